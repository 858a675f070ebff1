/*
 * Runs the Node transport against real servers on the local machine, so headers, bodies and
 * failures pass through actual sockets. The plain HTTP tests inspect what the server recorded and
 * what the transport made of its answer. The HTTPS tests start their own server with a freshly
 * generated certificate and differ only in whether the transport is told to trust it. In both
 * groups, failures must surface as `HttpNetworkError`, from `send` or from the body read depending
 * on when they happen.
 */
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

import {
  bodyText,
  respondWith,
  startLocalServer,
  unusedPort,
  type LocalServer,
} from '../../../test/support/localServer';
import { NodeHttpTransport } from './node';
import { HttpNetworkError, headerValues } from './types';

/** The headers the transport itself adds; everything else must be the caller's, in order. */
const TRANSPORT_HEADERS = new Set(['host', 'connection']);
const callerHeaders = (headers: readonly (readonly [string, string])[]) =>
  headers.filter(([name]) => !TRANSPORT_HEADERS.has(name));

describe('NodeHttpTransport over HTTP', () => {
  // The server is replaced for each test, while one transport with its connection pools serves the
  // whole group and is closed after the last test.
  let server: LocalServer;
  const transport = new NodeHttpTransport();

  beforeEach(async () => {
    server = await startLocalServer();
  });
  afterEach(() => server.close());
  afterAll(() => transport.close());

  test('sends the caller headers in order, unchanged, with the body bytes', async () => {
    // The bytes 0x00 and 0xff show that the body is sent as binary: 0xff is never valid in UTF-8,
    // so a detour through text would change it.
    const data = Uint8Array.from([0x7b, 0x7d, 0x00, 0xff]);
    const head = await transport.send({
      method: 'PATCH',
      url: `${server.origin}/api/x?a=1%202`,
      headers: [
        ['x-b', '2'],
        ['accept', 'application/json'],
        ['cookie', 'brivane_session=abc'],
      ],
      body: { kind: 'bytes', data },
    });
    await head.readBody();
    const [request] = server.requests;
    expect(request.method).toBe('PATCH');
    // The escaped space must arrive as it was written, neither decoded nor escaped a second time.
    expect(request.url).toBe('/api/x?a=1%202');
    // The length comes last because the transport appends its own headers after the caller's. It
    // counts the four bytes of the body.
    expect(callerHeaders(request.headers)).toEqual([
      ['x-b', '2'],
      ['accept', 'application/json'],
      ['cookie', 'brivane_session=abc'],
      ['content-length', '4'],
    ]);
    expect(request.body).toEqual(data);
  });

  test('keeps every set-cookie value of the answer separate, with status and body', async () => {
    server.setHandler(
      respondWith(201, '{"kind":"portal"}', {
        'set-cookie': ['other=1; Path=/', 'brivane_portal_session=xyz; HttpOnly'],
        'retry-after': '30',
      }),
    );
    const head = await transport.send({ method: 'GET', url: `${server.origin}/`, headers: [] });
    expect(head.status).toBe(201);
    // The transport pairs up Node's raw header list instead of using the merged header object, so
    // each repeated header keeps its own entry and its place in the order.
    expect(headerValues(head.headers, 'set-cookie')).toEqual([
      'other=1; Path=/',
      'brivane_portal_session=xyz; HttpOnly',
    ]);
    expect(Buffer.from(await head.readBody()).toString()).toBe('{"kind":"portal"}');
  });

  test('a multipart body gets its content type with the boundary and its length', async () => {
    const head = await transport.send({
      method: 'POST',
      url: `${server.origin}/upload`,
      headers: [['accept', 'application/json']],
      body: {
        kind: 'multipart',
        parts: [
          { kind: 'field', name: 'documentType', value: 'passport' },
          {
            kind: 'file',
            name: 'file',
            fileName: 'p.jpg',
            contentType: 'application/octet-stream',
            data: Uint8Array.of(1),
          },
        ],
      },
    });
    await head.readBody();
    const [request] = server.requests;
    const contentType = headerValues(request.headers, 'content-type');
    expect(contentType).toHaveLength(1);
    expect(contentType[0]).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The length must cover the whole encoded body, with boundaries and part heads, not just the
    // one byte of file data.
    expect(headerValues(request.headers, 'content-length')).toEqual([String(request.body.length)]);
    expect(bodyText(request)).toContain('name="documentType"\r\n\r\npassport\r\n');
  });

  test('a refused connection rejects with a network error', async () => {
    const port = await unusedPort();
    await expect(
      transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [] }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
  });

  test('a connection dropped in the middle of the body fails the body read as a network error', async () => {
    server.setHandler((_request, response) => {
      // The head promises 1000 bytes but only the 7 of "partial" follow, so the client can tell
      // that the body was cut short.
      response.writeHead(200, { 'content-length': '1000' });
      response.write('partial');
      // The short delay lets the head reach the client first. If the socket closed before that,
      // `send` itself would reject and the body read would never be tested.
      setTimeout(() => response.socket?.destroy(), 20);
    });
    // `send` resolves as soon as the head arrives, while the body is still being collected; the
    // later disconnect rejects only the body's promise.
    const head = await transport.send({ method: 'GET', url: `${server.origin}/`, headers: [] });
    expect(head.status).toBe(200);
    await expect(head.readBody()).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

describe('NodeHttpTransport over HTTPS with a self-signed certificate', () => {
  let server: HttpsServer;
  let origin: string;
  let certificate: string;

  beforeAll(async () => {
    // The certificate is made for the name "localhost" and signed by its own key, so no default
    // certificate authority vouches for it.
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keyType: 'ec' });
    certificate = pems.cert;
    server = createHttpsServer({ key: pems.private, cert: pems.cert }, (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the origin is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    origin = `https://localhost:${(server.address() as AddressInfo).port}`;
  }, 30_000);
  afterAll(async () => {
    // Connections that are still open would hold back the callback of `close`, so they are ended
    // first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('trusts the certificate it is given', async () => {
    // Trust is fixed when the transport's HTTPS agent is constructed, so each of these tests needs
    // an instance of its own and closes it even on failure.
    const transport = new NodeHttpTransport({ ca: certificate });
    try {
      const head = await transport.send({ method: 'GET', url: `${origin}/`, headers: [] });
      expect(head.status).toBe(200);
      expect(Buffer.from(await head.readBody()).toString()).toBe('{"ok":true}');
    } finally {
      transport.close();
    }
  });

  test('refuses the certificate when not told to trust it', async () => {
    const transport = new NodeHttpTransport();
    try {
      // With no options the agent verifies certificates. The handshake fails before any response
      // exists, so it is `send` that rejects.
      await expect(
        transport.send({ method: 'GET', url: `${origin}/`, headers: [] }),
      ).rejects.toBeInstanceOf(HttpNetworkError);
    } finally {
      transport.close();
    }
  });
});
