/*
 * Drives one running sandbox over HTTP and checks rules that hold across routes: the no-store
 * header on API answers, request targets in absolute form, and the content types the control API
 * takes. The tests share that sandbox and its client, so each starts from a reset and signs in for
 * itself, passing the cookie along by hand. Faults, the request log and the clock are reached
 * through paths under /__sandbox/. One table calls originForm directly, without a request.
 */
import { originForm } from './http/requestTarget';
import { startSandbox, type RunningSandbox } from './sandbox';
import { asJson, asList, type Json, SandboxClient } from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests read the real one from
  // sandbox.port. The control API has to be on, because the tests below set faults, read the log
  // and post to the reset and clock paths.
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // One test puts a 503 fault on '/api/' and later ones expect 200 from paths below it, so they
  // count on this reset.
  await client.reset();
});

/**
 * The port is read when the function is called, not when the file loads, since sandbox is only
 * assigned in beforeAll.
 */
const absolute = (path: string) => `https://localhost:${sandbox.port}${path}`;
/**
 * A valid payment body of student 1 in which only the request key varies; each test brings its own
 * key.
 */
const payment = (key: string): Json => ({
  studentId: '1',
  amount: 10_000,
  method: 'cash',
  type: 'payment',
  note: '',
  clientRequestId: key,
});

describe('API answers are never kept by an HTTP cache', () => {
  // The rows mix successes with refusals (401, 403, 404), because an error answer must carry the
  // header as well.
  test.each([
    ['the bootstrap', 'GET', '/api/mobile/bootstrap', 'owner', 200],
    ['a section', 'GET', '/api/mobile/sections/finance', 'owner', 200],
    ['a payment list', 'GET', '/api/finance/payments?studentId=1', 'cashier', 200],
    ['a homework attachment', 'GET', '/api/homework/attachments/att-1', 'student', 200],
    ['a write', 'POST', '/api/finance/payments', 'cashier', 201],
    ['a refusal', 'GET', '/api/tasks/1', 'parent', 403],
    ['an unknown path', 'GET', '/api/nowhere', 'owner', 404],
    ['an answer without a session', 'GET', '/api/mobile/bootstrap', null, 401],
  ])('%s', async (_label, method, path, account, status) => {
    // A null account sends no cookie at all, which is what the 401 row needs.
    const cookie = account === null ? undefined : await client.signInAs(account);
    const reply = await client.send(
      method,
      path,
      cookie,
      method === 'GET' ? undefined : payment('cache-1'),
    );
    expect(reply.status).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test('nor are sign-in answers, faults or the limit', async () => {
    // Signing in comes before the fault is set, since the login path itself lies under '/api/'.
    const signIn = await client.send('POST', '/api/mobile/login', undefined, {
      identifier: 'owner',
      password: 'brivane-demo',
    });
    expect(signIn.headers['cache-control']).toBe('no-store');
    await client.send('POST', '/__sandbox/faults', undefined, {
      mode: 'status',
      status: 503,
      error: 'maintenance',
      path: '/api/',
    });
    // Sent without a cookie, this request would get 401 from the route, as the table above shows.
    // The 503 therefore also proves that the fault answers before the session is checked.
    const faulted = await client.get('/api/mobile/bootstrap');
    expect(faulted.status).toBe(503);
    expect(faulted.headers['cache-control']).toBe('no-store');
  });
});

describe('a request line in absolute form', () => {
  test('reaches the same route with its session', async () => {
    const cookie = await client.signIn('owner');
    const reply = await client.request('GET', '/api/mobile/bootstrap', {
      cookie,
      target: absolute('/api/mobile/bootstrap'),
    });
    expect(reply.status).toBe(200);
    // Without a session the bootstrap answers 401, so a staff answer shows that the cookie was
    // honoured too.
    expect(asJson(reply.json).kind).toBe('staff');
  });

  test('meets the faults put on its path, and its write is not applied', async () => {
    const cookie = await client.signIn('cashier');
    // Counted instead of assumed, because the seeded world already holds payments of this student.
    const before = asList(
      asJson((await client.get('/api/finance/payments?studentId=1', cookie)).json).payments,
    ).length;
    // The fault is limited to one POST, so the GET that recounts the payments on the same path
    // still gets the real list.
    await client.send('POST', '/__sandbox/faults', undefined, {
      mode: 'status',
      status: 409,
      error: 'cash_shift_closed',
      path: '/api/finance/payments',
      method: 'POST',
      times: 1,
    });
    const reply = await client.request('POST', '/api/finance/payments', {
      cookie,
      body: payment('absolute-1'),
      target: absolute('/api/finance/payments'),
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toEqual({ error: 'cash_shift_closed' });
    const after = asList(
      asJson((await client.get('/api/finance/payments?studentId=1', cookie)).json).payments,
    );
    // The 409 alone would not prove that nothing was stored; the unchanged count does.
    expect(after).toHaveLength(before);
  });

  test('is logged by its path and query', async () => {
    const cookie = await client.signIn('cashier');
    // The plain path is '/', so the path and query found in the log can only come from the
    // absolute target.
    await client.request('GET', '/', {
      cookie,
      target: absolute('/api/finance/payments?studentId=2'),
    });
    const log = asList(asJson((await client.get('/__sandbox/requests')).json).requests);
    // The last entry must be the payment request, so reading the log may not add an entry of its
    // own behind it.
    expect(log.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/finance/payments',
      query: { studentId: '2' },
      status: 200,
    });
  });

  test.each([
    ['another scheme', 'ftp://localhost/api/mobile/bootstrap'],
    ['the asterisk form', '*'],
  ])('with %s is refused', async (_label, target) => {
    const reply = await client.request('GET', '/', { target });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: 'invalid_request' });
  });

  test.each([
    ['https://localhost:8443/api/x?y=1', '/api/x?y=1'],
    ['HTTP://LOCALHOST/api/x', '/api/x'],
    ['https://localhost:8443', '/'],
    ['https://localhost:8443?q=1', '/?q=1'],
    ['/api/x', '/api/x'],
    ['ftp://localhost/api/x', undefined],
    ['localhost:8443', undefined],
  ])('%s is read as %s', (target, expected) => {
    expect(originForm(target)).toBe(expected);
  });
});

describe('the control API takes JSON writes only', () => {
  // The declared type decides, not the content: valid JSON sent as text/plain is refused. The
  // 'application/jsonp' row would slip through a check that only compared the start of the type.
  test.each([
    ['no body and no type', undefined, undefined],
    ['a form', 'offsetMs=0', 'application/x-www-form-urlencoded'],
    ['plain text', '{"offsetMs": 0}', 'text/plain'],
    ['a multipart form', '--b\r\n\r\n--b--\r\n', 'multipart/form-data; boundary=b'],
    ['JSON under another name', '{"offsetMs": 0}', 'application/jsonp'],
  ])('%s is refused with 415 and changes nothing', async (_label, body, contentType) => {
    const cookie = await client.signIn('cashier');
    // This payment and the session are the evidence: a reset that went through would lose both.
    const made = asJson(
      (await client.send('POST', '/api/finance/payments', cookie, payment('kept-1'))).json,
    ).id;
    // The row without a body leaves rawBody out and sends an empty content type.
    const reply = await client.request('POST', '/__sandbox/reset', {
      ...(body === undefined ? {} : { rawBody: body }),
      headers: { 'content-type': contentType ?? '' },
    });
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({ error: 'unsupported_media_type' });
    // The world was not reseeded: the payment is still there and the session still holds.
    const list = await client.get('/api/finance/payments?studentId=1', cookie);
    expect(list.status).toBe(200);
    expect(asList(asJson(list.json).payments).map((row) => row.id)).toContain(made);
  });

  test('a JSON write, with or without a body, is taken', async () => {
    // A reset needs no payload, so an empty body must not be refused as bad JSON.
    expect((await client.request('POST', '/__sandbox/reset', { rawBody: '' })).status).toBe(200);
    // The charset parameter after the media type must not get the request refused.
    const reply = await client.request('POST', '/__sandbox/clock', {
      rawBody: '{"offsetMs": 1000}',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(reply.status).toBe(200);
    expect(asJson(reply.json).offsetMs).toBe(1000);
  });
});
