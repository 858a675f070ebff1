/*
 * Runs the relay transport over real loopback HTTP against a small server that plays the relay.
 * The transport packs the target's method, URL and headers into a frame; the server unpacks and
 * records it, then replies with an answer header describing the target's response and a raw body.
 * Each test starts its own relay in the shared `relay` variable, and `afterEach` shuts it down.
 * The last two groups call the answer parser and the frame encoder directly, without a server.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FetchFunction } from './fetchTransport';
import { encodeRelayFrame, parseRelayAnswer, RelayHttpTransport } from './relayTransport';
import { HttpNetworkError, HttpRedirectRefused, type HttpRequest } from './types';

/** A fetch over node:http, since the test environment's own fetch is a stub. */
const nodeFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    // These are the headers of the request to the relay itself. `Object.fromEntries` would keep
    // only the last of two with the same name; the target's headers are not affected, as they
    // travel inside the frame.
    const outgoing = http.request(
      url,
      { method: init.method, headers: Object.fromEntries(init.headers) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          // Resolves only when the whole body has arrived, so `arrayBuffer` below has nothing left
          // to wait for.
          resolve({
            status: incoming.statusCode ?? 0,
            headers: {
              forEach: (callback) => {
                // Node gives some headers as arrays, and `String` flattens them with commas. The
                // target's own headers do not pass this way: they come as pairs inside the answer
                // header's JSON.
                for (const [name, value] of Object.entries(incoming.headers))
                  callback(String(value), name);
              },
            },
            // A `Buffer` can be a view into a larger shared pool, so its range is cut out;
            // `body.buffer` alone could carry unrelated bytes.
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
          });
        });
      },
    );
    // Covers a refused connection, which the transport has to turn into an `HttpNetworkError`.
    outgoing.on('error', reject);
    outgoing.end(init.body === undefined ? undefined : Buffer.from(init.body as ArrayBuffer));
  });

interface Received {
  readonly path: string;
  readonly contentType: string | undefined;
  /** The frame's head, as JSON. */
  readonly envelope: Record<string, unknown>;
  /** The bytes after the head. */
  readonly body: Buffer;
}

/** What the fake relay answers: a status, its answer header (if any) and the raw body. */
interface FakeAnswer {
  /**
   * The relay's own HTTP status; the target's status is inside `answer`.
   */
  readonly status: number;
  /**
   * Text of the "x-relay-answer" header; when undefined the header is not sent at all, as from a
   * server that is no relay.
   */
  readonly answer?: string;
  readonly body?: string | Uint8Array;
}

/** Splits a request frame as the preview host does: length, JSON head, body. */
function splitFrame(frame: Buffer): { head: Record<string, unknown>; body: Buffer } {
  // The length is a four-byte big-endian count of UTF-8 bytes, not characters. For a head of 60
  // bytes, the JSON takes bytes 4 to 63 and the body starts at 64.
  const headLength = frame.readUInt32BE(0);
  const head = JSON.parse(frame.subarray(4, 4 + headLength).toString('utf8')) as Record<
    string,
    unknown
  >;
  return { head, body: frame.subarray(4 + headLength) };
}

/** Plays the preview host's relay: records each frame and answers with `answer`. */
async function startRelay(answer: (envelope: Record<string, unknown>) => FakeAnswer) {
  // Filled while the relay runs; each entry is added before the reply goes out, so it is there
  // once `send` has resolved.
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { head, body } = splitFrame(Buffer.concat(chunks));
      received.push({
        path: request.url ?? '',
        contentType: request.headers['content-type'],
        envelope: head,
        body,
      });
      const reply = answer(head);
      response.writeHead(reply.status, {
        'content-type': 'application/octet-stream',
        ...(reply.answer === undefined ? {} : { 'x-relay-answer': reply.answer }),
      });
      response.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
    });
  });
  // Port 0 lets the system pick a free one, so parallel test runs do not collide. The address can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    received,
    transport: new RelayHttpTransport(nodeFetch, `http://127.0.0.1:${port}/__relay`),
    // Resolves even if the server was already closed, because the callback's error is ignored.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The outer status stays 200 because the relay itself succeeded. `okAnswer(409, …)` therefore
 * travels as HTTP 200 with 409 in the answer header.
 */
const okAnswer = (status: number, headers: [string, string][], body: Uint8Array): FakeAnswer => ({
  status: 200,
  answer: JSON.stringify({ ok: true, status, headers }),
  body,
});

/**
 * Nothing connects to this origin: the fake relay only records the URL it finds in the frame.
 */
const TARGET = 'https://localhost:8443';
let relay: Awaited<ReturnType<typeof startRelay>> | undefined;

afterEach(async () => {
  await relay?.close();
  // Cleared so that tests which start no relay do not close the previous one again.
  relay = undefined;
});

describe('the request envelope', () => {
  test('carries method, URL and headers in their order, and the body bytes as they are', async () => {
    relay = await startRelay(() => okAnswer(200, [], new Uint8Array()));
    // Holds 255, which is not valid UTF-8, and both line-break bytes, so any text conversion on
    // the way would show.
    const body = Uint8Array.from([0, 255, 10, 13, 0x7b, 0x7d]);
    await relay.transport.send({
      method: 'POST',
      url: `${TARGET}/api/finance/payments`,
      headers: [
        ['x-brivane-client', 'android/1.3.7'],
        ['accept', 'application/json'],
        ['cookie', 'brivane_session=abc'],
        ['content-type', 'application/json'],
      ],
      body: { kind: 'bytes', data: body },
    });

    const [{ path, contentType, envelope, body: sent }] = relay.received;
    expect(path).toBe('/__relay');
    expect(contentType).toBe('application/x-brivane-relay');
    expect(sent.equals(Buffer.from(body))).toBe(true);
    // `toEqual` compares the header pairs in order and also fails on an unexpected extra member;
    // `bodyLength` is 6 here.
    expect(envelope).toEqual({
      method: 'POST',
      url: `${TARGET}/api/finance/payments`,
      headers: [
        ['x-brivane-client', 'android/1.3.7'],
        ['accept', 'application/json'],
        ['cookie', 'brivane_session=abc'],
        ['content-type', 'application/json'],
      ],
      bodyLength: body.length,
    });
  });

  test('has no body member for a request without a body', async () => {
    relay = await startRelay(() => okAnswer(200, [], new Uint8Array()));
    await relay.transport.send({
      method: 'GET',
      url: `${TARGET}/api/mobile/bootstrap`,
      headers: [['accept', 'application/json']],
    });
    // The member must be missing, not 0, since 0 means a body that is present but empty.
    expect(relay.received[0]?.envelope).not.toHaveProperty('bodyLength');
    expect(relay.received[0]?.body.length).toBe(0);
  });

  test('sends a multipart body encoded, with its content type after the given headers', async () => {
    relay = await startRelay(() => okAnswer(200, [], new Uint8Array()));
    const file = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const request: HttpRequest = {
      method: 'POST',
      url: `${TARGET}/api/portal/homework/h%2F1/attachments`,
      headers: [['accept', 'application/json']],
      body: {
        kind: 'multipart',
        parts: [
          { kind: 'field', name: 'studentId', value: 's-7' },
          {
            kind: 'file',
            name: 'file',
            fileName: 'answer.pdf',
            contentType: 'application/octet-stream',
            data: file,
          },
        ],
      },
    };
    await relay.transport.send(request);

    const envelope = relay.received[0]?.envelope ?? {};
    const headers = envelope.headers as [string, string][];
    expect(headers[0]).toEqual(['accept', 'application/json']);
    expect(headers[1]?.[0]).toBe('content-type');
    // The boundary is chosen at random for each request, so it is taken from the header and used
    // to check the body below.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers[1]?.[1] ?? '')?.[1];
    expect(boundary).toBeDefined();
    const sent = relay.received[0]?.body ?? Buffer.alloc(0);
    // The length covers the encoded form with its delimiters and part heads, not just the file's 6
    // bytes.
    expect(envelope.bodyLength).toBe(sent.length);
    expect(sent.includes(Buffer.from(file))).toBe(true);
    // latin1 maps each byte to one character, so the file's binary bytes cannot disturb the text
    // search.
    expect(sent.toString('latin1')).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="studentId"\r\n\r\ns-7\r\n`,
    );
    expect(sent.toString('latin1').endsWith(`--${boundary}--\r\n`)).toBe(true);
  });
});

describe('the relay answer', () => {
  test("gives the target's status, every header (each set-cookie apart) and the exact body bytes", async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe]);
    // The second cookie has a comma in its date. Because headers arrive as separate pairs, nothing
    // has to be split and both values must come back unchanged.
    const headers: [string, string][] = [
      ['content-type', 'image/png'],
      ['set-cookie', 'brivane_session=abc; Path=/; HttpOnly; Secure'],
      ['set-cookie', 'theme=light; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
    ];
    relay = await startRelay(() => okAnswer(201, headers, png));
    const response = await relay.transport.send({
      method: 'GET',
      url: `${TARGET}/api/homework/attachments/a1`,
      headers: [],
    });

    // 201 is the target's status from the answer header; the HTTP reply that carried it had status
    // 200.
    expect(response.status).toBe(201);
    expect(response.headers).toEqual(headers);
    expect(await response.readBody()).toEqual(png);
  });

  // An error status from the target is still a completed exchange, so `send` resolves and leaves
  // its meaning to the caller.
  test('passes error statuses of the target through as responses', async () => {
    relay = await startRelay(() =>
      okAnswer(
        409,
        [['content-type', 'application/json']],
        Buffer.from('{"error":"stale_record"}'),
      ),
    );
    const response = await relay.transport.send({
      method: 'PATCH',
      url: `${TARGET}/api/leads`,
      headers: [],
    });
    expect(response.status).toBe(409);
    expect(Buffer.from(await response.readBody()).toString()).toBe('{"error":"stale_record"}');
  });

  // In none of these rows is there a usable answer from the target, whether the relay reports a
  // failure, refuses with its own 403 or 400, sends no answer header, or sends one that cannot be
  // read. In the last row the status is the string "200" and there are no headers.
  const failures: [string, FakeAnswer][] = [
    [
      'the target could not be reached',
      { status: 200, answer: '{"ok":false,"error":"network_error"}' },
    ],
    ['the target is not the pinned origin', { status: 403, body: '{"error":"forbidden_target"}' }],
    ['the envelope was refused', { status: 400, body: '{"error":"bad_envelope"}' }],
    ['the relay answered something else', { status: 200, body: '<html>not the relay</html>' }],
    ['the answer header is not JSON', { status: 200, answer: '{"ok":tr' }],
    ['the relay answered an unknown shape', { status: 200, answer: '{"ok":true,"status":"200"}' }],
  ];

  test("refuses the target's redirect, whatever it points to", async () => {
    relay = await startRelay(() =>
      okAnswer(302, [['location', 'https://evil.example/steal']], new Uint8Array()),
    );
    // Success becomes null, so a redirect handed back as a normal response fails the instance
    // check.
    const refusal = await relay.transport
      .send({ method: 'POST', url: `${TARGET}/api/mobile/login`, headers: [] })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(refusal).toBeInstanceOf(HttpRedirectRefused);
    expect((refusal as HttpRedirectRefused).status).toBe(302);
  });

  test.each(failures)('rejects with HttpNetworkError when %s', async (_name, answer) => {
    relay = await startRelay(() => answer);
    await expect(
      relay.transport.send({ method: 'GET', url: `${TARGET}/api/mobile/bootstrap`, headers: [] }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
  });

  test('rejects with HttpNetworkError when the relay itself cannot be reached', async () => {
    // Starting a relay and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    relay = await startRelay(() => okAnswer(200, [], new Uint8Array()));
    // Kept apart because `relay` is cleared before the request is sent.
    const unreachable = relay.transport;
    await relay.close();
    relay = undefined;
    await expect(
      unreachable.send({ method: 'GET', url: `${TARGET}/`, headers: [] }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

describe('parseRelayAnswer', () => {
  // Every row must give null and not a partly filled answer, so callers have a single value to
  // test for. A header entry counts only as a pair of two strings: ['a'] and ['a', 1] both void
  // the whole answer.
  test.each([
    ['a status out of range', { ok: true, status: 42, headers: [] }],
    ['a fractional status', { ok: true, status: 200.5, headers: [] }],
    ['headers that are not pairs', { ok: true, status: 200, headers: [['a']] }],
    ['a header value that is not text', { ok: true, status: 200, headers: [['a', 1]] }],
    ['no headers', { ok: true, status: 200 }],
    ['an unknown failure', { ok: false, error: 'timeout' }],
    ['not an object', ['ok', true]],
  ])('reads %s as no answer', (_name, value) => {
    expect(parseRelayAnswer(value)).toBeNull();
  });

  // Header names are matched in lower case elsewhere, so a relay that keeps the target's spelling
  // must not change the result.
  test('lower-cases header names', () => {
    expect(parseRelayAnswer({ ok: true, status: 204, headers: [['Set-Cookie', 'a=1']] })).toEqual({
      status: 204,
      headers: [['set-cookie', 'a=1']],
    });
  });
});

describe('encodeRelayFrame', () => {
  test('puts the head length first, then the UTF-8 head, then the body unchanged', () => {
    // Contains each byte value from 0 to 255 once, so a changed, dropped or re-encoded byte breaks
    // the comparison.
    const body = Uint8Array.from({ length: 256 }, (_, index) => index);
    const frame = Buffer.from(
      encodeRelayFrame(
        { method: 'PUT', url: `${TARGET}/api/x?q=é`, headers: [['x-a', 'b']] },
        body,
      ),
    );
    // The "é" in the URL takes two bytes in UTF-8. A length counted in characters would be one
    // short, cutting the head's closing brace off and shifting the body.
    const { head, body: rest } = splitFrame(frame);
    expect(head).toEqual({
      method: 'PUT',
      url: `${TARGET}/api/x?q=é`,
      headers: [['x-a', 'b']],
      bodyLength: 256,
    });
    expect(rest.equals(Buffer.from(body))).toBe(true);
  });

  // An empty array gives `bodyLength` 0 and undefined gives no such member. The bytes after the
  // head are empty in both cases, so the head alone tells them apart.
  test('an empty body is still a body, unlike none', () => {
    const head = { method: 'DELETE', url: `${TARGET}/api/x`, headers: [] };
    expect(splitFrame(Buffer.from(encodeRelayFrame(head, new Uint8Array()))).head.bodyLength).toBe(
      0,
    );
    expect(splitFrame(Buffer.from(encodeRelayFrame(head, undefined))).head).not.toHaveProperty(
      'bodyLength',
    );
  });
});
