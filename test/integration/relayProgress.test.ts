/*
 * Sends a 5 MB picture up through the relay and brings another down, checking both the bytes and
 * the progress reports made on the way. Both tests build a client whose requests leave from a
 * jsdom page, and pass a progressLog object to the homework file calls, which report their steps
 * to it. The upload is proven by downloading the stored file again, the download by comparing it
 * with noisePng's bytes. Host and sandbox come from one shared fixture, which is read inside the
 * tests and not while the file loads.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { noisePng } from '../../server/control/benchFiles';
import { ApiClient } from '../../src/core/apiClient';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { SecureSessionStore } from '../../src/core/sessionStore';
import { RelayHttpTransport } from '../../src/platform/http/relayTransport';
import type { TransferProgress } from '../../src/platform/http/types';
import { xhrFetchFunction, type XhrLike } from '../../src/platform/http/xhrFetch';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import * as homeworkFiles from '../../src/core/api/homeworkFiles';
import { previewHostPerFile } from '../support/previewHost';

// A file's road in the web preview: XMLHttpRequest on the page (jsdom's, which makes real
// requests), the app's relay transport, the preview host's relay and the sandbox.

const FIVE_MB = 5_242_880;

const road = previewHostPerFile();

/** The app in a page of the preview host, signed in as the parent. */
async function parentInThePreview(): Promise<ApiClient> {
  // The page takes its origin from this URL, so requests to the preview host are same-origin for
  // its XMLHttpRequest. A VirtualConsole without listeners keeps the page's own messages out of
  // the test output.
  const { window } = new JSDOM('', { url: road.host.url, virtualConsole: new VirtualConsole() });
  const pageXhr = () => new window.XMLHttpRequest() as unknown as XhrLike;
  const client = new ApiClient({
    transport: new RelayHttpTransport(xhrFetchFunction(pageXhr)),
    sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
    hostPolicy: new ApiHostPolicy(
      road.sandbox.origin,
      new URL(road.sandbox.origin).hostname,
      road.sandbox.origin,
    ),
    timeoutMs: 10_000,
  });
  await client.login('parent', 'brivane-demo', '');
  return client;
}

function progressLog() {
  const steps: TransferProgress[] = [];
  return {
    steps,
    onProgress: (step: TransferProgress) => {
      const last = steps[steps.length - 1];
      // An equal count is allowed, a smaller one is not: 65536 after 65536 passes, 65535 after
      // 65536 throws.
      if (last !== undefined && step.loaded < last.loaded) throw new Error('progress went back');
      steps.push(step);
    },
  };
}

test('a 5 MB homework answer goes up through the relay, told until whole, and is stored', async () => {
  const client = await parentInThePreview();
  const file = noisePng(FIVE_MB);
  const progress = progressLog();
  const id = await homeworkFiles.uploadHomeworkFile(
    client.pipeline,
    '7',
    file,
    'photo.png',
    'req-relay-1',
    '1',
    progress,
  );

  expect(id).toMatch(/\S/);
  const whole = progress.steps[progress.steps.length - 1];
  // The whole is the form the sandbox was sent: the file and its few fields; no frame bytes.
  expect(whole?.loaded).toBe(whole?.total);
  // With no steps at all the check above would compare undefined with undefined and pass; this one
  // fails on undefined, so it also proves that progress was reported.
  expect(whole?.total).toBeGreaterThan(file.length);
  expect(whole?.total).toBeLessThan(file.length + 1024);
  const stored = (await homeworkFiles.downloadHomeworkFile(client.pipeline, id)).bytes;
  expect(Buffer.from(stored).equals(file)).toBe(true);
});

test('a 5 MB attachment comes down through the relay with its size known from the start', async () => {
  const { id } = (await road.sandbox.call('POST', '/__sandbox/attachments', {
    homeworkId: 7,
    studentId: 1,
    kind: 'png',
    amount: FIVE_MB,
    name: 'large-photo.png',
  })) as { id: string };
  const client = await parentInThePreview();
  const progress = progressLog();
  const file = await homeworkFiles.downloadHomeworkFile(client.pipeline, id, progress);

  // noisePng runs again here, so the comparison needs it to give the same bytes for the same size
  // each time.
  expect(Buffer.from(file.bytes).equals(noisePng(FIVE_MB))).toBe(true);
  // "every" is true for an empty list, so the next check means something only once this one holds.
  expect(progress.steps.length).toBeGreaterThan(0);
  expect(progress.steps.every((step) => step.total === file.bytes.length)).toBe(true);
  expect(progress.steps[progress.steps.length - 1]?.loaded).toBe(file.bytes.length);
});
