/**
 * Lighthouse (12, its mobile defaults: a slow 4G link and a 4x slower CPU, both simulated) on
 * the preview's login page, as served by the preview host: the performance score, the largest
 * contentful paint and the bytes transferred; and the same for the bare Expo app with the same
 * libraries (bench/bare-app/), served by the same host, beside it.
 *
 *   npx tsx bench/lighthouse.ts   (BENCH_LIGHTHOUSE_SANDBOX_PORT, 18476 by default;
 *                                  BENCH_LIGHTHOUSE_CHROME_PORT, the browser's debugging port,
 *                                  18477 by default; BENCH_PREVIEW_PORT; BENCH_LIGHTHOUSE_ROUNDS,
 *                                  1 by default; BENCH_LIGHTHOUSE_BEFORE_DIR, an earlier build
 *                                  for the same sandbox port, audited in every round beside)
 *
 * With more than one round the pages take turns within each round and each figure is the median.
 */
import * as path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startPreviewHost } from '../preview/host';
import { buildBareApp } from './bareApp';
import { startPreviewWorld } from './previewWorld';
import {
  buildDirSetting,
  lighthouseSandboxPort,
  numberSetting,
  portSetting,
  repoRoot,
} from './settings';
import { writeSummary } from './summary';

const buildDir = buildDirSetting('BENCH_LIGHTHOUSE_BUILD_DIR', 'dist/bench-lighthouse');
const bareDir = path.join(repoRoot, 'dist', 'bench-lighthouse-bare');
const SCORE_GOAL = 90;

interface LighthouseFigures {
  readonly score: number;
  readonly largestPaintMs: number;
  readonly bytes: number;
  /** The page's largest transfers, largest first: where its bytes go. */
  readonly largest: readonly Transfer[];
}

interface Transfer {
  readonly path: string;
  readonly bytes: number;
}

const LISTED_TRANSFERS = 5;

/** The requests of the network audit, read leniently, largest first. */
function transfersOf(audit: { details?: { items?: unknown } } | undefined): Transfer[] {
  const items = Array.isArray(audit?.details?.items) ? (audit.details.items as unknown[]) : [];
  const transfers: Transfer[] = [];
  for (const item of items) {
    const { url, transferSize } = (item ?? {}) as { url?: unknown; transferSize?: unknown };
    if (typeof url !== 'string' || typeof transferSize !== 'number') continue;
    let path = url;
    try {
      path = new URL(url).pathname;
    } catch {
      // A data: or other odd address is listed as it is.
    }
    transfers.push({ path, bytes: transferSize });
  }
  return transfers.sort((a, b) => b.bytes - a.bytes).slice(0, LISTED_TRANSFERS);
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The figures of several rounds: the median of each, the transfers of the first. */
function medianFigures(rounds: readonly LighthouseFigures[]): LighthouseFigures {
  return {
    score: median(rounds.map((one) => one.score)),
    largestPaintMs: median(rounds.map((one) => one.largestPaintMs)),
    bytes: median(rounds.map((one) => one.bytes)),
    largest: rounds[0]?.largest ?? [],
  };
}

/** The figures of a Lighthouse result, read leniently: a missing audit reads as NaN. */
function figuresOf(result: unknown): LighthouseFigures {
  const lhr = (result as { lhr?: unknown } | undefined)?.lhr as
    | {
        categories?: { performance?: { score?: number | null } };
        audits?: Record<string, { numericValue?: number; details?: { items?: unknown } }>;
      }
    | undefined;
  return {
    score: Math.round((lhr?.categories?.performance?.score ?? Number.NaN) * 100),
    largestPaintMs: lhr?.audits?.['largest-contentful-paint']?.numericValue ?? Number.NaN,
    bytes: lhr?.audits?.['total-byte-weight']?.numericValue ?? Number.NaN,
    largest: transfersOf(lhr?.audits?.['network-requests']),
  };
}

async function main(): Promise<void> {
  const chromePort = portSetting('BENCH_LIGHTHOUSE_CHROME_PORT', 18477);
  const rounds = Math.max(1, Math.round(numberSetting('BENCH_LIGHTHOUSE_ROUNDS', 1)));
  const beforeDir = process.env.BENCH_LIGHTHOUSE_BEFORE_DIR;
  await buildBareApp('web', bareDir);
  const world = await startPreviewWorld({ port: lighthouseSandboxPort(), buildDir });
  const bareHost = await startPreviewHost({
    port: 0,
    staticDir: bareDir,
    pinnedOrigin: world.pinnedOrigin,
  });
  // An earlier build relays to the same sandbox: it must have been built for its port.
  const beforeHost =
    beforeDir === undefined || beforeDir === ''
      ? undefined
      : await startPreviewHost({
          port: 0,
          staticDir: path.resolve(repoRoot, beforeDir),
          pinnedOrigin: world.pinnedOrigin,
          caPem: world.sandbox.caPem,
        });
  // Lighthouse drives a browser of its own over its debugging port; the world's stays unused.
  const browser = await chromium.launch({
    executablePath: findChromium(process.env),
    headless: true,
    args: [`--remote-debugging-port=${chromePort}`],
  });
  try {
    // An ES module: loaded at run time, so the CommonJS bench can use it.
    const { default: lighthouse } = (await import('lighthouse')) as {
      default: (url: string, flags: Record<string, unknown>) => Promise<unknown>;
    };
    const audit = async (url: string): Promise<LighthouseFigures> => {
      // The host compresses the build in the background as it starts; one load lets it finish.
      const warm = await browser.newPage();
      await warm.goto(url);
      await warm.close();
      return figuresOf(
        await lighthouse(url, {
          port: chromePort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        }),
      );
    };
    const pages = [
      { name: 'app ', url: world.host.url },
      ...(beforeHost === undefined ? [] : [{ name: 'before', url: beforeHost.url }]),
      { name: 'bare', url: bareHost.url },
    ];
    const results = pages.map((): LighthouseFigures[] => []);
    for (let round = 0; round < rounds; round += 1) {
      // Each round starts with a different page, so no page always runs first or last.
      for (let turn = 0; turn < pages.length; turn += 1) {
        const index = (round + turn) % pages.length;
        results[index].push(await audit(pages[index].url));
      }
    }
    const [figures, ...others] = results.map(medianFigures);
    const bare = others[others.length - 1];
    const line = (name: string, one: LighthouseFigures) =>
      `${name.padEnd(6)}: score ${one.score}, largest paint ${(one.largestPaintMs / 1000).toFixed(1)} s, ` +
      `${Math.round(one.bytes / 1024)} KiB transferred`;
    console.log(
      `Lighthouse 12, mobile defaults (simulated slow 4G, 4x CPU), the login page` +
        (rounds > 1 ? `, medians of ${rounds} rounds:` : ':'),
    );
    console.log(`${line('app', figures)}   goal: score >= ${SCORE_GOAL}`);
    if (beforeHost !== undefined) console.log(line('before', others[0]));
    console.log(line('bare', bare));
    console.log(
      `  app's largest transfers: ` +
        figures.largest.map((one) => `${one.path} ${Math.round(one.bytes / 1024)} KiB`).join(', '),
    );
    await writeSummary('lighthouse', [
      {
        goal: `Lighthouse mobile score of the login page >= ${SCORE_GOAL} (bare app ${bare.score})`,
        figure: String(figures.score),
        holds: figures.score >= SCORE_GOAL,
      },
    ]);
  } finally {
    await browser.close().catch(() => undefined);
    await bareHost.close();
    await beforeHost?.close();
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
