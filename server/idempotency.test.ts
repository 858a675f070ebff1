/*
 * Sends writes to a running sandbox over HTTP and checks that a request key makes a repeat
 * harmless. A table describes each kind of write by its login, its request and a number that grows
 * by one per effect; two generic tests then run against every entry. The remaining tests cover the
 * life of a key: refusal, expiry, ownership by account and use with file uploads. All tests share
 * one sandbox and client, which are reset before each test.
 */
import { makeSampleFiles } from './files/fixtures';
import { startSandbox, type RunningSandbox } from './sandbox';
import {
  asJson,
  asList,
  type Json,
  offsetToTashkentHour,
  SandboxClient,
} from './testing/sandboxClient';

let sandbox: RunningSandbox;
let client: SandboxClient;
/**
 * Built once and only read. The upload test needs two files whose contents differ.
 */
const files = makeSampleFiles();

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
});

afterAll(async () => {
  await sandbox.close();
});

// The reset keeps a test from inheriting records, keys or a moved clock from the one before, so
// the tests can compare counts and reuse student 1.
beforeEach(async () => {
  await client.reset(offsetToTashkentHour(12));
});

const section = async (cookie: string, key: string): Promise<Json> =>
  asJson((await client.get(`/api/mobile/sections/${key}`, cookie)).json);

/**
 * `effects` is compared only with its own earlier value, so any number will do as long as one
 * successful write raises it by exactly one.
 */
interface Write {
  readonly login: string;
  /** Builds the request with the given key; `variant` changes the body but not the key. */
  body(cookie: string, key: string, variant: number): Promise<Json>;
  readonly method: string;
  path(body: Json): string;
  /** How many effects the writes have had so far. */
  effects(cookie: string): Promise<number>;
}

/**
 * Relies on the student's section holding a submitted homework; without one the result is
 * undefined despite the `!`.
 */
const submittedHomework = async (cookie: string): Promise<Json> =>
  asList((await section(cookie, 'education')).homework).find((row) => row.status === 'submitted')!;

/**
 * The property names become the test titles. Endpoints name the key member differently,
 * clientRequestId or requestId, so each entry places the key itself.
 */
const WRITES: Record<string, Write> = {
  'a new student': {
    login: 'cashier',
    method: 'POST',
    path: () => '/api/students',
    body: async (_cookie, key, variant) => ({
      clientRequestId: key,
      fullName: `Repeat Student ${variant}`,
      phone: '+998901234567',
      branchId: '1',
      admissionDate: '2026-05-01',
      locale: 'uz',
      source: 'manual',
    }),
    effects: async (cookie) => asList((await section(cookie, 'finance')).studentOptions).length,
  },
  'a payment': {
    login: 'cashier',
    method: 'POST',
    path: () => '/api/finance/payments',
    // Variants differ by a single unit, 100,000 against 100,001, so even a small change of amount
    // must count as another body.
    body: async (_cookie, key, variant) => ({
      studentId: '1',
      amount: 100_000 + variant,
      method: 'cash',
      type: 'payment',
      note: '',
      clientRequestId: key,
    }),
    effects: async (cookie) =>
      asList(asJson((await client.get('/api/finance/payments?studentId=1', cookie)).json).payments)
        .length,
  },
  'new homework': {
    login: 'teacher',
    method: 'POST',
    path: () => '/api/homework',
    // The lesson is looked up rather than fixed, and `effects` below picks the first lesson in the
    // same way, so both refer to the same one.
    body: async (cookie, key, variant) => ({
      requestId: key,
      lessonId: String(asList((await section(cookie, 'education')).items)[0].id),
      title: `Homework ${variant}`,
      description: 'Practise the new words.',
      dueAt: '2026-04-01T18:59:00.000Z',
      maxScore: 100,
      coinReward: 0,
    }),
    effects: async (cookie) => {
      const lessonId = asList((await section(cookie, 'education')).items)[0].id;
      return asList(
        asJson((await client.get(`/api/homework?lessonId=${String(lessonId)}`, cookie)).json)
          .assignments,
      ).length;
    },
  },
  'a lead status change': {
    login: 'manager',
    method: 'PATCH',
    path: () => '/api/leads',
    // Reads the lead's current revision while building. Sending the same object twice therefore
    // repeats a revision that the first write has already moved on, and the repeat must still get
    // the first answer.
    body: async (cookie, key, variant) => {
      const lead = asList((await section(cookie, 'leads')).items).find((row) => row.id === 1)!;
      return {
        id: '1',
        status: variant === 0 ? 'contacted' : 'lost',
        note: 'Called the family back today.',
        revision: lead.revision,
        requestId: key,
      };
    },
    // The revision serves as the counter: it has to rise by one for the first request and stay put
    // for the repeat.
    effects: async (cookie) =>
      asList((await section(cookie, 'leads')).items).find((row) => row.id === 1)!
        .revision as number,
  },
  'a candidate status change': {
    login: 'hr',
    method: 'PATCH',
    path: () => '/api/hr',
    // Follows the lead entry: the revision is fetched fresh for each body, and its growth is what
    // `effects` measures.
    body: async (cookie, key, variant) => {
      const candidate = asList((await section(cookie, 'team')).candidates).find(
        (row) => row.id === 1,
      )!;
      return {
        action: 'candidate_status',
        id: '1',
        status: variant === 0 ? 'screened' : 'rejected',
        note: 'Good interview, strong references.',
        revision: candidate.revision,
        requestId: key,
      };
    },
    effects: async (cookie) =>
      asList((await section(cookie, 'team')).candidates).find((row) => row.id === 1)!
        .revision as number,
  },
  'a task action': {
    login: 'teacher',
    method: 'PATCH',
    path: () => '/api/tasks',
    // The task is found by its seeded title, because its id is not known in advance.
    body: async (cookie, key, variant) => {
      const task = asList((await section(cookie, 'tasks')).items).find(
        (row) => row.title === 'Call parents of absent students',
      )!;
      return {
        id: String(task.id),
        action: 'submit',
        note: `All parents were called ${variant}.`,
        requestId: key,
        revision: task.revision,
      };
    },
    // Counts the entries of the task's history, so one submitted action must add exactly one.
    effects: async (cookie) => {
      const task = asList((await section(cookie, 'tasks')).items).find(
        (row) => row.title === 'Call parents of absent students',
      )!;
      return asList(
        asJson((await client.get(`/api/tasks/${String(task.id)}`, cookie)).json).history,
      ).length;
    },
  },
  'a homework review': {
    login: 'teacher',
    method: 'PUT',
    path: () => '/api/homework',
    // The section supplies the waiting submission and its lesson; the revision comes from the
    // lesson's own list. At least two submissions must be waiting at the start, because the
    // conflict test builds its second body after the first review has taken one off the list.
    body: async (cookie, key, variant) => {
      const waiting = asList((await section(cookie, 'education')).homework)[0];
      const review = asJson(
        (await client.get(`/api/homework?lessonId=${String(waiting.lessonId)}`, cookie)).json,
      );
      const submission = asList(review.submissions).find((row) => row.id === waiting.id)!;
      return {
        submissionId: submission.id,
        decision: 'checked',
        score: 80 + variant,
        feedback: '',
        revision: submission.revision,
        requestId: key,
      };
    },
    // A review shortens the waiting list, so the count is negated to make the effect rise: from 5
    // waiting to 4 is -5 to -4.
    effects: async (cookie) => asList((await section(cookie, 'education')).homework).length * -1,
  },
};

describe.each(Object.entries(WRITES))('%s', (_name, write) => {
  test('sent twice with the same key has one effect and the same answer', async () => {
    const cookie = await client.signInAs(write.login);
    const before = await write.effects(cookie);
    // Built once and sent twice, so both requests are identical, including any revision read here.
    const body = await write.body(cookie, 'key-0001-repeat', 0);
    const first = await client.send(write.method, write.path(body), cookie, body);
    const second = await client.send(write.method, write.path(body), cookie, body);
    // Only the 2xx range is fixed, because the endpoints need not share one success status; the
    // repeat must match the first exactly.
    expect(first.status).toBeGreaterThanOrEqual(200);
    expect(first.status).toBeLessThan(300);
    expect(second.status).toBe(first.status);
    expect(second.json).toEqual(first.json);
    expect(await write.effects(cookie)).toBe(before + 1);
  });

  test('the same key with another body is a conflict and changes nothing', async () => {
    const cookie = await client.signInAs(write.login);
    const body = await write.body(cookie, 'key-0002-conflict', 0);
    await client.send(write.method, write.path(body), cookie, body);
    const afterFirst = await write.effects(cookie);
    // Built after the first write, so it carries an up-to-date revision. The refusal must then
    // come from the reused key, which the exact error code below confirms.
    const other = await write.body(cookie, 'key-0002-conflict', 1);
    const reply = await client.send(write.method, write.path(other), cookie, other);
    expect(reply.status).toBe(409);
    expect(reply.json).toEqual({ error: 'idempotency_conflict' });
    expect(await write.effects(cookie)).toBe(afterFirst);
  });
});

describe('request keys', () => {
  const payment = (key: string, amount = 50_000): Json => ({
    studentId: '1',
    amount,
    method: 'card',
    type: 'payment',
    note: '',
    clientRequestId: key,
  });
  const paymentCount = async (cookie: string) =>
    asList(asJson((await client.get('/api/finance/payments?studentId=1', cookie)).json).payments)
      .length;

  test('a refused write leaves its key free for the corrected request', async () => {
    const cookie = await client.signIn('cashier');
    // An amount of 0 is refused with 422. Had that attempt claimed the key, the corrected request
    // would get 409 instead of 201.
    expect(
      (await client.send('POST', '/api/finance/payments', cookie, payment('key-retry', 0))).status,
    ).toBe(422);
    expect(
      (await client.send('POST', '/api/finance/payments', cookie, payment('key-retry', 10_000)))
        .status,
    ).toBe(201);
  });

  test('keys are kept for 30 days', async () => {
    const cookie = await client.signIn('cashier');
    await client.send('POST', '/api/finance/payments', cookie, payment('key-month'));
    const dayMs = 86_400_000;
    // The clock is set as an offset that the reset has already changed, so the days are added to
    // the current value rather than to zero.
    const base = asJson((await client.get('/__sandbox/clock')).json).offsetMs as number;
    await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: base + 29 * dayMs });
    // Signing in again after each move of the clock keeps the result independent of how long a
    // session lasts.
    const within = await client.signIn('cashier');
    // The amount differs from the original 50,000 on purpose: a remembered key answers 409, while
    // a forgotten one lets the same request through as a new payment after 31 days.
    expect(
      (await client.send('POST', '/api/finance/payments', within, payment('key-month', 60_000)))
        .status,
    ).toBe(409);
    await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: base + 31 * dayMs });
    const later = await client.signIn('cashier');
    const before = await paymentCount(later);
    expect(
      (await client.send('POST', '/api/finance/payments', later, payment('key-month', 60_000)))
        .status,
    ).toBe(201);
    expect(await paymentCount(later)).toBe(before + 1);
  });

  test('keys belong to one account', async () => {
    const cashier = await client.signIn('cashier');
    const owner = await client.signIn('owner');
    // Both counts are read as the owner, and the expected rise of 2 is one payment from each
    // account under the same key.
    const before = await paymentCount(owner);
    await client.send('POST', '/api/finance/payments', cashier, payment('key-shared'));
    const reply = await client.send(
      'POST',
      '/api/finance/payments',
      owner,
      payment('key-shared', 70_000),
    );
    expect(reply.status).toBe(201);
    expect(await paymentCount(owner)).toBe(before + 2);
  });

  test('an upload repeated with its request id stores one file; another file under the id is a conflict', async () => {
    const cookie = await client.signIn('student');
    const homework = await submittedHomework(cookie);
    const path = `/api/portal/homework/${String(homework.id)}/attachments`;
    const history = async () =>
      asList(asJson((await client.get(`${path}?studentId=1`, cookie)).json).files).length;
    const before = await history();
    // Key, student and file name stay the same in every upload, so only the bytes can tell the PNG
    // from the JPEG.
    const parts = (data: Buffer) => [
      { name: 'studentId', value: '1' },
      { name: 'requestId', value: 'upload-key-1' },
      { name: 'file', fileName: 'page.png', data },
    ];
    const first = await client.upload(path, cookie, parts(files.png));
    const second = await client.upload(path, cookie, parts(files.png));
    expect(first.status).toBe(201);
    expect(second.json).toEqual(first.json);
    expect(await history()).toBe(before + 1);
    // The JPEG is sent under the name page.png, so the conflict has to be found from the content.
    // The unchanged count afterwards shows that nothing more was stored.
    const other = await client.upload(path, cookie, parts(files.jpeg));
    expect(other.json).toEqual({ error: 'idempotency_conflict' });
    expect(await history()).toBe(before + 1);
  });
});
