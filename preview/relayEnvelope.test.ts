import {
  answerHeaderValue,
  isPinnedTarget,
  normalizePinnedOrigin,
  readRelayEnvelope,
  readRelayFrame,
} from './relayEnvelope';
import { relayFrame, relayFrameWithBody } from './testing/relayFrame';

const none = Buffer.alloc(0);

const pinned = 'https://localhost:8443';

describe('readRelayEnvelope', () => {
  test('reads method, URL, headers in order and the body bytes', () => {
    const reading = readRelayFrame(
      relayFrameWithBody(
        {
          method: 'POST',
          url: `${pinned}/api/mobile/login`,
          headers: [
            ['accept', 'application/json'],
            ['cookie', 'brivane_session=abc; other=1'],
          ],
        },
        Buffer.from([0, 255, 10, 13]),
      ),
    );
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.envelope.method).toBe('POST');
    expect(reading.envelope.url.href).toBe(`${pinned}/api/mobile/login`);
    expect(reading.envelope.headers).toEqual([
      ['accept', 'application/json'],
      ['cookie', 'brivane_session=abc; other=1'],
    ]);
    expect([...(reading.envelope.body ?? [])]).toEqual([0, 255, 10, 13]);
  });

  test('a head without bodyLength has no body, and bodyLength 0 an empty body', () => {
    const without = readRelayEnvelope({ method: 'GET', url: `${pinned}/api/x`, headers: [] }, none);
    const empty = readRelayEnvelope(
      { method: 'DELETE', url: `${pinned}/api/x`, headers: [], bodyLength: 0 },
      none,
    );
    expect(without.ok && without.envelope.body).toBeUndefined();
    expect(empty.ok && empty.envelope.body?.length).toBe(0);
  });

  const valid = { method: 'GET', url: `${pinned}/api/x`, headers: [] as unknown[] };
  test.each<[string, unknown]>([
    ['a JSON array', [valid]],
    ['null', null],
    ['a lower-case method', { ...valid, method: 'get' }],
    ['an unsupported method', { ...valid, method: 'CONNECT' }],
    ['a missing url', { method: 'GET', headers: [] }],
    ['a relative url', { ...valid, url: '/api/mobile/bootstrap' }],
    ['headers as an object', { ...valid, headers: { accept: 'application/json' } }],
    ['a header of one element', { ...valid, headers: [['accept']] }],
    ['a header of three elements', { ...valid, headers: [['accept', 'a', 'b']] }],
    ['a header with a numeric value', { ...valid, headers: [['x-count', 3]] }],
    ['a header name with a space', { ...valid, headers: [['x bad', 'v']] }],
    [
      'a header value with a line break',
      { ...valid, headers: [['x-a', 'v\r\nset-cookie: evil=1']] },
    ],
    ['a host header', { ...valid, headers: [['Host', 'evil.example']] }],
    ['a content-length header', { ...valid, headers: [['content-length', '5']] }],
    ['a transfer-encoding header', { ...valid, headers: [['transfer-encoding', 'chunked']] }],
    ['a bodyLength that is not a number', { ...valid, bodyLength: '0' }],
    ['a negative bodyLength', { ...valid, bodyLength: -1 }],
  ])('refuses %s', (_name, value) => {
    expect(readRelayEnvelope(value, none).ok).toBe(false);
  });

  const head = { method: 'POST', url: `${pinned}/api/x`, headers: [] };
  const withLength = (frame: Buffer, length: number) => {
    const copy = Buffer.from(frame);
    copy.writeUInt32BE(length);
    return copy;
  };
  test.each<[string, Buffer]>([
    ['an empty frame', none],
    ['a frame shorter than its length prefix', Buffer.from([0, 0])],
    ['a head length beyond the frame', withLength(relayFrame(head), 1000)],
    ['a head that is not JSON', relayFrame('{"method":')],
    [
      'a head that is not UTF-8',
      Buffer.concat([Buffer.from([0, 0, 0, 2]), Buffer.from([0xc0, 0xaf])]),
    ],
    ['a body shorter than bodyLength', relayFrame({ ...head, bodyLength: 5 }, Buffer.from('abcd'))],
    ['a body longer than bodyLength', relayFrame({ ...head, bodyLength: 3 }, Buffer.from('abcd'))],
    ['bytes after a head without bodyLength', relayFrame(head, Buffer.from('x'))],
  ])('refuses %s', (_name, frame) => {
    expect(readRelayFrame(frame).ok).toBe(false);
  });

  test('every byte value of a body comes through exactly', () => {
    const body = Buffer.from(Array.from({ length: 256 }, (_, index) => index));
    const reading = readRelayFrame(relayFrameWithBody(head, body));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.envelope.body?.equals(body)).toBe(true);
  });
});

describe('answerHeaderValue', () => {
  test('is printable ASCII and parses back to the same value', () => {
    const value = {
      ok: true,
      status: 200,
      headers: [
        ['content-disposition', 'attachment; filename="r\u00e9sum\u00e9.pdf"'],
        ['x-latin1', 'caf\u00e9 \u007f'],
      ],
    };
    const text = answerHeaderValue(value);
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
  });
});

describe('isPinnedTarget', () => {
  test.each<[string, boolean]>([
    [`${pinned}/api/mobile/bootstrap`, true],
    [`${pinned}/api/mobile/sections/finance?lessonId=4`, true],
    ['HTTPS://LOCALHOST:8443/api/x', true],
    ['https://localhost:8444/api/x', false],
    ['https://localhost/api/x', false],
    ['http://localhost:8443/api/x', false],
    ['https://127.0.0.1:8443/api/x', false],
    ['https://evil.example/api/x', false],
    ['https://localhost:8443@evil.example/api/x', false],
    ['https://user:secret@localhost:8443/api/x', false],
    ['https://localhost.evil.example:8443/api/x', false],
    ['wss://localhost:8443/api/x', false],
  ])('%s → %s', (url, expected) => {
    expect(isPinnedTarget(new URL(url), pinned)).toBe(expected);
  });

  test('the default port written out is the same origin as none', () => {
    expect(
      isPinnedTarget(new URL('https://api.example.com:443/api/x'), 'https://api.example.com'),
    ).toBe(true);
  });
});

describe('normalizePinnedOrigin', () => {
  test.each([
    ['https://localhost:8443', 'https://localhost:8443'],
    ['  https://localhost:8443/ ', 'https://localhost:8443'],
    ['https://API.example.com:443', 'https://api.example.com'],
  ])('%s → %s', (text, origin) => {
    expect(normalizePinnedOrigin(text)).toBe(origin);
  });

  test.each([
    'http://localhost:8443',
    'https://localhost:8443/api',
    'https://localhost:8443?x=1',
    'https://user@localhost:8443',
    'localhost:8443',
    '',
  ])('refuses %p', (text) => {
    expect(() => normalizePinnedOrigin(text)).toThrow();
  });
});
