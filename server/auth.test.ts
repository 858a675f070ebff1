/*
 * Exercises sign-in, its rate limits, sessions and the stored locale through requests to one
 * sandbox server that all the tests share. A test signs in, receives a cookie and sends it with
 * later requests, so the assertions rest on what the server answers, not on its inner state.
 * Because the server is shared, the reset before each test has to clear what the last one left,
 * such as counted failures. Tests about time shift the sandbox clock by an offset instead of
 * waiting.
 */
import { startSandbox, type RunningSandbox } from './sandbox';
import { asJson, type Reply, SandboxClient } from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // Several tests end with "cashier" blocked and others begin by signing it in, so without this
  // reset the results would depend on the order of the tests.
  await client.reset();
});

/**
 * Goes through the shared client, so failures made with it count under one address, whatever the
 * account. Tests that need a second address build their own client.
 */
const login = (body: unknown) => client.send('POST', '/api/mobile/login', undefined, body);

describe('sign-in', () => {
  test.each([
    ['owner', 'staff', 'brivane_session'],
    ['teacher', 'staff', 'brivane_session'],
    ['cashier', 'staff', 'brivane_session'],
    ['hr', 'staff', 'brivane_session'],
    ['manager', 'staff', 'brivane_session'],
    ['parent', 'portal', 'brivane_portal_session'],
    ['student', 'portal', 'brivane_portal_session'],
  ])('%s signs in as a %s account with the %s cookie', async (identifier, kind, cookieName) => {
    const reply = await login({ identifier, password: 'brivane-demo' });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ kind });
    const cookie = reply.headers['set-cookie'];
    // Exactly one cookie: a sign-in must not set the staff and the portal cookie together.
    expect(cookie).toHaveLength(1);
    // The pattern is anchored at both ends, so an added, missing or reordered attribute fails the
    // test. 43 characters is the length of 32 bytes in unpadded base64url.
    expect(cookie![0]).toMatch(
      new RegExp(`^${cookieName}=[A-Za-z0-9_-]{43}; Path=/; HttpOnly; Secure; SameSite=Lax$`),
    );
  });

  // The reply names only the kind, so a row proves that its spelling finds a staff account with
  // this password, not which one.
  test.each([
    ['the e-mail in capitals', 'TEACHER@brivane.uz'],
    ['the phone with separators', '+998 90 123 00 02'],
    ['the phone without the country code', '901230002'],
    ['the login with surrounding spaces', '  teacher '],
  ])('accepts %s as the identifier', async (_label, identifier) => {
    const reply = await login({ identifier, password: 'brivane-demo' });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ kind: 'staff' });
  });

  test('a wrong password and an unknown identifier get the same answer', async () => {
    // The trailing space makes this password wrong: identifiers are trimmed, passwords are
    // compared as sent.
    const wrongPassword = await login({ identifier: 'owner', password: 'brivane-demo ' });
    const unknown = await login({ identifier: 'nobody', password: 'brivane-demo' });
    for (const reply of [wrongPassword, unknown]) {
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ error: 'invalid_credentials' });
      expect(reply.headers['set-cookie']).toBeUndefined();
    }
  });

  // A blank code is treated like a missing one, and a wrong code gets the same error as both, so a
  // client cannot tell the three apart by the answer.
  test.each([
    ['without a code', undefined, 401, 'two_factor_required'],
    ['with a blank code', '   ', 401, 'two_factor_required'],
    ['with a wrong code', '654321', 401, 'two_factor_required'],
    ['with the code', '123456', 200, undefined],
  ])('the director signing in %s', async (_label, otp, status, error) => {
    // The otp member is left out entirely when the row has none, which keeps "no code" distinct
    // from the blank code of the second row.
    const reply = await login({
      identifier: 'director',
      password: 'brivane-demo',
      ...(otp === undefined ? {} : { otp }),
    });
    expect(reply.status).toBe(status);
    if (error) expect(reply.json).toEqual({ error });
    else expect(reply.json).toEqual({ kind: 'staff' });
  });

  test('a wrong password is refused before the one-time code is asked for', async () => {
    // The code is right here, so only the password can cause the refusal. The answer
    // "two_factor_required" thus appears only after a correct password.
    const reply = await login({ identifier: 'director', password: 'wrong', otp: '123456' });
    expect(reply.json).toEqual({ error: 'invalid_credentials' });
  });
});

describe('sign-in rate limit', () => {
  const fail = () => login({ identifier: 'cashier', password: 'guess' });

  test('five failures block the identifier, even the right password, with retry-after', async () => {
    // The fifth failure still gets 401; the limit shows only on the sixth attempt.
    for (let attempt = 1; attempt <= 5; attempt += 1) expect((await fail()).status).toBe(401);
    const blocked = await login({ identifier: 'cashier', password: 'brivane-demo' });
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({ error: 'too_many_attempts' });
    const retryAfter = Number(blocked.headers['retry-after']);
    // The wait runs until the oldest failure is 15 minutes old. If that failure was 2 seconds ago,
    // the header says 898; if no time has passed, 900, hence the inclusive upper bound. The lower
    // bound gives the test a minute to run.
    expect(retryAfter).toBeGreaterThan(14 * 60);
    expect(retryAfter).toBeLessThanOrEqual(15 * 60);
    // Other identifiers are not affected.
    expect((await login({ identifier: 'owner', password: 'brivane-demo' })).status).toBe(200);
  });

  test('the block ends when the oldest failure leaves the 15-minute window', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) await fail();
    // 901,000 ms is one second past the window, so all five failures have left it, not just the
    // oldest.
    await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: 15 * 60_000 + 1000 });
    expect((await login({ identifier: 'cashier', password: 'brivane-demo' })).status).toBe(200);
  });

  // If the success left the earlier failures counted, the second failure of the next round would
  // be the sixth in the window and get 429 instead of 401.
  test('four failures and a success start the count again', async () => {
    for (let attempt = 1; attempt <= 4; attempt += 1) await fail();
    expect((await login({ identifier: 'cashier', password: 'brivane-demo' })).status).toBe(200);
    for (let attempt = 1; attempt <= 4; attempt += 1) expect((await fail()).status).toBe(401);
  });

  test('failures count per account, whatever spelling of the identifier each attempt used', async () => {
    // Login, e-mail and phone number of one account. The first five spellings use up the limit,
    // and the sixth is kept for the attempt that must be blocked.
    const spellings = [
      'cashier',
      'CASHIER',
      ' Cashier@Brivane.uz ',
      '+998901230003',
      '901230003',
      '+998 (90) 123-00-03',
    ];
    for (const identifier of spellings.slice(0, 5))
      expect((await login({ identifier, password: 'guess' })).status).toBe(401);
    // This spelling has not been sent before and the password is right, so a count kept per
    // spelling would answer 200.
    const blocked = await login({ identifier: spellings[5], password: 'brivane-demo' });
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({ error: 'too_many_attempts' });
  });

  test('wrong one-time codes count per account too, whatever the spelling', async () => {
    // The password is right each time, so what fails and is counted is the one-time code.
    for (const identifier of [
      'director',
      'DIRECTOR',
      'director@brivane.uz',
      '998901230006',
      '90 123 00 06',
    ])
      expect((await login({ identifier, password: 'brivane-demo', otp: '000000' })).status).toBe(
        401,
      );
    const blocked = await login({
      identifier: '+998901230006',
      password: 'brivane-demo',
      otp: '123456',
    });
    expect(blocked.status).toBe(429);
  });

  test('an unknown phone number is limited whatever its spelling', async () => {
    // No account has this number, so the attempts can share a count only if the spellings are
    // brought to one form first. Six attempts are far below the address limit of 20, so the final
    // 429 comes from the identifier's own count.
    for (const identifier of [
      '+998 90 000 00 00',
      '998900000000',
      '900000000',
      '(90) 000-00-00',
      '+998900000000',
    ])
      await login({ identifier, password: 'x' });
    expect((await login({ identifier: '90 000 0000', password: 'x' })).status).toBe(429);
  });

  // If only existing accounts were limited, a 429 would reveal which identifiers exist.
  test('unknown identifiers are limited like known ones', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1)
      await login({ identifier: 'ghost', password: 'x' });
    expect((await login({ identifier: 'ghost', password: 'x' })).status).toBe(429);
  });
});

describe('sign-in attempts sent together', () => {
  // Starts every request before waiting for any reply, so the attempts overlap. A loop that
  // awaited each one would not show whether counting and checking can race.
  const together = (count: number, body: unknown) =>
    Promise.all(Array.from({ length: count }, () => login(body)));
  const countOf = (replies: readonly Reply[], status: number) =>
    replies.filter((reply) => reply.status === status).length;

  // The limiter counts an attempt when it admits it, before the slow password check. The first
  // five fill the limit and the other 55 are refused while those checks may still be running.
  // Counting only after the check would let many more through.
  test('sixty wrong passwords at once get five checks, and the right one is refused after', async () => {
    const replies = await together(60, { identifier: 'cashier', password: 'guess' });
    expect(countOf(replies, 401)).toBe(5);
    expect(countOf(replies, 429)).toBe(55);
    const right = await login({ identifier: 'cashier', password: 'brivane-demo' });
    expect(right.status).toBe(429);
    expect(right.json).toEqual({ error: 'too_many_attempts' });
  });

  test('sixty wrong one-time codes at once get five checks, and the right code is refused after', async () => {
    const replies = await together(60, {
      identifier: 'director',
      password: 'brivane-demo',
      otp: '000000',
    });
    // A 401 marks an attempt whose code was checked, a 429 one turned away before that.
    expect(countOf(replies, 401)).toBe(5);
    expect(countOf(replies, 429)).toBe(55);
    const right = await login({ identifier: 'director', password: 'brivane-demo', otp: '123456' });
    expect(right.status).toBe(429);
  });

  test('the right password sent without its code counts nothing, however often', async () => {
    // Twelve is well over the limit of five: if these attempts stayed counted, the sixth would get
    // 429. They are uncounted because no secret was guessed wrongly.
    for (let attempt = 1; attempt <= 12; attempt += 1) {
      const reply = await login({ identifier: 'director', password: 'brivane-demo' });
      expect(reply.json).toEqual({ error: 'two_factor_required' });
    }
    const right = await login({ identifier: 'director', password: 'brivane-demo', otp: '123456' });
    expect(right.status).toBe(200);
  });
});

describe('sign-in limit per client address', () => {
  test("failures from one address lock the account there, not the account's other addresses", async () => {
    // The second argument is the address this client is counted under. The login helper is not
    // used here because it is bound to the shared client.
    const elsewhere = new SandboxClient(sandbox, '127.0.0.2');
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const reply = await elsewhere.send('POST', '/api/mobile/login', undefined, {
        identifier: 'cashier',
        password: 'guess',
      });
      expect(reply.status).toBe(401);
    }
    const lockedThere = await elsewhere.send('POST', '/api/mobile/login', undefined, {
      identifier: 'cashier',
      password: 'brivane-demo',
    });
    expect(lockedThere.status).toBe(429);
    // The same account and password pass from the shared client's address, because the count
    // belongs to the pair of account and address.
    expect((await login({ identifier: 'cashier', password: 'brivane-demo' })).status).toBe(200);
  });

  test('one address may fail twenty times across accounts, then is refused for every account', async () => {
    const sprayer = new SandboxClient(sandbox, '127.0.0.3');
    const spray = (identifier: string, password: string) =>
      sprayer.send('POST', '/api/mobile/login', undefined, { identifier, password });
    const identifiers = ['owner', 'teacher', 'cashier', 'hr', 'manager', 'parent', 'student'];
    // Ten names tried twice make 20 failures, exactly the address limit, while each name stays at
    // two of its five. The three unknown names count towards the address as well.
    const names = [...identifiers, 'ghost-1', 'ghost-2', 'ghost-3'];
    // Two tries of one password on each of ten names: no name comes near its own limit.
    for (const name of [...names, ...names])
      expect((await spray(name, 'Spring2026!')).status).toBe(401);
    // The director is not among the sprayed names, so its own count is empty and only the address
    // limit can refuse it. Without that limit the answer would be 401, asking for the code.
    const refused = await spray('director', 'brivane-demo');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: 'too_many_attempts' });
    // With 20 failures and a limit of 20, the wait is measured from the first one, so all the
    // tries must finish within a minute for the lower bound to hold.
    const retryAfter = Number(refused.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(14 * 60);
    expect(retryAfter).toBeLessThanOrEqual(15 * 60);
    // Another address is not affected.
    expect((await login({ identifier: 'owner', password: 'brivane-demo' })).status).toBe(200);
  });
});

describe('sessions', () => {
  test.each([
    ['no cookie', undefined, 401, 'unauthorized'],
    ['an unknown token', 'brivane_session=not-a-session', 401, 'unauthorized'],
    ['a staff token under the portal cookie name', 'STAFF_AS_PORTAL', 401, 'unauthorized'],
  ])('the bootstrap with %s is refused', async (_label, cookie, status, error) => {
    // A real token exists only after a sign-in, so the third row carries a marker that is replaced
    // here by the owner's cookie under the portal name. The token is looked up as a portal session
    // and not found, which gives 401, not 403.
    let header = cookie;
    if (cookie === 'STAFF_AS_PORTAL')
      header = (await client.signIn('owner')).replace(
        'brivane_session=',
        'brivane_portal_session=',
      );
    const reply = await client.get('/api/mobile/bootstrap', header);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error });
  });

  // A 403 means the session is valid but of the wrong kind for the path. %70 is the letter p, so
  // the escaped row shows that the rule applies to the decoded path. In the last row, a client
  // that resolved the ".." itself would request /api/tasks/1 and get the 403 of the first row, so
  // the 404 shows that the dots reached the server.
  test.each([
    ['a portal session on a staff endpoint', 'parent', 'GET', '/api/tasks/1', 403],
    ['a portal session on finance', 'parent', 'GET', '/api/finance/payments?studentId=1', 403],
    ['a portal session on the staff locale', 'student', 'PATCH', '/api/auth/account', 403],
    [
      'a staff session on a portal endpoint',
      'owner',
      'GET',
      '/api/portal/homework/1/attachments?studentId=1',
      403,
    ],
    ['a staff session on the portal locale', 'owner', 'PATCH', '/api/portal/account', 403],
    [
      'a staff session on a percent-escaped portal path',
      'owner',
      'PATCH',
      '/api/%70ortal/account',
      403,
    ],
    ['a portal session climbing out of its family', 'parent', 'GET', '/api/mobile/../tasks/1', 404],
  ])('%s is refused', async (_label, account, method, path, status) => {
    const cookie = await client.signInAs(account);
    const reply = await client.send(
      method,
      path,
      cookie,
      method === 'GET' ? undefined : { locale: 'en' },
    );
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: status === 403 ? 'forbidden' : 'not_found' });
  });

  test('a portal session reaches the mobile, portal and attachment families', async () => {
    const cookie = await client.signIn('student');
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(200);
    expect(
      (await client.get('/api/portal/homework/1/attachments?studentId=1', cookie)).status,
    ).toBe(200);
    // This path lies outside both /api/mobile and /api/portal, so it needs its own allowance for
    // portal sessions.
    expect((await client.get('/api/homework/attachments/att-1', cookie)).status).toBe(200);
  });

  test.each([
    ['staff', 'owner', '/api/auth/logout'],
    ['portal', 'parent', '/api/portal/logout'],
  ])('%s sign-out deletes the session', async (_kind, account, path) => {
    const cookie = await client.signIn(account);
    // A second session of the same account shows whether sign-out deletes by token or by account.
    const other = await client.signIn(account);
    const reply = await client.send('POST', path, cookie, {});
    expect(reply.status).toBe(200);
    // The old cookie is sent again on purpose: the refusal must come from the session being gone
    // on the server, not from a client dropping its cookie.
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(401);
    // Only that session: the same account's other sign-in stays.
    expect((await client.get('/api/mobile/bootstrap', other)).status).toBe(200);
  });

  test('a session lasts 30 days', async () => {
    const cookie = await client.signIn('hr');
    // A minute short of 30 days here and past them below; the margin absorbs the time the test
    // itself takes.
    await client.send('POST', '/__sandbox/clock', undefined, {
      offsetMs: 30 * 86_400_000 - 60_000,
    });
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(200);
    await client.send('POST', '/__sandbox/clock', undefined, {
      offsetMs: 30 * 86_400_000 + 60_000,
    });
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(401);
  });
});

describe('locale', () => {
  // The staff endpoint takes an action beside the locale, the portal endpoint the locale alone.
  test.each([
    ['staff', 'teacher', '/api/auth/account', { action: 'locale', locale: 'ru' }, 'ru'],
    ['portal', 'parent', '/api/portal/account', { locale: 'en' }, 'en'],
  ])(
    'a %s account stores its locale and the next bootstrap carries it',
    async (_kind, account, path, body, locale) => {
      const cookie = await client.signInAs(account);
      const reply = await client.send('PATCH', path, cookie, body);
      expect(reply.status).toBe(200);
      // Read back with a separate request, so a reply that accepted the change without storing it
      // would fail.
      expect(asJson((await client.get('/api/mobile/bootstrap', cookie)).json).locale).toBe(locale);
    },
  );

  // A bad value or action gets 422, a member the endpoint does not know 400. The last two rows
  // carry a valid locale, so they also show that a refused body is not applied in part.
  test.each([
    [
      'a language the app does not speak',
      { action: 'locale', locale: 'de' },
      422,
      'invalid_locale',
    ],
    ['a locale in capitals', { action: 'locale', locale: 'RU' }, 422, 'invalid_locale'],
    ['a number', { action: 'locale', locale: 7 }, 422, 'invalid_locale'],
    ['another action', { action: 'password', locale: 'ru' }, 422, 'unknown_action'],
    ['an unknown member', { action: 'locale', locale: 'ru', theme: 'dark' }, 400, 'unknown_member'],
  ])('refuses %s and keeps the stored locale', async (_label, body, status, error) => {
    const cookie = await client.signIn('owner');
    const reply = await client.send('PATCH', '/api/auth/account', cookie, body);
    expect(reply.status).toBe(status);
    // Compares the error member alone, so the reply may hold further members.
    expect(asJson(reply.json).error).toBe(error);
    // "uz" is the owner's locale after a reset; none of the rows sends it, so a stored change
    // would show.
    expect(asJson((await client.get('/api/mobile/bootstrap', cookie)).json).locale).toBe('uz');
  });
});
