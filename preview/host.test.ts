import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { previewPort, startPreviewHost, type PreviewHost } from './host';
import { relayFrame, relayFrameWithBody } from './testing/relayFrame';
import { startTlsBackend, unusedPort, type TlsBackend } from './testing/tlsBackend';

interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A request exactly as given: node:http does not normalise the path like fetch would. */
function rawRequest(
  url: string,
  options: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: options.method ?? 'GET',
        path: options.path ?? '/',
        headers: options.headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** Posts a request frame: `head` with `body` after it (and its length in the head). */
function relay(
  host: PreviewHost,
  head: Record<string, unknown>,
  body?: Buffer,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return relayRaw(host, body === undefined ? relayFrame(head) : relayFrameWithBody(head, body), {
    ...headers,
  });
}

function relayRaw(
  host: PreviewHost,
  frame: Buffer,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawRequest(host.url, {
    method: 'POST',
    path: '/__relay',
    headers: { 'content-type': 'application/x-brivane-relay', ...headers },
    body: frame,
  });
}

/** The body of a refusal, or the answer header of a relayed answer. */
function json(answer: RawAnswer): Record<string, unknown> {
  return JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
}

function answerHead(answer: RawAnswer): Record<string, unknown> {
  const text = answer.headers['x-relay-answer'];
  if (typeof text !== 'string') throw new Error('no answer header');
  return JSON.parse(text) as Record<string, unknown>;
}

let backend: TlsBackend;
let host: PreviewHost;
let site: string;

beforeAll(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'preview-host-'));
  const dist = path.join(site, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Brivane</title>');
  writeFileSync(path.join(dist, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(site, 'secret.txt'), 'secret');
  backend = await startTlsBackend();
  host = await startPreviewHost({
    port: 0,
    staticDir: dist,
    pinnedOrigin: backend.origin,
    caPem: backend.caPem,
  });
});

afterAll(async () => {
  await host.close();
  await backend.close();
  rmSync(site, { recursive: true, force: true });
});

beforeEach(() => {
  backend.received.length = 0;
  backend.handle((_request, response) => response.writeHead(204).end());
});

describe('relay', () => {
  test('a request to the pinned origin passes with its cookie, and every set-cookie comes back', async () => {
    backend.handle((_request, response) => {
      response.writeHead(200, [
        ['content-type', 'application/json'],
        ['set-cookie', 'brivane_session=abc; Path=/; HttpOnly; Secure; SameSite=Lax'],
        ['set-cookie', 'brivane_hint=1; Path=/'],
      ]);
      response.end('{"kind":"staff"}');
    });

    const answer = await relay(
      host,
      {
        method: 'POST',
        url: `${backend.origin}/api/mobile/login`,
        headers: [
          ['content-type', 'application/json'],
          ['cookie', 'brivane_session=old'],
        ],
      },
      Buffer.from('{"identifier":"owner"}'),
    );

    expect(answer.status).toBe(200);
    const head = answerHead(answer);
    expect(head.ok).toBe(true);
    expect(head.status).toBe(200);
    expect((head.headers as string[][]).filter(([name]) => name === 'set-cookie')).toEqual([
      ['set-cookie', 'brivane_session=abc; Path=/; HttpOnly; Secure; SameSite=Lax'],
      ['set-cookie', 'brivane_hint=1; Path=/'],
    ]);
    expect(answer.body.toString()).toBe('{"kind":"staff"}');
    // Only the relay's own answer header: the target's headers never mix with the relay's.
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(backend.received).toHaveLength(1);
    expect(backend.received[0].headers).toContainEqual(['cookie', 'brivane_session=old']);
    expect(backend.received[0].body.toString()).toBe('{"identifier":"owner"}');
  });

  test.each([
    ['another host', 'https://evil.example/api/mobile/bootstrap'],
    ['another port', 'https://localhost:1/api/mobile/bootstrap'],
    ['the http scheme', 'http://localhost:PORT/api/mobile/bootstrap'],
    ['the IP instead of the pinned name', 'https://127.0.0.1:PORT/api/mobile/bootstrap'],
    ['a userinfo trick', 'https://localhost:PORT@evil.example/api/mobile/bootstrap'],
    ['user information on the pinned host', 'https://user:pw@localhost:PORT/api/mobile/bootstrap'],
  ])('a request to %s is refused with 403 and never made', async (_name, template) => {
    const url = template.replace('PORT', String(backend.port));
    const answer = await relay(host, { method: 'GET', url, headers: [] });
    expect(answer.status).toBe(403);
    expect(json(answer)).toEqual({ error: 'forbidden_target' });
    expect(backend.received).toHaveLength(0);
  });

  test.each([
    ['/__sandbox/reset', 'POST'],
    ['/__sandbox/faults', 'GET'],
    ['/__sandbox', 'GET'],
    ['/%5F%5Fsandbox/faults', 'POST'],
    ['/%5f_sandbox/clock', 'POST'],
    ['/__SANDBOX/requests', 'GET'],
    ['/api/../__sandbox/reset', 'POST'],
    ['/api/%2e%2e/__sandbox/reset', 'POST'],
    ['/api\\..\\__sandbox/faults', 'POST'],
  ])('%s on the pinned origin (%s) is refused with 403 and never made', async (path, method) => {
    const answer = await relay(
      host,
      { method, url: `${backend.origin}${path}`, headers: [['content-type', 'application/json']] },
      Buffer.from('{"mode":"offline"}'),
    );
    expect(answer.status).toBe(403);
    expect(json(answer)).toEqual({ error: 'forbidden_target' });
    expect(backend.received).toHaveLength(0);
  });

  test('a path that only begins like the control API is relayed', async () => {
    const answer = await relay(host, {
      method: 'GET',
      url: `${backend.origin}/__sandboxed/file`,
      headers: [],
    });
    expect(answerHead(answer).ok).toBe(true);
    expect(backend.received.map((request) => request.url)).toEqual(['/__sandboxed/file']);
  });

  test.each<[string, Buffer]>([
    ['a head that is not JSON', relayFrame('{"method":')],
    ['JSON that is not an envelope', relayFrame('[1,2]')],
    ['an envelope without headers', relayFrame({ method: 'GET', url: 'https://localhost/api/x' })],
    [
      'an envelope with an unsupported method',
      relayFrame({ method: 'TRACE', url: 'https://localhost/api/x', headers: [] }),
    ],
    ['the old JSON envelope', Buffer.from('{"method":"GET","url":"https://localhost/api/x"}')],
    [
      'a frame cut short in its body',
      relayFrame({ method: 'POST', url: 'https://localhost/api/x', headers: [], bodyLength: 10 }),
    ],
  ])('%s is answered 400', async (_name, frame) => {
    const answer = await relayRaw(host, frame);
    expect(answer.status).toBe(400);
    expect(json(answer).error).toBe('invalid_envelope');
    expect(backend.received).toHaveLength(0);
  });

  test('a backend that refuses connections gives network_error', async () => {
    const port = await unusedPort();
    const refusing = await startPreviewHost({
      port: 0,
      staticDir: path.join(site, 'dist'),
      pinnedOrigin: `https://localhost:${port}`,
    });
    try {
      const answer = await relay(refusing, {
        method: 'GET',
        url: `https://localhost:${port}/api/x`,
        headers: [],
      });
      expect(answer.status).toBe(200);
      expect(answerHead(answer)).toEqual({ ok: false, error: 'network_error' });
      expect(answer.body.length).toBe(0);
    } finally {
      await refusing.close();
    }
  });

  test.each<[string, Record<string, string>, number]>([
    ['a foreign page', { origin: 'https://evil.example' }, 403],
    ['a page on another loopback port', { origin: 'http://127.0.0.1:1' }, 403],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text/plain post', { 'content-type': 'text/plain' }, 415],
    ['a post of the old JSON form', { 'content-type': 'application/json' }, 415],
  ])('%s may not use the relay', async (_name, headers, status) => {
    const answer = await relay(
      host,
      { method: 'GET', url: `${backend.origin}/api/x`, headers: [] },
      undefined,
      headers,
    );
    expect(answer.status).toBe(status);
    expect(backend.received).toHaveLength(0);
  });

  test.each(['localhost', '127.0.0.1'])(
    'the preview page itself (on %s) may use the relay',
    async (name) => {
      const port = new URL(host.url).port;
      const answer = await relay(
        host,
        { method: 'GET', url: `${backend.origin}/api/x`, headers: [] },
        undefined,
        { origin: `http://${name}:${port}`, 'content-type': 'application/x-brivane-relay; v=1' },
      );
      expect(answerHead(answer)).toEqual(expect.objectContaining({ ok: true, status: 204 }));
    },
  );

  test('a frame over 8 MB is refused unread', async () => {
    const answer = await relay(
      host,
      { method: 'POST', url: `${backend.origin}/api/x`, headers: [] },
      Buffer.alloc(8 * 1024 * 1024, 1),
    );
    expect(answer.status).toBe(413);
    expect(backend.received).toHaveLength(0);
  });

  /** Every byte value, over and over: any text decoding or re-encoding on the way would show. */
  const binaryFile = (length: number) =>
    Buffer.from(Array.from({ length }, (_, index) => (index * 7 + (index >> 8)) & 0xff));

  test('a 5 MB upload goes to the backend byte for byte', async () => {
    const file = binaryFile(5_242_880);
    const answer = await relay(
      host,
      {
        method: 'POST',
        url: `${backend.origin}/api/portal/homework/1/attachments`,
        headers: [['content-type', 'multipart/form-data; boundary=x']],
      },
      file,
    );
    expect(answerHead(answer)).toEqual(expect.objectContaining({ ok: true }));
    expect(backend.received[0].body.equals(file)).toBe(true);
    expect(backend.received[0].headers).toContainEqual(['content-length', String(file.length)]);
  });

  test('a 5 MB download comes back as the raw answer body, byte for byte', async () => {
    const file = binaryFile(5_242_880);
    backend.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(file);
    });
    const answer = await relay(host, {
      method: 'GET',
      url: `${backend.origin}/api/homework/attachments/1`,
      headers: [],
    });
    const head = answerHead(answer);
    expect([head.ok, head.status]).toEqual([true, 200]);
    expect(head.headers).toContainEqual(['content-type', 'image/png']);
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.headers['content-length']).toBe(String(file.length));
    expect(answer.body.equals(file)).toBe(true);
  });

  test('only POST reaches the relay', async () => {
    const answer = await rawRequest(host.url, { path: '/__relay' });
    expect(answer.status).toBe(405);
  });
});

describe('static files', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/login', 200, 'text/html; charset=utf-8'],
    ['/assets/icon.png', 200, 'image/png'],
    ['/assets/missing.png', 404, undefined],
    ['/../secret.txt', 403, undefined],
    ['/..%2fsecret.txt', 403, undefined],
    ['/%2e%2e/secret.txt', 403, undefined],
  ])('GET %s → %d', async (requestPath, status, type) => {
    const answer = await rawRequest(host.url, { path: requestPath });
    expect(answer.status).toBe(status);
    if (type !== undefined) expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString()).not.toContain('secret');
  });

  test('HEAD gives the headers of the file without its body', async () => {
    const answer = await rawRequest(host.url, { method: 'HEAD', path: '/assets/icon.png' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe('4');
    expect(answer.body.length).toBe(0);
  });

  test('other methods are not allowed', async () => {
    const answer = await rawRequest(host.url, { method: 'PUT', path: '/index.html', body: 'x' });
    expect(answer.status).toBe(405);
  });
});

describe('startPreviewHost', () => {
  test('listens on loopback and says where', () => {
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test.each(['0.0.0.0', '192.168.1.10', '::'])('refuses to listen on %s', async (address) => {
    await expect(
      startPreviewHost({
        host: address,
        port: 0,
        staticDir: path.join(site, 'dist'),
        pinnedOrigin: backend.origin,
      }),
    ).rejects.toThrow(/loopback/);
  });

  test('refuses a directory without a web build', async () => {
    await expect(
      startPreviewHost({ port: 0, staticDir: site, pinnedOrigin: backend.origin }),
    ).rejects.toThrow(/index\.html/);
  });

  test('refuses a pinned origin that is not a bare https origin', async () => {
    await expect(
      startPreviewHost({
        port: 0,
        staticDir: path.join(site, 'dist'),
        pinnedOrigin: 'http://localhost:8443',
      }),
    ).rejects.toThrow(/https/);
  });
});

describe('previewPort', () => {
  test.each<[number | undefined, string | undefined, number]>([
    [undefined, undefined, 8081],
    [undefined, '', 8081],
    [undefined, '9090', 9090],
    [0, '9090', 0],
    [5000, undefined, 5000],
  ])('option %p with PREVIEW_PORT %p → %d', (option, setting, port) => {
    expect(previewPort(option, setting === undefined ? {} : { PREVIEW_PORT: setting })).toBe(port);
  });

  test.each(['http', '80a', '-1', '70000'])('PREVIEW_PORT %p is refused', (setting) => {
    expect(() => previewPort(undefined, { PREVIEW_PORT: setting })).toThrow(/PREVIEW_PORT/);
  });
});
