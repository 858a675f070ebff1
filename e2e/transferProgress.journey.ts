import { promises as fs } from 'node:fs';
import * as https from 'node:https';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { build } from 'esbuild';

import { startPreviewHost } from '../preview/host';
import { noisePng } from '../server/control/benchFiles';
import { startSandbox } from '../server/sandbox';
import { defaultDemoPassword } from '../scripts/startSettings';
import { standaloneJourney } from './journey';
import type { TransferProbeRequest, TransferProbeResult } from './pages/transferProbe';
import { slowUploads } from './uploadProgress';

const FIVE_MB = 5_242_880;

/** The sandbox's stored records, from its control API (GET, trusting its own certificate). */
function readRecords(origin: string, caPem: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    https
      .get(new URL('/__sandbox/records', origin), { ca: caPem }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      })
      .on('error', reject);
  });
}
/** The page's upload is held to this many bytes a second, a slow mobile network's pace. */
const UPLOAD_BYTES_PER_SECOND = 1_000_000;

/**
 * A 5 MB homework answer sent from a real browser over a slowed connection, through the
 * preview host's relay to the sandbox, the way the app sends it (pipeline, relay transport,
 * XMLHttpRequest): the upload's progress passes through intermediate values, forward only, to
 * the whole, and the sandbox keeps the file.
 */
export default standaloneJourney(
  'a 5 MB homework file goes up through the relay with its progress told',
  120_000,
  async ({ page, screenshot, defer, repoRoot }) => {
    const sandbox = await startSandbox({ port: 0, inMemory: true, control: true });
    defer(() => sandbox.close());
    const staticDir = await fs.mkdtemp(path.join(tmpdir(), 'brivane-transfer-'));
    defer(() => fs.rm(staticDir, { recursive: true, force: true }));
    await build({
      entryPoints: [path.join(repoRoot, 'e2e/pages/transferProbe.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      outfile: path.join(staticDir, 'probe.js'),
      logLevel: 'silent',
    });
    await fs.writeFile(
      path.join(staticDir, 'index.html'),
      '<!doctype html><meta charset="utf-8"><p id="progress">0</p><script src="/probe.js"></script>',
    );
    const file = noisePng(FIVE_MB);
    await fs.writeFile(path.join(staticDir, 'photo.png'), file);
    const host = await startPreviewHost({
      port: 0,
      staticDir,
      pinnedOrigin: sandbox.origin,
      caPem: sandbox.caPem,
    });
    defer(() => host.close());

    await page.goto(`${host.url}/`);
    await slowUploads(page, UPLOAD_BYTES_PER_SECOND);
    const request: TransferProbeRequest = {
      origin: sandbox.origin,
      identifier: 'parent',
      password: defaultDemoPassword,
      fileUrl: '/photo.png',
      homeworkId: '7',
      studentId: '1',
    };
    const result = await page.evaluate(
      (probe) =>
        (
          window as unknown as {
            transferProbe: (r: TransferProbeRequest) => Promise<TransferProbeResult>;
          }
        ).transferProbe(probe),
      request,
    );
    await screenshot('sent');

    const { steps } = result;
    const last = steps[steps.length - 1];
    if (last === undefined || last.total === null || last.loaded !== last.total)
      throw new Error(`The upload did not end whole: ${JSON.stringify(last)}`);
    if (last.total < file.length || last.total > file.length + 1024)
      throw new Error(
        `The whole told (${last.total}) is not the form of a ${file.length}-byte file`,
      );
    for (let index = 1; index < steps.length; index += 1) {
      if (steps[index].loaded < steps[index - 1].loaded)
        throw new Error(`Progress went back at step ${index}: ${JSON.stringify(steps)}`);
    }
    const between = steps.filter((step) => step.loaded > 0 && step.loaded < (step.total ?? 0));
    const spread = between.length === 0 ? 0 : between[between.length - 1].at - between[0].at;
    // Slowed to 1 MB/s, 5 MB take about five seconds: the bar must move all along the way.
    if (between.length < 5 || spread < 1_000)
      throw new Error(
        `Too few intermediate values (${between.length} over ${Math.round(spread)} ms): ${JSON.stringify(steps)}`,
      );

    const records = (await readRecords(sandbox.origin, sandbox.caPem)) as {
      attachments?: { id: string; name: string; homeworkId: number }[];
    };
    const stored = records.attachments?.find((entry) => entry.id === result.attachmentId);
    if (stored?.name !== 'photo.png')
      throw new Error(`The sandbox holds no attachment ${result.attachmentId} named photo.png`);
    console.log(
      `    ${between.length} intermediate values over ${Math.round(spread)} ms; attachment ${result.attachmentId}`,
    );
  },
);
