/*
 * Drives a running sandbox over HTTP to check its control endpoints against the app's own API. One
 * sandbox with in-memory data serves nearly all the tests, and a reset before each test gives it a
 * fresh world. A typical test signs in, takes a baseline count, sets a fault or clock offset
 * through the control API, calls the app API and compares with the baseline. Faults act on the app
 * API but not on the control API, so a test can still inspect or lift a fault that blocks
 * everything else.
 */
import { makeSampleFiles } from './files/fixtures';
import { startSandbox, type RunningSandbox } from './sandbox';
import { asJson, asList, type Json, SandboxClient } from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;

beforeAll(async () => {
  // `control: true` is what makes the `/__sandbox` paths exist; without it they answer 404, as a
  // later test checks.
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

// A reset also ends sessions, so a cookie from an earlier test is useless and each test signs in
// for itself.
beforeEach(async () => {
  await client.reset();
});

/**
 * Control calls carry no session, hence the undefined cookie. The whole reply is returned so that
 * tests can look at refusals too.
 */
const fault = (body: Json) => client.send('POST', '/__sandbox/faults', undefined, body);
/**
 * The student id is sent as text, while the stored row holds the number 1, as the records tests
 * show. Callers pass a key of their own for each payment they mean as a new write.
 */
const payment = (key: string): Json => ({
  studentId: '1',
  amount: 10_000,
  method: 'cash',
  type: 'payment',
  note: '',
  clientRequestId: key,
});
/**
 * Counts through the ordinary payments API, so a standing fault that covers this GET hits the
 * count as well. Tests must lift the fault, use it up or limit it to another method before
 * counting.
 */
const paymentCount = async (cookie: string) =>
  asList(asJson((await client.get('/api/finance/payments?studentId=1', cookie)).json).payments)
    .length;

describe('faults', () => {
  test('offline resets API connections without an answer and applies nothing', async () => {
    const cookie = await client.signIn('cashier');
    const before = await paymentCount(cookie);
    expect((await fault({ mode: 'offline' })).status).toBe(200);
    // Offline gives no HTTP status at all: the request rejects with a socket error. Either code is
    // accepted, because the broken connection may show up while reading or while writing.
    await expect(client.get('/api/mobile/bootstrap', cookie)).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|EPIPE/),
    });
    await expect(
      client.send('POST', '/api/finance/payments', cookie, payment('offline-1')),
    ).rejects.toBeDefined();
    // The control API itself stays reachable.
    expect(asJson((await client.get('/__sandbox/faults')).json).fault).toEqual({ mode: 'offline' });
    // The fault has to go before the count, which uses the same API that is offline.
    await fault({ mode: 'none' });
    expect(await paymentCount(cookie)).toBe(before);
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(200);
  });

  test('delay holds the answer, after the write was applied', async () => {
    const cookie = await client.signIn('cashier');
    const before = await paymentCount(cookie);
    await fault({ mode: 'delay', ms: 400 });
    const started = Date.now();
    const reply = await client.send('POST', '/api/finance/payments', cookie, payment('delayed-1'));
    // The limit is 20 ms below the requested 400 ms to allow for timer rounding. Elapsed time is
    // taken from the test's own clock, not from the sandbox's movable one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(reply.status).toBe(201);
    await fault({ mode: 'none' });
    expect(await paymentCount(cookie)).toBe(before + 1);
  });

  test('status answers the next requests under a prefix, then stops by itself', async () => {
    const cookie = await client.signIn('owner');
    await fault({
      mode: 'status',
      status: 503,
      error: 'maintenance',
      path: '/api/mobile/sections/',
      times: 2,
    });
    // A path outside the prefix passes without using up the fault. Were it counted, only one of
    // the two answers would be left and the loop's second request would get 200.
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(200);
    for (const key of ['tasks', 'finance']) {
      const reply = await client.get(`/api/mobile/sections/${key}`, cookie);
      expect(reply.status).toBe(503);
      expect(reply.json).toEqual({ error: 'maintenance' });
    }
    // The loop took the remaining count from 2 to 1 to 0, and reaching 0 clears the fault, so this
    // request under the same prefix passes.
    expect((await client.get('/api/mobile/sections/tasks', cookie)).status).toBe(200);
    expect(asJson((await client.get('/__sandbox/faults')).json).fault).toEqual({ mode: 'none' });
  });

  test('a write answered by a status fault is not applied', async () => {
    const cookie = await client.signIn('cashier');
    const before = await paymentCount(cookie);
    // With `times` left out the fault covers a single request. The POST uses it up, so the count
    // that follows, a GET on the same path, gets through without lifting anything.
    await fault({
      mode: 'status',
      status: 500,
      error: 'server_error',
      path: '/api/finance/payments',
    });
    expect(
      (await client.send('POST', '/api/finance/payments', cookie, payment('status-1'))).status,
    ).toBe(500);
    expect(await paymentCount(cookie)).toBe(before);
  });

  // The fault check is a plain prefix comparison, so these spellings of the payments path match
  // only if the path is decoded before it reaches `FaultState.decide`.
  test.each([
    ['an escaped letter', '/api/%66inance/payments'],
    ['an escaped letter in the last segment', '/api/finance/%70ayments'],
    ['every letter escaped', '/%61%70%69/%66%69%6E%61%6E%63%65/payments'],
  ])('a status fault matches the decoded path: %s does not slip past it', async (_label, path) => {
    const cookie = await client.signIn('cashier');
    const before = await paymentCount(cookie);
    // Two answers are exactly enough for the read and the write below; the closing count is the
    // third request and meets no fault.
    await fault({
      mode: 'status',
      status: 409,
      error: 'cash_shift_closed',
      path: '/api/finance/',
      times: 2,
    });
    const read = await client.get(`${path}?studentId=1`, cookie);
    expect(read.status).toBe(409);
    const write = await client.send('POST', path, cookie, payment('escaped-1'));
    expect(write.status).toBe(409);
    expect(write.json).toEqual({ error: 'cash_shift_closed' });
    expect(await paymentCount(cookie)).toBe(before);
  });

  test('a status fault of one method refuses that write for good while reads of the path still pass', async () => {
    const cookie = await client.signIn('cashier');
    const before = await paymentCount(cookie);
    // The method is checked before the counter goes down, so GETs on this path neither meet the
    // fault nor use it up. The large `times` keeps it standing until it is lifted by hand.
    await fault({
      mode: 'status',
      status: 409,
      error: 'cash_shift_closed',
      path: '/api/finance/payments',
      method: 'POST',
      times: 1_000_000,
    });
    expect(await paymentCount(cookie)).toBe(before);
    for (const key of ['closed-1', 'closed-2', 'closed-3']) {
      const reply = await client.send('POST', '/api/finance/payments', cookie, payment(key));
      expect(reply.status).toBe(409);
      expect(reply.json).toEqual({ error: 'cash_shift_closed' });
    }
    // Other paths are untouched while the fault stands.
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(200);
    // Counted while the fault still stands, which works because the count is a GET.
    expect(await paymentCount(cookie)).toBe(before);
    await fault({ mode: 'none' });
    // The same kind of write now succeeds, so the refusals above came from the fault and not from
    // the payment itself.
    expect(
      (await client.send('POST', '/api/finance/payments', cookie, payment('open-1'))).status,
    ).toBe(201);
  });

  // Each body has a single flaw. In the last one the mode is valid by itself, so the refusal can
  // only come from the extra member.
  test.each([
    ['an unknown mode', { mode: 'flaky' }],
    ['a delay without milliseconds', { mode: 'delay' }],
    ['a negative delay', { mode: 'delay', ms: -5 }],
    ['a status that is not an error', { mode: 'status', status: 200 }],
    ['a method that is not one', { mode: 'status', status: 409, method: 'post it' }],
    ['an unknown member', { mode: 'none', extra: true }],
  ])('%s is refused', async (_label, body) => {
    const reply = await fault(body);
    expect(reply.status).toBe(400);
    expect(typeof asJson(reply.json).error).toBe('string');
  });
});

describe('request log', () => {
  test('shows method, path, query and headers, with cookie values reduced to valid or invalid', async () => {
    const cookie = await client.signIn('owner');
    await client.get('/api/mobile/sections/attendance?lessonId=5', cookie);
    await client.get('/api/mobile/bootstrap', 'brivane_session=forged-token');
    const requests = asList(asJson((await client.get('/__sandbox/requests')).json).requests);
    // The login comes first because signing in is itself an API request made after the reset.
    // Neither the reset nor the call that reads the log is listed.
    expect(requests.map((entry) => `${String(entry.method)} ${String(entry.path)}`)).toEqual([
      'POST /api/mobile/login',
      'GET /api/mobile/sections/attendance',
      'GET /api/mobile/bootstrap',
    ]);
    expect(requests[1].query).toEqual({ lessonId: '5' });
    expect(asJson(requests[1].headers)).toMatchObject({
      cookie: 'brivane_session=valid',
      'x-brivane-client': 'android/1.3.7',
    });
    expect(asJson(requests[2].headers).cookie).toBe('brivane_session=invalid');
    // The forged cookie is logged like any other request, with its 401.
    expect(requests.map((entry) => entry.status)).toEqual([200, 200, 401]);
  });

  test('never holds a password, a one-time code, a session token or file content', async () => {
    // The cookie has the form name=value; only the value is kept, to search the log for it.
    const token = (await client.signIn('director', 'brivane-demo', '123456')).split('=')[1];
    const student = await client.signIn('student');
    const png = makeSampleFiles().png;
    await client.upload('/api/portal/homework/1/attachments', student, [
      { name: 'studentId', value: '1' },
      { name: 'requestId', value: 'logged-upload' },
      { name: 'file', fileName: 'page.png', data: png },
    ]);
    const log = await client.get('/__sandbox/requests');
    // The raw reply text is searched, so a leak in any field would be found. The file is looked
    // for by its first 24 base64 characters, which stand for its first 18 bytes.
    for (const secret of ['brivane-demo', '123456', token, png.toString('base64').slice(0, 24)])
      expect(log.text).not.toContain(secret);
    const requests = asList(asJson(log.json).requests);
    expect(requests[0].body).toEqual({
      identifier: 'director',
      password: '[redacted]',
      otp: '[redacted]',
    });
    // Found by path, since the student's login sits between the first entry and the upload.
    const upload = requests.find((entry) => entry.path === '/api/portal/homework/1/attachments')!;
    // Text parts are logged as sent, while the file part is cut down to its name and byte length.
    expect(upload.body).toEqual({
      studentId: '1',
      requestId: 'logged-upload',
      file: { name: 'page.png', size: png.length },
    });
  });

  test('is emptied by a reset', async () => {
    // The call needs no session: it only has to leave an entry for the reset to remove.
    await client.get('/api/mobile/bootstrap');
    await client.reset();
    expect(asJson((await client.get('/__sandbox/requests')).json).requests).toEqual([]);
  });
});

describe('clock and reset', () => {
  test("the clock offset moves the sandbox's now", async () => {
    const before = asJson((await client.get('/__sandbox/clock')).json).now as number;
    const moved = asJson(
      (await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: 86_400_000 })).json,
    );
    expect(moved.offsetMs).toBe(86_400_000);
    // Real time runs on between the two readings, so the difference is one day or slightly more:
    // with 3 ms between them it is 86,400,003.
    expect((moved.now as number) - before).toBeGreaterThanOrEqual(86_400_000);
    expect(
      (await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: 'soon' })).status,
    ).toBe(400);
  });

  test('reset brings the world back, clears faults and the clock', async () => {
    const cookie = await client.signIn('cashier');
    const before = await paymentCount(cookie);
    await client.send('POST', '/api/finance/payments', cookie, payment('reset-1'));
    // The fault and the offset are set after the payment, so that payment, fault, clock and
    // session are all changed when the reset comes.
    await fault({ mode: 'delay', ms: 50 });
    await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: 5_000 });
    await client.reset();
    expect(asJson((await client.get('/__sandbox/faults')).json).fault).toEqual({ mode: 'none' });
    expect(asJson((await client.get('/__sandbox/clock')).json).offsetMs).toBe(0);
    // Sessions belong to the old world.
    expect((await client.get('/api/mobile/bootstrap', cookie)).status).toBe(401);
    // A new sign-in is needed because the old cookie no longer works. The count equals the
    // baseline only if the payment made above is gone.
    expect(await paymentCount(await client.signIn('cashier'))).toBe(before);
  });

  test('the seeded world is the same after every reset', async () => {
    // Signs in on each call, since the reset between the two snapshots ends the session. Comparing
    // JSON text makes row order count as well as values.
    const snapshot = async () => {
      const owner = await client.signIn('owner');
      const finance = asJson((await client.get('/api/mobile/sections/finance', owner)).json);
      const students = asJson((await client.get('/api/mobile/sections/students', owner)).json);
      return JSON.stringify([
        finance.studentOptions,
        asList(finance.payments).map((row) => [row.receiptNumber, row.amount, row.method]),
        students.summary,
      ]);
    };
    const first = await snapshot();
    await client.reset();
    expect(await snapshot()).toBe(first);
  });
});

// Starts a second sandbox of its own, because the shared one has control on. The `finally` closes
// it even when an expectation fails.
test('without control on, the control API does not exist', async () => {
  const plain = await startSandbox({ inMemory: true, port: 0 });
  try {
    const reply = await new SandboxClient(plain).send('POST', '/__sandbox/faults', undefined, {
      mode: 'offline',
    });
    expect(reply.status).toBe(404);
    // A 401 instead of a 404 or a dropped connection shows that the app API is up and that the
    // offline request had no effect.
    expect((await new SandboxClient(plain).get('/api/mobile/bootstrap')).status).toBe(401);
  } finally {
    await plain.close();
  }
});

describe('bench files', () => {
  const addFile = (body: Json) => client.send('POST', '/__sandbox/attachments', undefined, body);

  test('a large PNG and a long PDF become the current files of an answer and download whole', async () => {
    const png = await addFile({
      homeworkId: 7,
      studentId: 1,
      kind: 'png',
      amount: 5_242_880,
      name: 'big.png',
    });
    expect(png.status).toBe(200);
    const { id, size } = asJson(png.json) as { id: string; size: number };
    // The generator stays a little under the requested size: for this amount it makes 1701 rows of
    // 3073 bytes, 5,227,173 bytes before compression overhead.
    expect(size).toBeLessThanOrEqual(5_242_880);
    expect(size).toBeGreaterThan(5_200_000);

    const parent = await client.signIn('parent');
    const homework = asList(
      asJson((await client.get('/api/mobile/sections/education', parent)).json).homework,
    ).find((record) => record.id === 7);
    expect(homework?.attachmentId).toBe(id);
    const download = await client.get(`/api/homework/attachments/${id}`, parent);
    expect(download.status).toBe(200);
    expect(download.bytes.length).toBe(size);
    expect(download.headers['content-type']).toMatch(/^image\/png/);

    // For a PDF the amount is a page count, not a size in bytes.
    const pdf = await addFile({
      homeworkId: 7,
      studentId: 1,
      kind: 'pdf',
      amount: 30,
      name: 'long.pdf',
    });
    const pdfId = (asJson(pdf.json) as { id: string }).id;
    const pdfDownload = await client.get(`/api/homework/attachments/${pdfId}`, parent);
    expect(pdfDownload.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Latin-1 turns each byte into one character, so plain text can be searched for inside binary
    // data.
    expect(pdfDownload.bytes.toString('latin1')).toContain('/Count 30');
  });

  // The first body is one byte over the limit. The last one passes the field checks and fails only
  // when no answer of student 99 to homework 7 is found, before anything is stored.
  test.each([
    [
      { homeworkId: 7, studentId: 1, kind: 'png', amount: 5_242_881, name: 'x.png' },
      'invalid_amount',
    ],
    [{ homeworkId: 7, studentId: 1, kind: 'gif', amount: 10, name: 'x.gif' }, 'invalid_kind'],
    [{ homeworkId: 7, studentId: 99, kind: 'pdf', amount: 2, name: 'x.pdf' }, 'unknown_submission'],
  ])('%j is refused with %s', async (body, code) => {
    const answer = await addFile(body);
    expect(answer.status).toBe(400);
    expect(asJson(answer.json).error).toBe(code);
  });
});

describe('records', () => {
  test('list each stored write with the account that made it, and no secret', async () => {
    const cookie = await client.signIn('cashier');
    // The note is placed after the spread so that it replaces the empty one; it marks this payment
    // among the seeded rows.
    await client.send('POST', '/api/finance/payments', cookie, {
      ...payment('records-1'),
      note: 'records check',
    });
    const reply = await client.get('/__sandbox/records');
    const records = asJson(reply.json);
    const accounts = asList(records.accounts);
    const cashier = accounts.find((account) => account.login === 'cashier');
    // Comparing the filtered list with a one-element array also proves that the payment was stored
    // exactly once.
    expect(asList(records.payments).filter((row) => row.note === 'records check')).toEqual([
      expect.objectContaining({ studentId: 1, amount: 10_000, createdBy: cashier?.id }),
    ]);
    expect(reply.text).not.toMatch(/password|scrypt|token_hash/i);
  });

  test("list a registered student with its phone, and each student's balance as payments move it", async () => {
    const cookie = await client.signIn('cashier');
    const studentsOf = async () =>
      asList(asJson((await client.get('/__sandbox/records')).json).students);
    const before = (await studentsOf()).find((row) => row.id === 1)?.balance as number;
    await client.send('POST', '/api/students', cookie, {
      clientRequestId: 'records-student-1',
      fullName: 'Records Check',
      phone: '+998901110022',
      branchId: 1,
    });
    await client.send('POST', '/api/finance/payments', cookie, payment('records-2'));
    const after = await studentsOf();
    // Looked up by the request id, because the test does not know which id the sandbox gave the
    // new student.
    expect(after.find((row) => row.clientRequestId === 'records-student-1')).toMatchObject({
      fullName: 'Records Check',
      phone: '+998901110022',
      branchId: 1,
      balance: 0,
    });
    // A payment lowers the balance: from 50,000 it would go to 40,000.
    expect(after.find((row) => row.id === 1)?.balance).toBe(before - 10_000);
  });
});
