/*
 * Drives the fetch-based transport against canned answers, so no request leaves the process. A
 * recording fetch keeps each URL and init it is called with and hands back a fake response, which
 * lets one exchange be checked from both sides: what was sent, and what the caller gets back.
 * Failures are checked at both points where they can occur, in `send` and later in `readBody`. The
 * redirect cases compare the origin the answer claims to come from with the one that was asked.
 */
import {
  FetchHttpTransport,
  splitJoinedSetCookie,
  type FetchFunction,
  type FetchInit,
  type FetchResponse,
} from './fetchTransport';
import { HttpNetworkError, HttpRedirectRefused, headerValues } from './types';

describe('splitJoinedSetCookie', () => {
  // Each row gives a joined header value and the cookies expected from it. A comma splits only
  // when a token followed directly by "=" comes after it: in "Wed, 21 Oct" the token "21" is
  // followed by a space, so the date stays whole, while ", lang=uz" starts a new cookie.
  test.each([
    [
      'one cookie',
      'brivane_session=abc; Path=/; HttpOnly',
      ['brivane_session=abc; Path=/; HttpOnly'],
    ],
    [
      'two joined cookies',
      'brivane_session=abc; Path=/; HttpOnly, theme=light; Path=/',
      ['brivane_session=abc; Path=/; HttpOnly', 'theme=light; Path=/'],
    ],
    [
      'an Expires date, whose comma does not start a cookie',
      'brivane_session=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Secure, lang=uz; Max-Age=60',
      ['brivane_session=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Secure', 'lang=uz; Max-Age=60'],
    ],
    [
      'a clearing cookie with an epoch date next to a new one',
      'brivane_session=; Expires=Thu, 01 Jan 1970 00:00:00 GMT, brivane_session=new; Path=/',
      ['brivane_session=; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'brivane_session=new; Path=/'],
    ],
    ['joined without a space', 'a=1,b=2', ['a=1', 'b=2']],
    ['nothing', '', []],
  ])('%s', (_name, joined, cookies) => {
    // Splitting an empty value gives one empty piece, which the filter drops, hence the empty list
    // in the last row.
    expect(splitJoinedSetCookie(joined)).toEqual(cookies);
  });
});

/**
 * An `Error` as `body` stands for a connection lost after the headers: status and headers read
 * normally and only `arrayBuffer` fails. Leaving out `url` models a client that does not report
 * where the answer came from.
 */
function fakeResponse(
  status: number,
  headers: [string, string][],
  body: Uint8Array | Error,
  url?: string,
): FetchResponse {
  return {
    status,
    url,
    headers: { forEach: (callback) => headers.forEach(([name, value]) => callback(value, name)) },
    arrayBuffer: async () => {
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous exception.
      if (body instanceof Error) throw body;
      // The copy has a buffer of exactly the body's length, even if `body` is a view into a larger
      // one.
      return new Uint8Array(body).buffer;
    },
  };
}

/**
 * `answer` is a function so that a rejecting promise is created only when the transport calls
 * fetch and is there to handle it.
 */
function recordingFetch(answer: () => Promise<FetchResponse>) {
  const calls: { url: string; init: FetchInit }[] = [];
  const fetchFunction: FetchFunction = (url, init) => {
    // Recorded before answering, so a call that ends in a rejection is kept too.
    calls.push({ url, init });
    return answer();
  };
  return { calls, fetchFunction };
}

describe('FetchHttpTransport', () => {
  test('omits the platform cookie jar and sends headers in order and the body bytes', async () => {
    const { calls, fetchFunction } = recordingFetch(async () =>
      fakeResponse(200, [], new Uint8Array()),
    );
    // 250 is not valid UTF-8 on its own, so it would not survive a detour through text.
    const body = Uint8Array.from([1, 2, 3, 250]);
    await new FetchHttpTransport(fetchFunction).send({
      method: 'PUT',
      url: 'https://crm.example.uz/api/lessons/l1/attendance',
      headers: [
        ['x-brivane-client', 'android/1.3.7'],
        ['cookie', 'brivane_session=abc'],
        ['content-type', 'application/json'],
      ],
      body: { kind: 'bytes', data: body },
    });

    const [{ url, init }] = calls;
    expect(url).toBe('https://crm.example.uz/api/lessons/l1/attendance');
    expect(init.credentials).toBe('omit');
    expect(init.method).toBe('PUT');
    expect(init.headers).toEqual([
      ['x-brivane-client', 'android/1.3.7'],
      ['cookie', 'brivane_session=abc'],
      ['content-type', 'application/json'],
    ]);
    // The transport passes a copy in an `ArrayBuffer`, so it is wrapped again to compare the
    // contents.
    expect(new Uint8Array(init.body as ArrayBuffer)).toEqual(body);
  });

  test('encodes a multipart body and adds its content type', async () => {
    const { calls, fetchFunction } = recordingFetch(async () =>
      fakeResponse(200, [], new Uint8Array()),
    );
    await new FetchHttpTransport(fetchFunction).send({
      method: 'POST',
      url: 'https://crm.example.uz/api/students/s1/documents',
      headers: [['accept', 'application/json']],
      body: {
        kind: 'multipart',
        parts: [{ kind: 'field', name: 'documentType', value: 'passport' }],
      },
    });
    // With no recorded call the fallback has no body, and `Buffer.from` below throws, so the test
    // still fails.
    const { init } = calls[0] ?? { init: { headers: [] } };
    const contentType = init.headers.find(([name]) => name === 'content-type')?.[1] ?? '';
    // The boundary is random for each request, so it is read back from the header and then
    // expected in the body.
    const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
    expect(Buffer.from(init.body as ArrayBuffer).toString()).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="documentType"\r\n\r\npassport\r\n--${boundary}--\r\n`,
    );
  });

  // One joined "Set-Cookie" pair goes in and two lower-cased pairs come out; other headers keep
  // their value and only have the name lower-cased.
  test('reports the response with separate set-cookie values and its body', async () => {
    const { fetchFunction } = recordingFetch(async () =>
      fakeResponse(
        200,
        [
          ['Content-Type', 'application/json'],
          ['Set-Cookie', 'brivane_session=abc; Path=/; HttpOnly, other=1; Path=/'],
        ],
        Uint8Array.from([0x7b, 0x7d]),
      ),
    );
    const response = await new FetchHttpTransport(fetchFunction).send({
      method: 'POST',
      url: 'https://x/api/mobile/login',
      headers: [],
    });
    expect(response.status).toBe(200);
    expect(headerValues(response.headers, 'set-cookie')).toEqual([
      'brivane_session=abc; Path=/; HttpOnly',
      'other=1; Path=/',
    ]);
    expect(headerValues(response.headers, 'content-type')).toEqual(['application/json']);
    expect(await response.readBody()).toEqual(Uint8Array.from([0x7b, 0x7d]));
  });

  test('a rejected fetch or an unreadable body is a network error', async () => {
    const refused = new FetchHttpTransport(
      recordingFetch(() => Promise.reject(new TypeError('Network request failed'))).fetchFunction,
    );
    await expect(
      refused.send({ method: 'GET', url: 'https://x/', headers: [] }),
    ).rejects.toBeInstanceOf(HttpNetworkError);

    // The headers arrive here, so `send` must resolve; the error may surface only once the body is
    // read.
    const cut = new FetchHttpTransport(
      recordingFetch(async () => fakeResponse(200, [], new Error('socket closed'))).fetchFunction,
    );
    const response = await cut.send({ method: 'GET', url: 'https://x/', headers: [] });
    await expect(response.readBody()).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

describe('FetchHttpTransport and redirects', () => {
  const requestUrl = 'https://crm.example.uz/api/mobile/bootstrap';
  const send = (response: FetchResponse) =>
    new FetchHttpTransport(recordingFetch(async () => response).fetchFunction).send({
      method: 'GET',
      url: requestUrl,
      headers: [['cookie', 'brivane_session=abc']],
    });

  // The last column is the status the refusal carries: the 3xx code itself, or undefined when a
  // 200 came from another origin. The port is part of an origin, so crm.example.uz:8443 does not
  // match crm.example.uz on the default HTTPS port.
  test.each<[string, FetchResponse, number | undefined]>([
    [
      'a 307 the client did not follow',
      fakeResponse(307, [['location', 'https://evil.example/']], new Uint8Array()),
      307,
    ],
    ['a 301', fakeResponse(301, [], new Uint8Array()), 301],
    ['a 304', fakeResponse(304, [], new Uint8Array()), 304],
    [
      'an answer from another host after the client followed a redirect',
      fakeResponse(200, [], Uint8Array.of(0x7b, 0x7d), 'https://evil.example/api/mobile/bootstrap'),
      undefined,
    ],
    [
      'an answer from the same host on another port',
      fakeResponse(
        200,
        [],
        Uint8Array.of(0x7b, 0x7d),
        'https://crm.example.uz:8443/api/mobile/bootstrap',
      ),
      undefined,
    ],
  ])('refuses %s', async (_name, response, status) => {
    // Success is mapped to null, so a request that is wrongly accepted fails the instance check
    // below.
    const refusal = await send(response).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(HttpRedirectRefused);
    expect((refusal as HttpRedirectRefused).status).toBe(status);
  });

  // Only the first row reaches the origin comparison; without a reported URL the transport goes by
  // the status alone.
  test.each([
    ['the URL it was sent to', requestUrl],
    ['no URL (a client that does not report one)', undefined],
    ['an empty URL', ''],
  ])('takes a 200 answered at %s', async (_name, url) => {
    const response = await send(fakeResponse(200, [], Uint8Array.of(0x7b, 0x7d), url));
    expect(response.status).toBe(200);
  });
});
