/*
 * Checks how HTTP transports report progress while bytes move, and that the bytes, status and
 * headers still arrive unchanged. Most tests run against a real local server that is started anew
 * for each test and shared through `server`, so a test sets its handler first, sends, and then
 * looks at what the server recorded. One group runs the same cases over Node's client and over
 * jsdom's XMLHttpRequest. The others cover upload slices, the relay's frame arithmetic, redirects
 * and error answers, and the choice between two fetch functions. Steps are collected by a recorder
 * that throws if the count goes back.
 */
import type { ServerResponse } from 'node:http';

import { JSDOM, VirtualConsole } from 'jsdom';

import { startLocalServer, type LocalServer } from '../../../test/support/localServer';
import { FetchHttpTransport } from './fetchTransport';
import { NodeHttpTransport } from './node';
import { RelayHttpTransport } from './relayTransport';
import { HttpNetworkError, type HttpTransport, type TransferProgress } from './types';
import { progressAwareFetch, xhrFetchFunction, type XhrLike } from './xhrFetch';

const MB = 1024 * 1024;

/** Bytes that differ from place to place, so a lost or repeated slice would show. */
function patterned(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The multiplier alone repeats every 256 bytes, so the shifted term adds one for each further
  // 1024. Index 0 gives 0, while index 1024 gives (7168 + 1) % 256 = 1, so neighbouring kilobytes
  // differ too.
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 7 + (index >> 10)) % 256;
  return bytes;
}

/** Compared as bytes: Jest's deep equality walks a megabyte element by element, slowly. */
function sameBytes(actual: Uint8Array | undefined, expected: Uint8Array): boolean {
  // A request that never reached the server has no recorded body; that counts as a mismatch
  // instead of making `Buffer.from` throw.
  return actual !== undefined && Buffer.from(actual).equals(Buffer.from(expected));
}

/** Writes `body` in `slices` pieces with a pause between them, as a slow network delivers it. */
function sendSlowly(
  response: ServerResponse,
  body: Uint8Array,
  slices: number,
  withLength: boolean,
) {
  // Without a declared length Node sends the body chunked, so the client learns the size only when
  // the body ends.
  response.writeHead(200, {
    'content-type': 'application/pdf; name=a',
    ...(withLength ? { 'content-length': String(body.length) } : {}),
  });
  // Rounded up so that the writes never outnumber `slices`: 1 MiB in 8 gives 131072 bytes a piece.
  // An empty body is ended without a write.
  const size = Math.ceil(body.length / slices);
  let offset = 0;
  const next = () => {
    if (offset >= body.length) {
      response.end();
      return;
    }
    // `subarray` stops at the end of the body, so a shorter last piece needs no special case.
    response.write(Buffer.from(body.subarray(offset, offset + size)));
    offset += size;
    // The pause gives the client time to see a piece before the next is written; written back to
    // back, they could arrive as one and leave no intermediate step.
    setTimeout(next, 15);
  };
  next();
}

/** Progress steps, each checked to move forward only. */
function recorder() {
  const steps: TransferProgress[] = [];
  return {
    steps,
    listener: (step: TransferProgress) => {
      const last = steps[steps.length - 1];
      // An equal count passes; only a smaller one is an error.
      if (last !== undefined && step.loaded < last.loaded) throw new Error('progress went back');
      steps.push(step);
    },
    // Leaves out the zero step, the final step and steps of unknown total, so a download without a
    // length yields an empty list here until its end.
    intermediate: () =>
      steps.filter((step) => step.loaded > 0 && step.total !== null && step.loaded < step.total),
  };
}

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

/**
 * One instance serves the whole file and is closed once, after the last test, unlike the server.
 */
const node = new NodeHttpTransport();
afterAll(() => node.close());

/** A browser-like XMLHttpRequest (jsdom's, which makes real requests) on the server's origin. */
function browserXhr(): () => XhrLike {
  // A console of its own: a refused connection is an expected outcome here, not a log line.
  const { window } = new JSDOM('', {
    url: `${server.origin}/`,
    virtualConsole: new VirtualConsole(),
  });
  return () => new window.XMLHttpRequest() as unknown as XhrLike;
}

/**
 * Factories, not instances: this table is built while the tests are being registered, before
 * `beforeEach` has set `server`, and `browserXhr` needs its origin. The plain fetch rejects, so a
 * watched request succeeds only by going through XMLHttpRequest.
 */
const transports: [string, () => HttpTransport][] = [
  ['the Node transport', () => node],
  [
    'the fetch transport over XMLHttpRequest',
    () =>
      new FetchHttpTransport(
        progressAwareFetch(
          () => Promise.reject(new Error('plain fetch used')),
          xhrFetchFunction(browserXhr()),
        ),
      ),
  ],
];

describe.each(transports)('%s', (_name, makeTransport) => {
  test('a download reports intermediate values out of its content-length, then the whole', async () => {
    const body = patterned(MB);
    server.setHandler((_request, response) => sendSlowly(response, body, 8, true));
    const download = recorder();
    const head = await makeTransport().send({
      method: 'GET',
      url: `${server.origin}/api/homework/attachments/a1`,
      headers: [['accept', 'application/json']],
      onDownloadProgress: download.listener,
    });
    const received = await head.readBody();

    expect(sameBytes(received, body)).toBe(true);
    // Progress events may cover several slices at once, so the eight writes guarantee no exact
    // number of steps.
    expect(download.intermediate().length).toBeGreaterThanOrEqual(2);
    expect(download.intermediate().every((step) => step.total === MB)).toBe(true);
    expect(download.steps[download.steps.length - 1]).toEqual({ loaded: MB, total: MB });
  });

  test('a download without content-length counts up with no whole until it ends', async () => {
    const body = patterned(256 * 1024);
    server.setHandler((_request, response) => sendSlowly(response, body, 4, false));
    const download = recorder();
    const head = await makeTransport().send({
      method: 'GET',
      url: `${server.origin}/a`,
      headers: [],
      onDownloadProgress: download.listener,
    });
    await head.readBody();
    const last = download.steps[download.steps.length - 1];
    expect(last).toEqual({ loaded: body.length, total: body.length });
    // Only the closing step can name a total, because the size is known once the body is whole.
    expect(download.steps.slice(0, -1).every((step) => step.total === null)).toBe(true);
  });

  test('an upload ends at the whole body, which arrives intact, and the answer is unchanged', async () => {
    const file = patterned(2 * MB);
    server.setHandler((_request, response) => {
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end('{"id":"att-1"}');
    });
    const upload = recorder();
    const head = await makeTransport().send({
      method: 'POST',
      url: `${server.origin}/api/portal/homework/h1/attachments`,
      headers: [['accept', 'application/json']],
      body: { kind: 'bytes', data: file },
      onUploadProgress: upload.listener,
    });

    expect(head.status).toBe(201);
    expect(Buffer.from(await head.readBody()).toString()).toBe('{"id":"att-1"}');
    expect(sameBytes(server.requests[0]?.body, file)).toBe(true);
    expect(upload.steps[upload.steps.length - 1]).toEqual({
      loaded: file.length,
      total: file.length,
    });
  });

  test('a server that cannot be reached is still a network error', async () => {
    const origin = server.origin;
    // Closing the server leaves nothing listening at its origin, so the connection is refused.
    await server.close();
    await expect(
      makeTransport().send({
        method: 'POST',
        url: `${origin}/x`,
        headers: [],
        body: { kind: 'bytes', data: patterned(10) },
        // A listener that does nothing still matters: it sends the fetch variant to XMLHttpRequest
        // instead of the stubbed plain fetch.
        onUploadProgress: () => undefined,
      }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
    // `afterEach` closes `server`, so an open one has to be in place again.
    server = await startLocalServer();
  });
});

describe('upload progress on the way out', () => {
  test('the Node transport tells the body going out in slices, each step forward', async () => {
    const file = patterned(5 * MB);
    const upload = recorder();
    const head = await node.send({
      method: 'POST',
      url: `${server.origin}/api/portal/homework/h1/attachments`,
      headers: [],
      body: { kind: 'bytes', data: file },
      onUploadProgress: upload.listener,
    });
    await head.readBody();
    expect(upload.intermediate().length).toBeGreaterThan(10);
    // A first step below 1 MiB of the 5 MiB shows that progress starts early, not once the whole
    // body has been handed over.
    expect(upload.steps[0]?.loaded).toBeLessThan(MB);
    expect(upload.steps[upload.steps.length - 1]).toEqual({ loaded: 5 * MB, total: 5 * MB });
    expect(sameBytes(server.requests[0]?.body, file)).toBe(true);
  });

  test("the relay transport tells the target's body, not the frame around it", async () => {
    const file = patterned(1000);
    const frameSteps: number[] = [];
    const upload = recorder();
    const relay = new RelayHttpTransport(async (_url, init) => {
      const frameLength = (init.body as ArrayBuffer).byteLength;
      // Derived from the frame, so the test does not depend on how long the JSON head is.
      const headLength = frameLength - file.length;
      // What XMLHttpRequest's upload events would say as the frame goes out.
      for (const sent of [headLength - 10, headLength, headLength + 400, frameLength]) {
        frameSteps.push(sent);
        init.onUploadProgress?.({ loaded: sent, total: frameLength });
      }
      return {
        status: 200,
        headers: {
          // The callback takes the value before the name, as `Headers.forEach` does. The outer 200
          // is the relay's own status; the 201 inside the JSON is the target's, and is what the
          // caller must see.
          forEach: (callback) =>
            callback(
              '{"ok":true,"status":201,"headers":[["content-length","2"]]}',
              'x-relay-answer',
            ),
        },
        arrayBuffer: async () => new TextEncoder().encode('{}').buffer as ArrayBuffer,
      };
    });
    const head = await relay.send({
      method: 'POST',
      url: 'https://localhost:8443/api/portal/homework/h1/attachments',
      headers: [],
      body: { kind: 'bytes', data: file },
      onUploadProgress: upload.listener,
    });
    expect(head.status).toBe(201);
    expect(frameSteps).toHaveLength(4);
    // Less the head, the four events stand at -10, 0, 400 and 1000. Nothing below zero is told,
    // zero appears once, and the transport's closing call at 1000 adds no second final step.
    expect(upload.steps).toEqual([
      { loaded: 0, total: 1000 },
      { loaded: 400, total: 1000 },
      { loaded: 1000, total: 1000 },
    ]);
  });
});

describe('XMLHttpRequest as fetch', () => {
  test('a redirect is refused rather than followed', async () => {
    // The second address answers 200, so a followed redirect would look like a success if the
    // final address were not checked.
    server.setHandler((request, response) => {
      if (request.url === '/elsewhere') {
        response.writeHead(200);
        response.end('moved here');
        return;
      }
      response.writeHead(302, { location: '/elsewhere' });
      response.end();
    });
    const transport = new FetchHttpTransport(xhrFetchFunction(browserXhr()));
    // XMLHttpRequest follows the 302 by itself. The final address then differs from the one asked
    // for, and the promise rejects before any head is handed out.
    await expect(
      transport.send({
        method: 'GET',
        url: `${server.origin}/api/homework/attachments/a1`,
        headers: [],
        onDownloadProgress: () => undefined,
      }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
  });

  test('keeps the status, the headers and the body of an error answer', async () => {
    server.setHandler((_request, response) => {
      response.writeHead(409, [
        ['content-type', 'application/json'],
        ['x-one', 'a'],
      ]);
      response.end('{"error":"stale_record"}');
    });
    const transport = new FetchHttpTransport(xhrFetchFunction(browserXhr()));
    const head = await transport.send({
      method: 'GET',
      url: `${server.origin}/x`,
      headers: [['accept', 'application/json']],
      onDownloadProgress: () => undefined,
    });
    expect(head.status).toBe(409);
    // Node adds headers of its own, such as the date, so only the two set here are looked for.
    expect(head.headers).toEqual(
      expect.arrayContaining([
        ['content-type', 'application/json'],
        ['x-one', 'a'],
      ]),
    );
    expect(Buffer.from(await head.readBody()).toString()).toBe('{"error":"stale_record"}');
  });

  test('a request nobody watches goes to the plain fetch, without the listeners', async () => {
    // Both stubs reject at once, since only which one was called matters, not an answer.
    const plain = jest.fn(async () => {
      throw new Error('stop');
    });
    const watched = jest.fn(async () => {
      throw new Error('stop');
    });
    const fetchFunction = progressAwareFetch(plain, watched);
    await expect(
      fetchFunction('https://x/', { method: 'GET', headers: [], credentials: 'omit' }),
    ).rejects.toThrow('stop');
    const listener = () => undefined;
    await expect(
      fetchFunction('https://x/', {
        method: 'GET',
        headers: [],
        credentials: 'omit',
        onDownloadProgress: listener,
      }),
    ).rejects.toThrow('stop');
    // Still one after two requests: a single listener, here for the download, is enough to choose
    // the watched function.
    expect(plain).toHaveBeenCalledTimes(1);
    expect(plain.mock.calls[0]).toEqual([
      'https://x/',
      { method: 'GET', headers: [], credentials: 'omit' },
    ]);
    expect(watched).toHaveBeenCalledTimes(1);
  });
});
