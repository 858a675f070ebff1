/*
 * Exercises the API client end to end: real HTTP requests go to a local server, and the session is
 * kept in a fake secure store that can be made to fail or hold corrupt data. Most tests build a
 * fixture, set the server's handler, call the client, and then look at three places: the recorded
 * request, the session in memory and the keys left in the store. Failures are compared by code,
 * status and retry-after, because the offline fallback rule depends on the first two. Servers
 * started by a test are put in a shared list that is emptied after it, while the transport lives
 * for the whole file.
 */
import { NodeHttpTransport } from '../platform/http/node';
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import { SESSION_SECURE_NAMESPACE } from '../platform/secureStore/types';
import {
  bodyText,
  respondLater,
  respondWith,
  startLocalServer,
  unusedPort,
  type LocalServer,
  type RecordedRequest,
} from '../../test/support/localServer';
import {
  ApiClient,
  ApiException,
  DEFAULT_REQUEST_TIMEOUT_MS,
  canUseOfflineFallback,
} from './apiClient';
import { RequestPipeline } from './api/pipeline';
import { ApiHostPolicy } from './apiHostPolicy';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY, SecureSessionStore } from './sessionStore';
import { apiFailure } from '../../test/support/localApiClient';

const transport = new NodeHttpTransport();
afterAll(() => transport.close());

/** Headers Node's client adds on its own; the rest must be exactly the app's. */
const appHeaders = (request: RecordedRequest) =>
  request.headers.filter(
    ([name]) => name !== 'host' && name !== 'connection' && name !== 'content-length',
  );

/**
 * The last argument is the pinned origin and the first the configured one. They are equal unless a
 * test passes its own configured value, as the pinned host tests do.
 */
const policyFor = (origin: string, configured = origin) =>
  new ApiHostPolicy(configured, '127.0.0.1', origin);

interface Fixture {
  server: LocalServer;
  provider: FakeSecureStoreProvider;
  client: ApiClient;
}

/**
 * Servers started by the current test. A server that a test starts itself must be pushed here too,
 * or it would stay open after the test.
 */
const open: LocalServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(open.splice(0).map((server) => server.close()));
});

/**
 * Gives each test its own server, store and client. The provider is returned as well, so that a
 * test can open the same store beside the client, either to prepare a session or to see what was
 * left behind.
 */
async function fixture(
  options: { timeoutMs?: number; configuredOrigin?: string } = {},
): Promise<Fixture> {
  const server = await startLocalServer();
  open.push(server);
  const provider = new FakeSecureStoreProvider();
  const client = new ApiClient({
    transport,
    sessionStore: SecureSessionStore.open(provider),
    hostPolicy: policyFor(server.origin, options.configuredOrigin),
    timeoutMs: options.timeoutMs,
  });
  return { server, provider, client };
}

const STAFF = { kind: 'staff', cookie: 'brivane_session=s3cr3t' } as const;

describe('request headers', () => {
  test('a GET carries accept, content-type, the client header, no-store and the cookie, in this order', async () => {
    const { server, client } = await fixture();
    // Setting the session directly skips both sign-in and the store, so the store stays empty in
    // tests that start this way.
    client.session = STAFF;
    await client.readDocument('/api/tasks/1');
    expect(server.requests[0].method).toBe('GET');
    // Arrays are compared element by element, so a changed order fails just as a missing or extra
    // header does.
    expect(appHeaders(server.requests[0])).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-brivane-client', 'android/1.3.7'],
      ['cache-control', 'no-store'],
      ['cookie', 'brivane_session=s3cr3t'],
    ]);
  });

  test('without a session no cookie is sent', async () => {
    const { server, client } = await fixture();
    await client.readDocument('/api/tasks/1');
    expect(appHeaders(server.requests[0]).map(([name]) => name)).toEqual([
      'accept',
      'content-type',
      'x-brivane-client',
      'cache-control',
    ]);
  });

  test('the sign-in request carries no cookie even while a session is held', async () => {
    const { server, client } = await fixture();
    client.session = STAFF;
    // A refusal is enough here, since only the outgoing request matters; it also leaves the held
    // session untouched by a new one.
    server.setHandler(respondWith(401, '{"error":"invalid_credentials"}'));
    await apiFailure(client.login('ivan', 'pw', ''));
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/mobile/login');
    expect(appHeaders(request)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-brivane-client', 'android/1.3.7'],
      ['cache-control', 'no-store'],
    ]);
  });

  test('a request built after the session is cleared carries no cookie', async () => {
    const { server, client } = await fixture();
    client.session = STAFF;
    // The session is looked up when a request is built, so clearing it affects the next request
    // without making a new client.
    await client.clearSession();
    await client.readDocument('/api/tasks/1');
    expect(appHeaders(server.requests[0]).some(([name]) => name === 'cookie')).toBe(false);
  });
});

describe('time limit and connection failures', () => {
  test('the default limit is 18 seconds', async () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(18_000);
    const client = new ApiClient({
      transport,
      sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
      hostPolicy: policyFor('https://127.0.0.1'),
    });
    expect(client.timeoutMs).toBe(18_000);
  });

  test('an answer later than the limit gives "timeout" without a status', async () => {
    const { server, client } = await fixture({ timeoutMs: 200 });
    // The answer is due after 400 ms against a limit of 200 ms, so the client gives up first. No
    // answer was received, hence neither a status nor a retry-after, and the missing status is
    // what allows the offline fallback.
    server.setHandler(respondLater(400));
    const error = await apiFailure(client.readDocument('/api/tasks/1'));
    expect([error.code, error.status, error.retryAfter]).toEqual(['timeout', undefined, undefined]);
    expect(canUseOfflineFallback(error)).toBe(true);
  });

  test('the limit covers the body too: a head in time with a slow body still times out', async () => {
    const { server, client } = await fixture({ timeoutMs: 200 });
    // The head and the first part of the JSON leave at once, the rest after 400 ms. A timer
    // stopped at the arrival of the head would let this request succeed; the 200 ms limit has to
    // run until the body is complete.
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"items":');
      setTimeout(() => response.end('[]}'), 400);
    });
    expect((await apiFailure(client.readDocument('/api/tasks/1'))).code).toBe('timeout');
  });

  test('an answer within the limit is read whole', async () => {
    const { server, client } = await fixture({ timeoutMs: 1_000 });
    server.setHandler(respondLater(100, 200, '{"ok":true}'));
    await expect(client.readDocument('/api/tasks/1')).resolves.toEqual({ ok: true });
  });

  test('a refused connection gives "network_error" without a status', async () => {
    // Nothing listens on this port, so the connection is refused at once and the error is a
    // network error, not a time-out.
    const port = await unusedPort();
    const client = new ApiClient({
      transport,
      sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
      hostPolicy: policyFor(`http://127.0.0.1:${port}`),
    });
    const error = await apiFailure(client.readDocument('/api/tasks/1'));
    expect([error.code, error.status]).toEqual(['network_error', undefined]);
    expect(canUseOfflineFallback(error)).toBe(true);
  });

  test('an error of another kind from the transport passes through unchanged', async () => {
    const programmingError = new TypeError('bad request object');
    // A stub transport that rejects with an error which is not about the connection. The check
    // uses toBe, so the very same object must come out: wrapping it as a network error would hide
    // a programming mistake behind the offline fallback.
    const client = new ApiClient({
      transport: { send: () => Promise.reject(programmingError) },
      sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
      hostPolicy: policyFor('https://127.0.0.1'),
    });
    await expect(client.readDocument('/api/tasks/1')).rejects.toBe(programmingError);
  });
});

describe('error answers', () => {
  // Columns are name, status, body, headers, expected code and expected retry-after. The code is
  // the error member as text, so 42 becomes '42'; null, a missing member or a body that is not
  // JSON gives 'request_failed'. Retry-after is taken only as whole seconds: '30' gives 30, while
  // a date or '1.5' gives undefined.
  test.each<[string, number, string, Record<string, string>, string, number | undefined]>([
    ['a server code', 422, '{"error":"stale_record"}', {}, 'stale_record', undefined],
    [
      'an HTML page',
      500,
      '<html><body>Internal error</body></html>',
      { 'content-type': 'text/html' },
      'request_failed',
      undefined,
    ],
    ['a numeric error member as text', 400, '{"error":42}', {}, '42', undefined],
    ['a null error member', 400, '{"error":null}', {}, 'request_failed', undefined],
    ['no error member', 404, '{"message":"not here"}', {}, 'request_failed', undefined],
    ['an empty body', 503, '', {}, 'request_failed', undefined],
    [
      'retry-after in seconds',
      429,
      '{"error":"too_many_attempts"}',
      { 'retry-after': '30' },
      'too_many_attempts',
      30,
    ],
    [
      'retry-after as a date',
      429,
      '{"error":"too_many_attempts"}',
      { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' },
      'too_many_attempts',
      undefined,
    ],
    [
      'retry-after with a fraction',
      503,
      '{}',
      { 'retry-after': '1.5' },
      'request_failed',
      undefined,
    ],
  ])('%s', async (_name, status, body, headers, code, retryAfter) => {
    const { server, client } = await fixture();
    server.setHandler(respondWith(status, body, headers));
    const error = await apiFailure(client.readDocument('/api/tasks/1'));
    expect([error.code, error.status, error.retryAfter]).toEqual([code, status, retryAfter]);
    // Each row has a status, which means the server was reached, so none of them may fall back to
    // offline data.
    expect(canUseOfflineFallback(error)).toBe(false);
  });

  // A body that cannot be decoded is treated like one without an error member: the caller gets the
  // general code and not a decoding error.
  test('an error body in malformed UTF-8 gives "request_failed"', async () => {
    const { server, client } = await fixture();
    server.setHandler(
      respondWith(
        409,
        Uint8Array.from([
          0x7b, 0x22, 0x65, 0x72, 0x72, 0x6f, 0x72, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d,
        ]),
      ),
    );
    expect((await apiFailure(client.readDocument('/api/tasks/1'))).code).toBe('request_failed');
  });
});

describe('success bodies', () => {
  // Only a JSON object is passed on. An array, a number, an empty body and undecodable bytes all
  // read as an empty object, so a caller can look up members without first checking the shape, but
  // cannot tell these cases from a real {}.
  test.each<[string, string | Uint8Array, object]>([
    ['an object', '{"payments":[{"id":"p1"}]}', { payments: [{ id: 'p1' }] }],
    ['an array', '[{"id":"p1"}]', {}],
    ['a number', '12', {}],
    ['an empty body', '', {}],
    [
      'malformed UTF-8',
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe2, 0x28, 0xa1, 0x22, 0x7d]),
      {},
    ],
  ])('%s reads as %p', async (_name, body, expected) => {
    const { server, client } = await fixture();
    server.setHandler(respondWith(200, body));
    await expect(client.readDocument('/api/finance/payments?studentId=1')).resolves.toEqual(
      expected,
    );
  });
});

describe('bootstrap', () => {
  test('a 401 clears the session in memory and both stored keys, without reading further', async () => {
    const { server, provider, client } = await fixture();
    // The session goes in through the store and is loaded by init, so that both the copy in memory
    // and the stored keys exist before the 401 arrives.
    await SecureSessionStore.open(provider).write(STAFF);
    await client.init();
    server.setHandler(respondWith(401, '{"error":"session_expired"}'));
    const error = await apiFailure(client.bootstrap());
    // The server said 'session_expired', yet the code is 'unauthorized': for this status bootstrap
    // sets its own code and does not take the one in the body.
    expect([error.code, error.status]).toEqual(['unauthorized', 401]);
    expect(client.session).toBeNull();
    expect(await provider.open(SESSION_SECURE_NAMESPACE).keys()).toEqual([]);
  });

  // Counterpart of the test above: outside bootstrap a 401 is only reported, so a single refused
  // section does not sign the user out.
  test('a 401 of any other call keeps the session', async () => {
    const { server, client } = await fixture();
    client.session = STAFF;
    server.setHandler(respondWith(401, '{"error":"unauthorized"}'));
    expect((await apiFailure(client.loadSection('students'))).status).toBe(401);
    expect(client.session).toEqual(STAFF);
  });

  test('another error status raises the server code and keeps the session', async () => {
    const { server, client } = await fixture();
    client.session = STAFF;
    // With a status other than 401, bootstrap behaves like other calls: the code and the
    // retry-after come from the answer and the session stays.
    server.setHandler(respondWith(503, '{"error":"maintenance"}', { 'retry-after': '120' }));
    const error = await apiFailure(client.bootstrap());
    expect([error.code, error.status, error.retryAfter]).toEqual(['maintenance', 503, 120]);
    expect(client.session).toEqual(STAFF);
  });

  // The array row shows the defaults. Its inner kind is 'portal', but an array counts as an empty
  // object, so the result is 'staff' and 'uz'.
  test.each<[string, string, string, string]>([
    ['a document', '{"kind":"portal","locale":"ru","profile":{"id":7}}', 'portal', 'ru'],
    ['an array', '[{"kind":"portal"}]', 'staff', 'uz'],
  ])('a 2xx body that is %s', async (_name, body, kind, locale) => {
    const { server, client } = await fixture();
    server.setHandler(respondWith(200, body));
    const data = await client.bootstrap();
    expect([data.kind, data.locale]).toEqual([kind, locale]);
    expect(server.requests[0].url).toBe('/api/mobile/bootstrap');
  });
});

describe('session restore', () => {
  // Columns are name, stored cookie, stored kind (null leaves the key out) and the session
  // expected after init. Both keys must be there and the cookie must not be empty. Only the text
  // 'portal' gives a portal session; other text, such as 'teacher', is read as staff.
  test.each<[string, string, string | null, object | null]>([
    [
      'a portal session',
      'brivane_portal_session=p',
      'portal',
      { kind: 'portal', cookie: 'brivane_portal_session=p' },
    ],
    [
      'another kind text as staff',
      'brivane_session=s',
      'teacher',
      { kind: 'staff', cookie: 'brivane_session=s' },
    ],
    ['an empty cookie as none', '', 'staff', null],
    ['a missing kind as none', 'brivane_session=s', null, null],
  ])('%s', async (_name, cookie, kind, expected) => {
    const provider = new FakeSecureStoreProvider();
    const store = provider.open(SESSION_SECURE_NAMESPACE);
    // The keys are written one by one, past SecureSessionStore, because these rows need
    // half-filled or odd contents.
    await store.write(SESSION_COOKIE_KEY, cookie);
    if (kind !== null) await store.write(SESSION_KIND_KEY, kind);
    const client = new ApiClient({
      transport,
      sessionStore: SecureSessionStore.open(provider),
      hostPolicy: policyFor('https://127.0.0.1'),
    });
    await client.init();
    expect(client.session).toEqual(expected);
  });

  test('an unreadable stored session counts as none and is wiped', async () => {
    const provider = new FakeSecureStoreProvider();
    await SecureSessionStore.open(provider).write(STAFF);
    // Only the cookie entry is damaged, yet the check below expects no keys at all: the kind is
    // removed along with it.
    provider.corrupt(SESSION_SECURE_NAMESPACE, SESSION_COOKIE_KEY);
    const client = new ApiClient({
      transport,
      sessionStore: SecureSessionStore.open(provider),
      hostPolicy: policyFor('https://127.0.0.1'),
    });
    await client.init();
    expect(client.session).toBeNull();
    expect(await provider.open(SESSION_SECURE_NAMESPACE).keys()).toEqual([]);
  });

  test('init never raises, even when wiping fails as well', async () => {
    const provider = new FakeSecureStoreProvider();
    // With reading broken, init tries to wipe the store, and that fails too. Start-up must still
    // go on, so both failures are swallowed and the client is simply left without a session.
    provider.failOn('read');
    provider.failOn('delete');
    const client = new ApiClient({
      transport,
      sessionStore: SecureSessionStore.open(provider),
      hostPolicy: policyFor('https://127.0.0.1'),
    });
    await expect(client.init()).resolves.toBeUndefined();
    expect(client.session).toBeNull();
  });

  test('clearing forgets the session in memory even when the store fails', async () => {
    const provider = new FakeSecureStoreProvider();
    const client = new ApiClient({
      transport,
      sessionStore: SecureSessionStore.open(provider),
      hostPolicy: policyFor('https://127.0.0.1'),
    });
    client.session = STAFF;
    provider.failOn('delete');
    // Unlike init, clearSession reports the store's failure to its caller. The memory copy must be
    // gone regardless, or later requests would go on sending the cookie.
    await expect(client.clearSession()).rejects.toThrow();
    expect(client.session).toBeNull();
  });
});

describe('the pinned host', () => {
  // The fixture pins the policy to the local server and varies only the configured origin. A
  // request recorded by that server therefore proves that the configured value was dropped in
  // favour of the pinned one.
  test.each<[string, string]>([
    ['a path', 'https://127.0.0.1/api'],
    ['a query', 'https://127.0.0.1?x=1'],
    ['the http scheme', 'http://127.0.0.1:1'],
    ['another host', 'https://evil.example'],
    ['user information', 'https://evil@127.0.0.1'],
  ])(
    'a configured origin with %s is not used: the request goes to the pinned origin',
    async (_name, configured) => {
      const { server, client } = await fixture({ configuredOrigin: configured });
      await client.readDocument('/api/tasks/1');
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].url).toBe('/api/tasks/1');
    },
  );

  test.each<[string, (evilPort: number) => string]>([
    ['user information that names another host', (port) => `@127.0.0.1:${port}/api/x`],
    ['a second slash that starts an authority', (port) => `//127.0.0.1:${port}/api/x`],
    ['a backslash that starts an authority', (port) => `/\\127.0.0.1:${port}/api/x`],
    ['digits that extend the port', () => '0/api/x'],
    ['no leading slash', () => 'api/x'],
  ])('a path with %s is refused before anything is sent', async (_name, makePath) => {
    const { server } = await fixture();
    // A second real server stands at the address the path tries to reach, so a request that went
    // astray would be recorded and not just fail to connect.
    const evil = await startLocalServer();
    open.push(evil);
    const pipeline = new RequestPipeline({
      transport,
      hostPolicy: policyFor(server.origin),
      session: () => null,
    });
    const error = await apiFailure(pipeline.get(makePath(evil.port)));
    // The missing status shows that the refusal comes from the pipeline itself, before any
    // exchange with a server.
    expect([error.code, error.status]).toEqual(['invalid_request', undefined]);
    expect(server.requests).toHaveLength(0);
    expect(evil.requests).toHaveLength(0);
  });
});

describe('sign-in', () => {
  // JSON.stringify drops members that are undefined, so a kind of undefined sends {} and serves
  // the row without a kind.
  const signInAnswer = (kind: unknown, cookies: string[]) =>
    respondWith(200, JSON.stringify({ kind }), {
      'content-type': 'application/json',
      'set-cookie': cookies,
    });

  // Columns are name, login arguments and the exact JSON body. Spaces in a password can be part of
  // it, so it is sent untouched, while the identifier and otp are trimmed. An otp that is empty
  // after trimming is left out altogether, not sent as an empty string.
  test.each<[string, [string, string, string], string]>([
    [
      'trims the identifier, keeps the password, sends a trimmed otp',
      ['  ivan@example.uz ', '  pa ss  ', ' 123456 '],
      '{"identifier":"ivan@example.uz","password":"  pa ss  ","otp":"123456"}',
    ],
    [
      'leaves out an otp of only spaces',
      ['ivan', 'pw', '   '],
      '{"identifier":"ivan","password":"pw"}',
    ],
    ['leaves out an empty otp', ['ivan', 'pw', ''], '{"identifier":"ivan","password":"pw"}'],
  ])('%s', async (_name, [identifier, password, otp], expectedBody) => {
    const { server, client } = await fixture();
    // The answer has to hold a valid kind and session cookie, or login would fail before the body
    // is checked.
    server.setHandler(signInAnswer('staff', ['brivane_session=abc; Path=/; HttpOnly']));
    await client.login(identifier, password, otp);
    expect(bodyText(server.requests[0])).toBe(expectedBody);
  });

  test('holds and stores the session taken from one of several set-cookie values', async () => {
    const { server, provider, client } = await fixture();
    server.setHandler(
      signInAnswer('portal', [
        'theme=dark; Path=/',
        'brivane_portal_session=p0rt4l; Path=/; HttpOnly',
      ]),
    );
    await client.login('parent', 'pw', '');
    // Only the name=value part is kept; Path and HttpOnly are instructions to the client and do
    // not belong in a cookie header.
    const expected = { kind: 'portal', cookie: 'brivane_portal_session=p0rt4l' };
    expect(client.session).toEqual(expected);
    // Read through a newly opened store, so the value comes from what was saved and not from the
    // client's memory.
    await expect(SecureSessionStore.open(provider).read()).resolves.toEqual(expected);
  });

  // Sign-in needs both an exact, case-sensitive kind and a session cookie; one without the other
  // creates nothing. Unlike a restored session, an unknown kind is not taken as staff here.
  test.each<[string, unknown, string[]]>([
    ['a kind that is neither staff nor portal', 'admin', ['brivane_session=abc']],
    ['a kind in capitals', 'STAFF', ['brivane_session=abc']],
    ['no kind', undefined, ['brivane_session=abc']],
    ['no session cookie', 'staff', ['theme=dark']],
    ['no set-cookie header', 'staff', []],
  ])(
    'a success answer with %s gives "session_not_created" and stores nothing',
    async (_name, kind, cookies) => {
      const { server, provider, client } = await fixture();
      server.setHandler(signInAnswer(kind, cookies));
      const error = await apiFailure(client.login('ivan', 'pw', ''));
      // The server answered 200, but the error carries no status, since it is the client that
      // rejects the answer.
      expect([error.code, error.status]).toEqual(['session_not_created', undefined]);
      expect(client.session).toBeNull();
      expect(await provider.open(SESSION_SECURE_NAMESPACE).keys()).toEqual([]);
    },
  );

  // The code is what tells these answers apart: two rows share status 401, yet one means wrong
  // credentials and the other asks for a second factor.
  test.each<[number, string, Record<string, string>, string, number | undefined]>([
    [401, '{"error":"invalid_credentials"}', {}, 'invalid_credentials', undefined],
    [429, '{"error":"too_many_attempts"}', { 'retry-after': '60' }, 'too_many_attempts', 60],
    [401, '{"error":"two_factor_required"}', {}, 'two_factor_required', undefined],
  ])('an answer %p %s raises the server code', async (status, body, headers, code, retryAfter) => {
    const { server, client } = await fixture();
    server.setHandler(respondWith(status, body, headers));
    const error = await apiFailure(client.login('ivan', 'pw', ''));
    expect([error.code, error.status, error.retryAfter]).toEqual([code, status, retryAfter]);
  });

  test('a store failure propagates, with the session held in memory only', async () => {
    const { server, provider, client } = await fixture();
    server.setHandler(signInAnswer('staff', ['brivane_session=abc']));
    provider.failOn('write');
    await expect(client.login('ivan', 'pw', '')).rejects.toThrow();
    // The session is set in memory before it is written, so it remains usable after the failed
    // write, although login itself rejects. Nothing brings it back once the client is gone.
    expect(client.session).toEqual({ kind: 'staff', cookie: 'brivane_session=abc' });
  });
});

describe('sign-out', () => {
  test.each<[string, 'staff' | 'portal', string]>([
    ['a staff session', 'staff', '/api/auth/logout'],
    ['a portal session', 'portal', '/api/portal/logout'],
  ])('%s posts {} with its cookie to %s and is cleared', async (_name, kind, path) => {
    const { server, provider, client } = await fixture();
    // Both rows use the same cookie name, so the path can only follow from the session's kind.
    const session = { kind, cookie: 'brivane_session=x' };
    await SecureSessionStore.open(provider).write(session);
    client.session = session;
    await client.logout();
    const [request] = server.requests;
    expect([request.method, request.url, bodyText(request)]).toEqual(['POST', path, '{}']);
    // The request must be built before the session is cleared, otherwise the server would not
    // learn which session to end.
    expect(appHeaders(request)).toContainEqual(['cookie', 'brivane_session=x']);
    expect(client.session).toBeNull();
    expect(await provider.open(SESSION_SECURE_NAMESPACE).keys()).toEqual([]);
  });

  test.each<[string, (server: LocalServer) => void]>([
    ['an error status', (server) => server.setHandler(respondWith(500, 'oops'))],
    [
      'a dropped connection',
      (server) => server.setHandler((_request, response) => void response.socket?.destroy()),
    ],
  ])('ignores %s and still clears the session', async (_name, arrange) => {
    const { server, client } = await fixture();
    arrange(server);
    client.session = STAFF;
    // Signing out has to work on the device even if the server cannot be told, so the failed
    // request is swallowed and the clearing still follows.
    await expect(client.logout()).resolves.toBeUndefined();
    expect(client.session).toBeNull();
  });

  test('without a session nothing is sent', async () => {
    const { server, client } = await fixture();
    await client.logout();
    expect(server.requests).toHaveLength(0);
  });
});

describe('locale update', () => {
  // Columns are name, session kind, path and body. Without a session the staff route is used; only
  // a portal session switches to the portal route, whose body has no action member.
  test.each<[string, 'staff' | 'portal' | null, string, string]>([
    ['a staff session', 'staff', '/api/auth/account', '{"action":"locale","locale":"ru"}'],
    ['no session', null, '/api/auth/account', '{"action":"locale","locale":"ru"}'],
    ['a portal session', 'portal', '/api/portal/account', '{"locale":"ru"}'],
  ])('%s sends PATCH %s', async (_name, kind, path, body) => {
    const { server, client } = await fixture();
    if (kind !== null) client.session = { kind, cookie: 'brivane_session=x' };
    await client.updateLocale('ru');
    const [request] = server.requests;
    expect([request.method, request.url, bodyText(request)]).toEqual(['PATCH', path, body]);
  });

  test('an error status raises the server code', async () => {
    const { server, client } = await fixture();
    server.setHandler(respondWith(422, '{"error":"invalid_locale"}'));
    expect((await apiFailure(client.updateLocale('xx'))).code).toBe('invalid_locale');
  });
});

describe('offline fallback rule', () => {
  // Both conditions are needed: the code is 'network_error' or 'timeout', and there is no status.
  // So 'timeout' alone allows the fallback, while 'timeout' with 504 does not, because a server
  // did answer. Errors raised locally, such as 'invalid_file', have no status either but fail on
  // the code.
  test.each<[string, number | undefined, boolean]>([
    ['network_error', undefined, true],
    ['timeout', undefined, true],
    ['network_error', 502, false],
    ['timeout', 504, false],
    ['unauthorized', 401, false],
    ['request_failed', 500, false],
    ['invalid_request', undefined, false],
    ['invalid_file', undefined, false],
    ['session_not_created', undefined, false],
    ['queue_storage_unavailable', undefined, false],
  ])('%s with status %p: %p', (code, status, expected) => {
    expect(canUseOfflineFallback(new ApiException(code, status))).toBe(expected);
  });
});
