import { isPinnedTarget, normalizePinnedOrigin, readRelayEnvelope } from './relayEnvelope';

const pinned = 'https://localhost:8443';

describe('readRelayEnvelope', () => {
  test('reads method, URL, headers in order and the body bytes', () => {
    const reading = readRelayEnvelope({
      method: 'POST',
      url: `${pinned}/api/mobile/login`,
      headers: [
        ['accept', 'application/json'],
        ['cookie', 'brivane_session=abc; other=1'],
      ],
      bodyBase64: Buffer.from([0, 255, 10, 13]).toString('base64'),
    });
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.envelope.method).toBe('POST');
    expect(reading.envelope.url.href).toBe(`${pinned}/api/mobile/login`);
    expect(reading.envelope.headers).toEqual([
      ['accept', 'application/json'],
      ['cookie', 'brivane_session=abc; other=1'],
    ]);
    expect([...(reading.envelope.body ?? [])]).toEqual([0, 255, 10, 13]);
  });

  test('an envelope without bodyBase64 has no body, and an empty one an empty body', () => {
    const without = readRelayEnvelope({ method: 'GET', url: `${pinned}/api/x`, headers: [] });
    const empty = readRelayEnvelope({
      method: 'DELETE',
      url: `${pinned}/api/x`,
      headers: [],
      bodyBase64: '',
    });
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
    ['a body that is not base64', { ...valid, bodyBase64: 'not base64!' }],
    ['a body of the wrong type', { ...valid, bodyBase64: [1, 2] }],
  ])('refuses %s', (_name, value) => {
    expect(readRelayEnvelope(value).ok).toBe(false);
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
