import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { createRelay, type Relay } from './relay';
import { readRelayEnvelope, type RelayEnvelope } from './relayEnvelope';
import { startTlsBackend, unusedPort, type TlsBackend } from './testing/tlsBackend';

/** PNG signature followed by every byte value: any text decoding on the way would show. */
const pngLikeBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 256 }, (_, index) => index)),
]);

function envelope(value: Record<string, unknown>, body?: Buffer): RelayEnvelope {
  const head = { method: 'GET', headers: [], ...value };
  const reading = readRelayEnvelope(
    body === undefined ? head : { ...head, bodyLength: body.length },
    body ?? Buffer.alloc(0),
  );
  if (!reading.ok) throw new Error(reading.reason);
  return reading.envelope;
}

describe('relay against a TLS backend', () => {
  let backend: TlsBackend;
  let relay: Relay;

  beforeAll(async () => {
    backend = await startTlsBackend();
    relay = createRelay({ caPem: backend.caPem, env: {} });
  });
  afterAll(async () => {
    relay.close();
    await backend.close();
  });
  beforeEach(() => {
    backend.received.length = 0;
  });

  test('sends the page headers unchanged and in order, adding only host', async () => {
    await relay.forward(
      envelope({
        url: `${backend.origin}/api/mobile/bootstrap?x=1`,
        headers: [
          ['accept', 'application/json'],
          ['content-type', 'application/json'],
          ['x-brivane-client', 'android/1.3.7'],
          ['cookie', 'brivane_session=s3cr3t; theme=dark'],
        ],
      }),
    );

    const [seen] = backend.received;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/api/mobile/bootstrap?x=1');
    const names = seen.headers.map(([name]) => name);
    expect(names.slice(0, 5)).toEqual([
      'host',
      'accept',
      'content-type',
      'x-brivane-client',
      'cookie',
    ]);
    expect(seen.headers).toContainEqual(['cookie', 'brivane_session=s3cr3t; theme=dark']);
    expect(seen.headers).toContainEqual(['host', `localhost:${backend.port}`]);
    expect(names).not.toContain('authorization');
  });

  test('keeps no cookie between requests', async () => {
    backend.handle((_request, response) => {
      response.writeHead(200, { 'set-cookie': 'brivane_session=new; Path=/; HttpOnly' }).end();
    });
    await relay.forward(envelope({ url: `${backend.origin}/api/mobile/login`, method: 'POST' }));
    await relay.forward(envelope({ url: `${backend.origin}/api/mobile/bootstrap` }));
    expect(backend.received[1].headers.map(([name]) => name)).not.toContain('cookie');
  });

  test('returns status, every header (several set-cookie separate) and the body bytes', async () => {
    backend.handle((_request, response) => {
      response.writeHead(201, [
        ['Content-Type', 'image/png'],
        ['Set-Cookie', 'brivane_session=abc; Path=/; HttpOnly; Secure; SameSite=Lax'],
        ['Set-Cookie', 'other=1; Path=/'],
        ['X-Custom', 'kept'],
      ]);
      response.end(pngLikeBytes);
    });

    const answer = await relay.forward(
      envelope({ url: `${backend.origin}/api/homework/attachments/1` }),
    );

    if (!answer.ok) throw new Error('expected an answer');
    expect(answer.status).toBe(201);
    expect(answer.headers.filter(([name]) => name === 'set-cookie')).toEqual([
      ['set-cookie', 'brivane_session=abc; Path=/; HttpOnly; Secure; SameSite=Lax'],
      ['set-cookie', 'other=1; Path=/'],
    ]);
    expect(answer.headers).toContainEqual(['content-type', 'image/png']);
    expect(answer.headers).toContainEqual(['x-custom', 'kept']);
    expect(answer.body.equals(pngLikeBytes)).toBe(true);
  });

  test.each(['POST', 'PUT', 'PATCH', 'DELETE'])(
    '%s sends the body bytes exactly, with their length',
    async (method) => {
      await relay.forward(envelope({ method, url: `${backend.origin}/api/x` }, pngLikeBytes));
      const [seen] = backend.received;
      expect(seen.method).toBe(method);
      expect(seen.body.equals(pngLikeBytes)).toBe(true);
      expect(seen.headers).toContainEqual(['content-length', String(pngLikeBytes.length)]);
    },
  );

  test('an error status is an answer like any other', async () => {
    backend.handle((_request, response) => {
      response.writeHead(429, { 'retry-after': '30', 'content-type': 'application/json' });
      response.end('{"error":"too_many_attempts"}');
    });
    const answer = await relay.forward(
      envelope({ url: `${backend.origin}/api/mobile/login`, method: 'POST' }),
    );
    expect(answer).toEqual(
      expect.objectContaining({
        ok: true,
        status: 429,
        body: Buffer.from('{"error":"too_many_attempts"}'),
      }),
    );
  });

  test('a connection cut in the middle of the body is a network error', async () => {
    backend.handle((_request, response) => {
      response.writeHead(200, { 'content-length': '1000' });
      response.write('partial');
      setTimeout(() => response.socket?.destroy(), 20);
    });
    await expect(relay.forward(envelope({ url: `${backend.origin}/api/x` }))).resolves.toEqual({
      ok: false,
      error: 'network_error',
    });
  });

  test.each([
    ['a GET is sent again once on a new connection', 'GET', { ok: true, status: 200 }, 3],
    ['a POST is not sent twice', 'POST', { ok: false, error: 'network_error' }, 2],
  ])(
    'a kept-alive connection the backend closed as it was reused: %s',
    async (_name, method, answer, requests) => {
      // The first request leaves its connection open for the next; the backend drops that
      // connection when the second request arrives on it, as a server closing idle ones does.
      let seen = 0;
      backend.handle((_request, response) => {
        seen += 1;
        if (seen === 2) response.socket?.destroy();
        else response.writeHead(200, { 'content-length': '0' }).end();
      });
      const fresh = createRelay({ caPem: backend.caPem, env: {} });
      try {
        const url = `${backend.origin}/api/homework/attachments/a1`;
        await fresh.forward(envelope({ url }));
        expect(await fresh.forward(envelope({ url, method }))).toMatchObject(answer);
        expect(backend.received).toHaveLength(requests);
      } finally {
        fresh.close();
      }
    },
  );

  test('a backend slower than the relay limit is a network error', async () => {
    const impatient = createRelay({ caPem: backend.caPem, timeoutMs: 100, env: {} });
    backend.handle(() => undefined);
    try {
      await expect(
        impatient.forward(envelope({ url: `${backend.origin}/api/x` })),
      ).resolves.toEqual({
        ok: false,
        error: 'network_error',
      });
    } finally {
      impatient.close();
    }
  });

  test('an answer larger than the relay can hand on is a network error', async () => {
    const small = createRelay({ caPem: backend.caPem, maxResponseBytes: 100, env: {} });
    backend.handle((_request, response) => response.end(Buffer.alloc(1000)));
    try {
      await expect(small.forward(envelope({ url: `${backend.origin}/api/x` }))).resolves.toEqual({
        ok: false,
        error: 'network_error',
      });
    } finally {
      small.close();
    }
  });

  test('a certificate nobody trusts is a network error', async () => {
    const untrusting = createRelay({ env: {} });
    try {
      await expect(
        untrusting.forward(envelope({ url: `${backend.origin}/api/x` })),
      ).resolves.toEqual({
        ok: false,
        error: 'network_error',
      });
      expect(backend.received).toHaveLength(0);
    } finally {
      untrusting.close();
    }
  });

  test('a certificate named by NODE_EXTRA_CA_CERTS is trusted', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-ca-'));
    const caFile = path.join(dir, 'extra.pem');
    writeFileSync(caFile, backend.caPem);
    const trusting = createRelay({ env: { NODE_EXTRA_CA_CERTS: caFile } });
    backend.handle((_request, response) => response.writeHead(204).end());
    try {
      await expect(trusting.forward(envelope({ url: `${backend.origin}/api/x` }))).resolves.toEqual(
        expect.objectContaining({ ok: true, status: 204 }),
      );
    } finally {
      trusting.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('a refused connection is a network error', async () => {
  const relay = createRelay({ env: {} });
  try {
    const port = await unusedPort();
    await expect(
      relay.forward(envelope({ url: `https://localhost:${port}/api/x` })),
    ).resolves.toEqual({
      ok: false,
      error: 'network_error',
    });
  } finally {
    relay.close();
  }
});
