/*
 * Drives a running sandbox over HTTPS and checks its write endpoints: what each accepts, which
 * status and error code a refusal gives, and that refused writes leave the data as it was. One
 * sandbox and one client serve all the tests, and a reset before each test restores the data and
 * sets the clock to Tashkent noon. A typical test signs in, finds a record through a section,
 * sends a change carrying the revision it read, then reads again. The helpers at the top of each
 * group build a valid request, and the table rows override the one or two members under test.
 */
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
 * An offset in milliseconds from the real clock, not a time of day. It is negative when the tests
 * run after noon: at 15:00 in Tashkent it is -3 hours, or -10 800 000.
 */
let noon = 0;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
  // Worked out once, so the sandbox's clock stands slightly past noon by the time later tests run.
  // The attendance tests depend on this hour, because it decides which of yesterday's lessons are
  // less than 24 hours old.
  noon = offsetToTashkentHour(12);
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // Tests change shared records freely because of this reset. It throws on a status other than
  // 200, so a failed reset shows up here and not as a puzzling mismatch further on.
  await client.reset(noon);
});

/**
 * The query is appended as it stands, so it must bring its own "?". The status is not checked: for
 * a refused section this returns the error body, in which the expected lists are absent.
 */
const section = async (cookie: string, key: string, query = ''): Promise<Json> =>
  asJson((await client.get(`/api/mobile/sections/${key}${query}`, cookie)).json);
const now = async (): Promise<number> =>
  asJson((await client.get('/__sandbox/clock')).json).now as number;
/**
 * Shifts to Tashkent time (UTC+5) before rounding down to a day, then shifts back. For 20:00 UTC,
 * which is 01:00 the next day in Tashkent, 25 hours round down to 24, and taking 5 off gives 19:00
 * UTC, the local midnight.
 */
const tashkentDayStart = (ms: number): number => Math.floor((ms + 5 * HOUR) / DAY) * DAY - 5 * HOUR;

/**
 * Finds a lesson by group and Tashkent day, 0 for today and -1 for yesterday, as record ids are
 * not fixed in the tests. The day includes its first midnight and excludes the next. It searches
 * the attendance section of the account given, so that account must be able to see the lesson; the
 * throw reports a missing one by name.
 */
async function lessonOf(cookie: string, group: string, dayOffset: number): Promise<Json> {
  const day = tashkentDayStart(await now()) + dayOffset * DAY;
  const lesson = asList((await section(cookie, 'attendance')).items).find(
    (item) =>
      item.group === group &&
      (item.startsAt as number) >= day &&
      (item.startsAt as number) < day + DAY,
  );
  if (!lesson) throw new Error(`no lesson ${group} ${dayOffset}`);
  return lesson;
}

describe('registering a student', () => {
  // A body the server accepts as it stands. Rows below replace one member at a time, so a refusal
  // can be put down to that member.
  const valid = {
    clientRequestId: 'mobile-student-1750000000000000',
    fullName: 'Ali Valiyev',
    phone: '+998901112233',
    branchId: '1',
    admissionDate: '2026-05-01',
    locale: 'ru',
    source: 'manual',
  };

  test('creates the student, who is then offered for payments', async () => {
    const cookie = await client.signIn('cashier');
    const reply = await client.send('POST', '/api/students', cookie, valid);
    expect(reply.status).toBe(201);
    const id = asJson(reply.json).id;
    const options = asList((await section(cookie, 'finance')).studentOptions);
    // toContainEqual compares the whole option. The branch sent as the text '1' comes back as the
    // number 1, and a new student starts with a zero balance.
    expect(options).toContainEqual({
      id,
      fullName: 'Ali Valiyev',
      phone: '+998901112233',
      branchId: 1,
      balance: 0,
    });
  });

  // A wrong type or a missing member answers 400, while a well-formed value that breaks a rule
  // answers 422. The name is padded to four characters to show that spaces do not count towards
  // its length.
  test.each([
    ['a name of two letters', { fullName: ' Al ' }, 422, 'invalid_full_name'],
    ['a phone of eight digits', { phone: '+99890111223' }, 422, 'invalid_phone'],
    ['a phone without the country code', { phone: '901112233' }, 422, 'invalid_phone'],
    ['an unknown branch', { branchId: '9' }, 422, 'unknown_branch'],
    ['a branch that is not a number', { branchId: 'Chilonzor' }, 422, 'unknown_branch'],
    ['an impossible date', { admissionDate: '2026-02-30' }, 422, 'invalid_date'],
    ['a name that is a number', { fullName: 12345 }, 400, 'invalid_type'],
    ['no client request id', { clientRequestId: undefined }, 400, 'missing_member'],
  ])('refuses %s and writes nothing', async (_label, change, status, error) => {
    const cookie = await client.signIn('cashier');
    const before = asList((await section(cookie, 'finance')).studentOptions).length;
    // JSON.stringify drops members that are undefined, so the row with an undefined
    // clientRequestId sends a body without it.
    const reply = await client.send('POST', '/api/students', cookie, { ...valid, ...change });
    expect(reply.status).toBe(status);
    expect(asJson(reply.json).error).toBe(error);
    expect(asList((await section(cookie, 'finance')).studentOptions)).toHaveLength(before);
  });

  test.each(['teacher', 'hr', 'parent'])('%s may not register students', async (login) => {
    // signInAs adds the one-time code the director's sign-in is given and signs the other accounts
    // in by password alone.
    const reply = await client.send('POST', '/api/students', await client.signInAs(login), valid);
    expect(reply.status).toBe(403);
  });

  // The students section offers "New student" to exactly those whose registration is accepted;
  // an account without the section is offered nothing.
  test.each([
    ['owner', true],
    ['director', true],
    ['cashier', true],
    ['manager', true],
    ['teacher', false],
    ['hr', false],
    ['parent', false],
  ])("%s's students section grants create as the registration answers", async (login, may) => {
    const cookie = await client.signInAs(login);
    const students = await client.get('/api/mobile/sections/students', cookie);
    // An account refused the section has no capabilities to read, so a status other than 200
    // counts as not granted.
    const granted =
      students.status === 200 && asJson(asJson(students.json).capabilities).create === true;
    const reply = await client.send('POST', '/api/students', cookie, {
      ...valid,
      clientRequestId: `mobile-student-grant-${login}`,
    });
    // Both answers are held to the same expected value, so the test fails when the offer and the
    // registration disagree, and the output shows which of them moved.
    expect({ granted, registered: reply.status === 201 }).toEqual({
      granted: may,
      registered: may,
    });
  });
});

describe('payments', () => {
  // Builds a valid cash payment for student 1. The random request id makes each call a separate
  // request, and change is spread last so that it can replace a member.
  const payment = (change: Json = {}): Json => ({
    studentId: '1',
    amount: 200_000,
    method: 'cash',
    type: 'payment',
    note: '',
    clientRequestId: `mobile-${Math.random()}`,
    ...change,
  });
  // Returns the student's payments as the endpoint lists them. Despite the name this includes
  // fully refunded and voided ones, which the refund tests look up here.
  const refundablePayments = async (cookie: string, studentId = '1') =>
    asList(
      asJson((await client.get(`/api/finance/payments?studentId=${studentId}`, cookie)).json)
        .payments,
    );

  test('a payment gets a receipt number and lowers what is owed', async () => {
    const cookie = await client.signIn('cashier');
    const reply = await client.send('POST', '/api/finance/payments', cookie, payment());
    expect(reply.status).toBe(201);
    const body = asJson(reply.json);
    expect(body.receiptNumber).toMatch(/^CH-\d{6}$/);
    // 150 000 paid ahead, 200 000 more: 350 000 of credit, a negative balance.
    expect(body.balance).toBe(-350_000);
    // The first row is expected to be the payment just made, so this also holds the section to
    // listing the newest payment first.
    expect(asList((await section(cookie, 'finance')).payments)[0]).toMatchObject({
      receiptNumber: body.receiptNumber,
      amount: 200_000,
    });
  });

  test('a student in the branch without an open shift cannot pay', async () => {
    const cookie = await client.signIn('cashier');
    const reply = await client.send(
      'POST',
      '/api/finance/payments',
      cookie,
      payment({ studentId: '2' }),
    );
    // The request itself is valid; it conflicts with the state of the branch's cash desk, hence
    // 409 where bad input gets 422.
    expect(reply.status).toBe(409);
    expect(reply.json).toEqual({ error: 'cash_shift_required' });
  });

  test('the payments list of a student shows what each payment can still return', async () => {
    const payments = await refundablePayments(await client.signIn('cashier'));
    // Keyed by amount, which works because the seeded payments of student 1 differ in amount. Of
    // the 450 000 payment 350 000 can still be returned; the other two, one fully refunded and one
    // voided, have nothing left.
    const available = Object.fromEntries(payments.map((row) => [row.amount, row.availableAmount]));
    expect(available).toEqual({ 450000: 350_000, 200000: 0, 300000: 0 });
    for (const row of payments) expect(row.receiptNumber).toMatch(/^CH-/);
  });

  // A refund has two limits: 350 000 left of the payment and 150 000 of credit on the balance. 100
  // 000 fits both. 200 000 fits the payment but not the credit. 400 000 breaks both, and the
  // expected error shows that the payment's limit is reported first.
  test.each([
    ['a refund within what the payment and the balance allow', 100_000, 'partial', 201, undefined],
    [
      'a refund above what is left of the payment',
      400_000,
      'partial',
      422,
      'refund_exceeds_payment',
    ],
    ["a refund above the student's balance", 200_000, 'partial', 422, 'refund_exceeds_available'],
    ['a refund of a fully refunded payment', 1, 'refunded', 422, 'refund_exceeds_payment'],
    ['a refund of a voided payment', 1, 'voided', 422, 'refund_original_unavailable'],
    ['a refund without an original payment', 1, 'none', 422, 'refund_original_unavailable'],
    ["a refund of another student's payment", 1, 'other', 422, 'refund_original_unavailable'],
  ])('%s', async (_label, amount, which, status, error) => {
    const cookie = await client.signIn('cashier');
    const own = await refundablePayments(cookie);
    // Turns the row's keyword into a payment id, using amounts and statuses from the seed. A
    // lookup that finds nothing gives undefined, which leaves originalPaymentId out of the request
    // just as 'none' does.
    const original = {
      partial: own.find((row) => row.amount === 450_000)?.id,
      refunded: own.find((row) => row.amount === 200_000)?.id,
      voided: own.find((row) => row.status === 'voided')?.id,
      none: undefined,
      other: (await refundablePayments(cookie, '3'))[0].id,
    }[which];
    // The note is long enough for a refund reason, so the rows differ only in the amount and the
    // original payment. The id goes out as text although the list may hold it in another form.
    const reply = await client.send(
      'POST',
      '/api/finance/payments',
      cookie,
      payment({
        type: 'refund',
        amount,
        note: 'Family moved to another city',
        ...(original === undefined ? {} : { originalPaymentId: String(original) }),
      }),
    );
    expect(reply.status).toBe(status);
    if (error) expect(reply.json).toEqual({ error });
    // A refund takes credit back: 150 000 paid ahead less 100 000 leaves 50 000.
    else expect(asJson(reply.json).balance).toBe(-50_000);
  });

  // Amounts must be positive whole numbers. One given as text fails the type check with 400 before
  // its value matters. The refund reason "too short" has nine characters, which is not enough.
  test.each([
    ['a zero amount', { amount: 0 }, 422, 'paymentInput'],
    ['a fractional amount', { amount: 150.5 }, 422, 'paymentInput'],
    ['an amount given as text', { amount: '1000' }, 400, 'invalid_type'],
    ['a refund with a short reason', { type: 'refund', note: 'too short' }, 422, 'paymentInput'],
    ['an unknown method', { method: 'bitcoin' }, 422, 'invalid_method'],
    ['an unknown type', { type: 'gift' }, 422, 'invalid_payment_type'],
    ['an unknown student', { studentId: '99999' }, 422, 'unknown_student'],
  ])('refuses %s without writing', async (_label, change, status, error) => {
    const cookie = await client.signIn('cashier');
    const before = asList((await section(cookie, 'finance')).payments).length;
    const reply = await client.send('POST', '/api/finance/payments', cookie, payment(change));
    expect(reply.status).toBe(status);
    expect(asJson(reply.json).error).toBe(error);
    // Compares the number of payments listed before and after, so a payment stored in spite of the
    // error answer would be noticed.
    expect(asList((await section(cookie, 'finance')).payments)).toHaveLength(before);
  });

  test('a student registered from the app is paid for by its client request id', async () => {
    const cookie = await client.signIn('cashier');
    const clientRequestId = 'mobile-student-1750000000000001';
    await client.send('POST', '/api/students', cookie, {
      clientRequestId,
      fullName: 'New Student',
      phone: '+998901234567',
      branchId: '1',
      admissionDate: '2026-05-01',
      locale: 'uz',
      source: 'manual',
    });
    // The student is named by the client's own request id in place of the id the server gave out.
    // The new balance starts at 0, so paying 200 000 leaves -200 000.
    const reply = await client.send(
      'POST',
      '/api/finance/payments',
      cookie,
      payment({ studentId: clientRequestId }),
    );
    expect(reply.status).toBe(201);
    expect(asJson(reply.json).balance).toBe(-200_000);
  });

  describe("reading a student's payments", () => {
    // The cash desk reads any student's; whoever lists the student in the students section reads
    // that student's; nobody else learns anything, not even whether the student exists.
    test.each([
      ['cashier', '1', 200],
      ['owner', '1', 200],
      ['director', '2', 200],
      ['manager', '1', 200],
      ['manager', '2', 200],
      ['manager', '99999', 404],
      ['manager', '', 400],
      ['teacher', '1', 403],
      ['hr', '1', 403],
      ['parent', '1', 403],
      ['student', '1', 403],
    ])('%s asking for student %p gets %d', async (login, studentId, status) => {
      // An empty studentId still sends the parameter, with no value. The manager gets 400 for that
      // and 404 for an unknown student, while accounts without the right get 403.
      const reply = await client.get(
        `/api/finance/payments?studentId=${studentId}`,
        await client.signInAs(login),
      );
      expect(reply.status).toBe(status);
      // A refusal must not carry the list either, so the body is checked along with the status.
      if (status !== 200) expect(Object.keys(asJson(reply.json))).not.toContain('payments');
    });

    test('the manager reads the list the cash desk reads, and still cannot take money', async () => {
      const manager = await client.signIn('manager');
      const asManager = asJson(
        (await client.get('/api/finance/payments?studentId=1', manager)).json,
      );
      const asCashier = asJson(
        (await client.get('/api/finance/payments?studentId=1', await client.signIn('cashier')))
          .json,
      );
      expect(asManager).toEqual(asCashier);
      expect(asList(asManager.payments).length).toBeGreaterThan(0);
      // The refund names a payment from the manager's own reading and has a full reason, so the
      // 403 is about the account and not about the form of the request.
      const refund = await client.send(
        'POST',
        '/api/finance/payments',
        manager,
        payment({
          type: 'refund',
          amount: 1_000,
          note: 'Family moved to another city',
          originalPaymentId: String(asList(asManager.payments)[0].id),
        }),
      );
      expect(refund.status).toBe(403);
      // The whole list is compared, including what each payment can still return, so a refund
      // recorded in spite of the 403 would show.
      expect(
        asList(
          asJson((await client.get('/api/finance/payments?studentId=1', manager)).json).payments,
        ),
      ).toEqual(asList(asManager.payments));
    });
  });

  test.each(['parent', 'teacher', 'manager'])('%s may not take payments', async (login) => {
    const reply = await client.send(
      'POST',
      '/api/finance/payments',
      await client.signInAs(login),
      payment(),
    );
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ error: 'forbidden' });
  });
});

describe('homework', () => {
  // A valid assignment for the given lesson. The id is sent as text, and change can replace a
  // member to make the body invalid.
  const assignment = (lessonId: unknown, change: Json = {}): Json => ({
    requestId: `req-${Math.random()}`,
    lessonId: String(lessonId),
    title: 'Reading log',
    description: 'Read chapter two.',
    dueAt: '2026-03-07T18:59:00.000Z',
    maxScore: 100,
    coinReward: 0,
    ...change,
  });

  test('a teacher sets homework for her lesson and every student of the group owes an answer', async () => {
    const cookie = await client.signIn('teacher');
    const lesson = await lessonOf(cookie, 'ENG-A2-03', 0);
    const reply = await client.send('POST', '/api/homework', cookie, assignment(lesson.id));
    expect(reply.status).toBe(201);
    const review = asJson(
      (await client.get(`/api/homework?lessonId=${String(lesson.id)}`, cookie)).json,
    );
    // Found by its title, which therefore must not occur among the lesson's seeded assignments.
    const created = asList(review.assignments).find((row) => row.title === 'Reading log')!;
    // The due date is sent as ISO text and comes back as milliseconds since the epoch.
    expect(created).toMatchObject({
      description: 'Read chapter two.',
      maxScore: 100,
      dueAt: Date.parse('2026-03-07T18:59:00.000Z'),
    });
    const answers = asList(review.submissions).filter((row) => row.assignmentId === created.id);
    expect(answers.length).toBeGreaterThan(0);
    // Comparing sets shows that no answer has another status, however many students the group has.
    expect(new Set(answers.map((row) => row.status))).toEqual(new Set(['pending']));
  });

  // The five spaces show that a description is trimmed before it is judged. A time without a zone
  // could mean different instants on different machines, so it is refused. Six fractional digits
  // are accepted, although a JavaScript date keeps only three.
  test.each([
    ['a title of two characters', { title: 'ab' }, 422, 'homeworkRequired'],
    ['a description of spaces', { description: '     ' }, 422, 'homeworkRequired'],
    ['a due date without a time zone', { dueAt: '2026-03-07T18:59:00' }, 422, 'invalid_due_date'],
    ['a due date with microseconds', { dueAt: '2026-03-07T18:59:00.000123Z' }, 201, undefined],
  ])('%s', async (_label, change, status, error) => {
    const cookie = await client.signIn('teacher');
    const lesson = await lessonOf(cookie, 'ENG-A2-03', 0);
    const reply = await client.send('POST', '/api/homework', cookie, assignment(lesson.id, change));
    expect(reply.status).toBe(status);
    if (error) expect(reply.json).toEqual({ error });
  });

  test("a teacher cannot set homework for another teacher's group", async () => {
    const owner = await client.signIn('owner');
    // Looked up as the owner, since the teacher's own section need not list another teacher's
    // lesson. The teacher's write and read of that lesson must then both be forbidden.
    const lesson = await lessonOf(owner, 'MATH-05', 0);
    const reply = await client.send(
      'POST',
      '/api/homework',
      await client.signIn('teacher'),
      assignment(lesson.id),
    );
    expect(reply.status).toBe(403);
    expect(
      (
        await client.get(
          `/api/homework?lessonId=${String(lesson.id)}`,
          await client.signIn('teacher'),
        )
      ).status,
    ).toBe(403);
  });
});

describe('homework answers', () => {
  const portalHomework = async (cookie: string): Promise<Json[]> =>
    asList((await section(cookie, 'education')).homework);
  // Matches the student as well as the status, because a guardian's list can hold the homework of
  // several children. The non-null assertion relies on the seed having such a row.
  const find = async (cookie: string, status: string, studentId = 1): Promise<Json> =>
    (await portalHomework(cookie)).find(
      (row) => row.status === status && row.studentId === studentId,
    )!;
  // Sends an answer to the record with the revision it was read at. The server compares that
  // revision with its own, so a record read before another change is stale unless the test
  // overrides it.
  const submit = (cookie: string, record: Json, change: Json = {}) =>
    client.send('POST', `/api/portal/homework/${String(record.id)}`, cookie, {
      studentId: String(record.studentId),
      answer: 'My answer to the task',
      revision: record.revision,
      attachmentId: null,
      ...change,
    });

  test('a pending homework is answered and becomes submitted with the next revision', async () => {
    const cookie = await client.signIn('parent');
    const pending = await find(cookie, 'pending');
    const reply = await submit(cookie, pending);
    expect(reply.status).toBe(200);
    expect(asJson(asJson(reply.json).homework)).toMatchObject({
      status: 'submitted',
      answer: 'My answer to the task',
      revision: 1,
    });
  });

  test('the same answer sent again after it was applied is a success, without a change', async () => {
    const cookie = await client.signIn('student');
    const pending = await find(cookie, 'pending');
    await submit(cookie, pending);
    const repeat = await submit(cookie, pending); // still carries the old revision, as a queued copy would
    expect(repeat.status).toBe(200);
    // The revision stays at 1 instead of rising to 2. The repeat carries an outdated revision, so
    // it passes because its content equals the stored answer; the next table shows other text
    // being refused as stale.
    expect(asJson(asJson(repeat.json).homework).revision).toBe(1);
  });

  // The checked row sends its current revision, so it is refused for being accepted and not for
  // being stale. The short answer is three characters with its spaces and one without them.
  test.each([
    [
      'an answer with an old revision and other text',
      'submitted',
      { revision: 0, answer: 'Another answer' },
      409,
      'stale_submission',
    ],
    [
      'a change to an accepted answer',
      'checked',
      { answer: 'Changed after review' },
      409,
      'already_checked',
    ],
    ['an answer of one character', 'pending', { answer: ' a ' }, 422, 'answer_too_short'],
    ['a file of another homework', 'pending', { attachmentId: 'att-1' }, 422, 'invalid_file'],
  ])('%s is refused', async (_label, status, change, code, error) => {
    const cookie = await client.signIn('student');
    const record = await find(cookie, status);
    const reply = await submit(cookie, record, change);
    expect(reply.status).toBe(code);
    expect(reply.json).toEqual({ error });
    // Looks the record up again by its old status and compares all of it, so a changed status,
    // answer or revision would fail here.
    expect(await find(cookie, status)).toEqual(record);
  });

  test('a returned answer can be answered again', async () => {
    const cookie = await client.signIn('student');
    const returned = await find(cookie, 'returned');
    // Sends the attachment already on the record, showing that a file belonging to this homework
    // may be kept when answering again.
    const reply = await submit(cookie, returned, { attachmentId: returned.attachmentId });
    expect(reply.status).toBe(200);
    expect(asJson(asJson(reply.json).homework)).toMatchObject({
      status: 'submitted',
      revision: (returned.revision as number) + 1,
    });
  });

  test.each([
    ["a guardian answering for another family's child", 'parent', '3'],
    ['a student answering for her sister', 'student', '2'],
  ])('%s is forbidden', async (_label, login, studentId) => {
    const cookie = await client.signIn(login);
    // The studentId in the body says whose answer this is and is what each row varies. The text
    // and the revision play no part in the refusal.
    const reply = await client.send('POST', '/api/portal/homework/1', cookie, {
      studentId,
      answer: 'Not mine',
      revision: 0,
      attachmentId: null,
    });
    expect(reply.status).toBe(403);
  });
});

describe('homework review', () => {
  // Takes the first homework in the teacher's section, which the seed must make one that awaits a
  // decision, and fetches the review of its lesson. A homework row shares its id with the
  // submission, not with the assignment, so the maximum score is found in a second step through
  // assignmentId.
  async function waitingAnswer(
    cookie: string,
  ): Promise<{ lessonId: unknown; submission: Json; maxScore: number }> {
    const homework = asList((await section(cookie, 'education')).homework)[0];
    const review = asJson(
      (await client.get(`/api/homework?lessonId=${String(homework.lessonId)}`, cookie)).json,
    );
    const submission = asList(review.submissions).find((row) => row.id === homework.id)!;
    const maxScore = asList(review.assignments).find((row) => row.id === submission.assignmentId)!
      .maxScore as number;
    return { lessonId: homework.lessonId, submission, maxScore };
  }
  // Accepts with 90 points unless change says otherwise, using the revision the submission was
  // read at.
  const decide = (cookie: string, submission: Json, change: Json) =>
    client.send('PUT', '/api/homework', cookie, {
      submissionId: submission.id,
      decision: 'checked',
      score: 90,
      feedback: '',
      revision: submission.revision,
      requestId: `r-${Math.random()}`,
      ...change,
    });

  // Zero and the full 100 are both valid, so the range includes its ends. A return carries
  // feedback and may leave the score null.
  test.each([
    ['accepting with a score', { score: 90 }, 'checked'],
    ['accepting with the full score', { score: 100 }, 'checked'],
    ['accepting with zero', { score: 0 }, 'checked'],
    [
      'returning with feedback',
      { decision: 'returned', score: null, feedback: 'Redo exercise four, please.' },
      'returned',
    ],
  ])('%s', async (_label, change, status) => {
    const cookie = await client.signIn('teacher');
    const { submission } = await waitingAnswer(cookie);
    const reply = await decide(cookie, submission, change);
    expect(reply.status).toBe(200);
    expect(asJson(asJson(reply.json).submission)).toMatchObject({
      status,
      reviewer: 'Malika Yusupova',
    });
  });

  // Feedback is counted without its outer spaces: the eleven characters sent leave nine, which is
  // too few. A null score is refused here because the default decision is to accept.
  test.each([
    ['a score above the maximum', { score: 100.5 }, 422, 'invalid_score'],
    ['a negative score', { score: -1 }, 422, 'invalid_score'],
    ['no score when accepting', { score: null }, 422, 'invalid_score'],
    [
      'a return with nine characters of feedback',
      { decision: 'returned', feedback: ' 123456789 ' },
      422,
      'feedback_too_short',
    ],
    ['an old revision', { revision: -1 }, 409, 'stale_submission'],
  ])('%s is refused', async (_label, change, status, error) => {
    const cookie = await client.signIn('teacher');
    const { submission } = await waitingAnswer(cookie);
    const reply = await decide(cookie, submission, change);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error });
  });

  test('an accepted answer cannot be decided again', async () => {
    const cookie = await client.signIn('teacher');
    const { submission } = await waitingAnswer(cookie);
    await decide(cookie, submission, {});
    // The first decision raised the revision by one, so it is raised here as well. With the old
    // number the server could refuse the request as stale, and the rule about accepted answers
    // would go untested.
    const again = await decide(
      cookie,
      { ...submission, revision: (submission.revision as number) + 1 },
      { decision: 'returned', feedback: 'Changed my mind.' },
    );
    expect(again.json).toEqual({ error: 'already_checked' });
  });
});

describe('attendance', () => {
  const save = async (cookie: string, lesson: Json, items: Json[]) =>
    client.send('PUT', `/api/lessons/${String(lesson.id)}/attendance`, cookie, { items });
  // With a lessonId the attendance section's items are the students of that lesson; without one,
  // as in lessonOf, they are the lessons.
  const roster = async (cookie: string, lesson: Json) =>
    asList((await section(cookie, 'attendance', `?lessonId=${String(lesson.id)}`)).items);

  test('marks are stored, and the empty code unmarks', async () => {
    const cookie = await client.signIn('teacher');
    // Yesterday's lesson of this group is still open at noon, so it must have started after noon
    // yesterday.
    const lesson = await lessonOf(cookie, 'ENG-A2-03', -1);
    const students = await roster(cookie, lesson);
    // Clears the first student and marks the rest late, so one save covers both setting and
    // unmarking.
    const items = students.map((student, index) => ({
      studentId: String(student.id),
      status: index === 0 ? '' : 'late',
    }));
    expect((await save(cookie, lesson, items)).status).toBe(200);
    const after = await roster(cookie, lesson);
    // Compares by position, so it also needs the roster to keep its order between the two reads.
    expect(after.map((student) => student.status)).toEqual(items.map((item) => item.status));
  });

  test.each([
    [
      'a lesson that started more than 24 hours ago',
      'teacher',
      'ENG-B1-01',
      -1,
      'valid',
      409,
      'attendance_locked',
    ],
    [
      'a student who is not on the roster',
      'teacher',
      'ENG-A2-03',
      0,
      'stranger',
      409,
      'student_not_in_lesson',
    ],
    ['a director, who only looks', 'director', 'ENG-A2-03', 0, 'valid', 403, 'forbidden'],
    ['a teacher of another group', 'teacher', 'MATH-05', 0, 'valid', 403, 'forbidden'],
    ['an unknown status', 'teacher', 'ENG-A2-03', 0, 'badStatus', 400, 'invalid_status'],
  ])(
    '%s is refused and nothing is marked',
    async (_label, login, group, day, kind, status, error) => {
      // The owner finds the lesson and reads the roster before and after, since the account under
      // test may not be able to see it.
      const owner = await client.signIn('owner');
      const lesson = await lessonOf(owner, group, day);
      const before = await roster(owner, lesson);
      const items = before.map((student) => ({
        studentId: String(student.id),
        status: kind === 'badStatus' ? 'sick' : 'present',
      }));
      // Student 3 is added to an otherwise valid list. The unchanged roster at the end shows that
      // one bad entry stops the whole save, with the valid marks not stored either.
      if (kind === 'stranger') items.push({ studentId: '3', status: 'present' });
      const reply = await save(await client.signInAs(login), lesson, items);
      expect(reply.status).toBe(status);
      expect(asJson(reply.json).error).toBe(error);
      expect(await roster(owner, lesson)).toEqual(before);
    },
  );

  test('an editable lesson locks 24 hours after its start', async () => {
    const cookie = await client.signIn('teacher');
    const lesson = await lessonOf(cookie, 'ENG-A2-03', -1);
    // Offsets count from the real clock, so this sets 15:00 today and does not add to an earlier
    // shift. A lesson that began at 14:00 yesterday is 22 hours old at noon and 25 at this point.
    // The reset before the next test puts the clock back.
    await client.send('POST', '/__sandbox/clock', undefined, { offsetMs: noon + 3 * HOUR });
    const reply = await save(cookie, lesson, [
      { studentId: String((await roster(cookie, lesson))[0].id), status: 'present' },
    ]);
    expect(reply.json).toEqual({ error: 'attendance_locked' });
  });
});

describe('lead and candidate status', () => {
  // Serves both endpoints. The HR one handles several actions and needs to be told which, while
  // the leads one takes the same body without an action.
  const change = (cookie: string, path: string, record: Json, body: Json) =>
    client.send('PATCH', path, cookie, {
      ...(path === '/api/hr' ? { action: 'candidate_status' } : {}),
      id: String(record.id),
      status: 'contacted',
      note: 'Called, interested in evening group',
      revision: record.revision,
      requestId: `r-${Math.random()}`,
      ...body,
    });

  // The section, the list in it and the member of the reply all differ between the two kinds, so
  // each row names them. The candidate moves from new straight to interview, past screened.
  test.each([
    ['/api/leads', 'manager', 'leads', 'items', { status: 'contacted' }, 'lead'],
    [
      '/api/hr',
      'hr',
      'team',
      'candidates',
      { status: 'interview', note: 'Strong CV, invited for Monday' },
      'candidate',
    ],
  ])(
    'PATCH %s moves the record and raises its revision',
    async (path, login, key, list, body, member) => {
      const cookie = await client.signIn(login);
      const record = asList((await section(cookie, key))[list]).find(
        (row) => row.status === 'new',
      )!;
      const reply = await change(cookie, path, record, body);
      expect(reply.status).toBe(200);
      expect(asJson(asJson(reply.json)[member])).toMatchObject({
        id: record.id,
        status: body.status,
        revision: (record.revision as number) + 1,
      });
    },
  );

  // The two notes have different minimums: nine characters are too few for a lead once trimmed,
  // and fourteen are too few for a candidate. In the HR row a candidate's record goes to the leads
  // endpoint, where the account is refused whatever the record is.
  test.each([
    [
      'a lead with an old revision',
      '/api/leads',
      'manager',
      'leads',
      'items',
      { revision: 0 },
      409,
      'stale_record',
    ],
    [
      'a lead note of nine characters',
      '/api/leads',
      'manager',
      'leads',
      'items',
      { note: ' 123456789 ' },
      422,
      'note_too_short',
    ],
    [
      'a candidate note of fourteen characters',
      '/api/hr',
      'hr',
      'team',
      'candidates',
      { status: 'screened', note: '12345678901234' },
      422,
      'note_too_short',
    ],
    [
      'an unknown lead status',
      '/api/leads',
      'manager',
      'leads',
      'items',
      { status: 'won' },
      422,
      'invalid_status',
    ],
    ['a lead status change by HR', '/api/leads', 'hr', 'team', 'candidates', {}, 403, 'forbidden'],
    [
      'another HR action',
      '/api/hr',
      'hr',
      'team',
      'candidates',
      { action: 'fire' },
      422,
      'unknown_action',
    ],
  ])('%s is refused', async (_label, path, login, key, list, body, status, error) => {
    const cookie = await client.signIn(login);
    const record = asList((await section(cookie, key))[list])[0];
    const reply = await change(cookie, path, record, body);
    expect(reply.status).toBe(status);
    expect(asJson(reply.json).error).toBe(error);
  });

  test('a change without a revision is accepted', async () => {
    const cookie = await client.signIn('manager');
    const record = asList((await section(cookie, 'leads')).items)[0];
    // Setting revision to undefined removes it from the JSON. Without it the server has nothing to
    // compare, so the change goes through; tasks are stricter and answer a missing revision with
    // 409.
    expect(
      (await change(cookie, '/api/leads', { ...record, revision: undefined }, { status: 'lost' }))
        .status,
    ).toBe(200);
  });
});

describe('tasks', () => {
  // Searches the account's own task list, so the title must belong to a task this account can see.
  const taskNamed = async (cookie: string, title: string): Promise<Json> =>
    asList((await section(cookie, 'tasks')).items).find((task) => task.title === title)!;
  // The default note is long enough for actions that require one. It is used only when note is
  // undefined, so an empty string is sent as it is.
  const act = (
    cookie: string,
    task: Json,
    action: string,
    note = 'Done as agreed with the team.',
    change: Json = {},
  ) =>
    client.send('PATCH', '/api/tasks', cookie, {
      id: String(task.id),
      action,
      note,
      requestId: `r-${Math.random()}`,
      revision: task.revision,
      ...change,
    });

  // The actions offered depend on the state and on the account's side of the task. The IELTS task
  // appears twice to show this: its creator may decide on it, while its assignee has nothing to do
  // until then.
  test.each([
    ['the assignee of an open task', 'teacher', 'Prepare the monthly attendance report', ['start']],
    ['the assignee of a started task', 'teacher', 'Call parents of absent students', ['submit']],
    [
      'the assignee of a returned task',
      'teacher',
      'Update the English B1 syllabus',
      ['start', 'submit'],
    ],
    [
      'the creator of a submitted task',
      'owner',
      'Upload IELTS mock test results',
      ['accept', 'return', 'cancel'],
    ],
    ['the creator of an accepted task', 'manager', 'Check the classroom projector', []],
    ['the assignee of a submitted task', 'teacher', 'Upload IELTS mock test results', []],
  ])('%s is offered %p', async (_label, login, title, actions) => {
    const cookie = await client.signIn(login);
    const task = await taskNamed(cookie, title);
    const document = asJson((await client.get(`/api/tasks/${String(task.id)}`, cookie)).json);
    // toEqual on an array also fixes the order in which the actions are offered.
    expect(document.actions).toEqual(actions);
    // The list calls the state status, whereas the task's own document calls it displayStatus; the
    // two must agree.
    expect(asJson(document.task)).toMatchObject({
      title,
      displayStatus: task.status,
      revision: task.revision,
    });
    expect(asList(document.history).length).toBeGreaterThan(0);
  });

  test('a task goes through start, submit and accept, with its history', async () => {
    const teacher = await client.signIn('teacher');
    const owner = await client.signIn('owner');
    let task = await taskNamed(teacher, 'Prepare the monthly attendance report');
    // Each step names who acts, what they do, the note and the state expected afterwards. Starting
    // works with an empty note.
    const steps: [string, string, string, string][] = [
      [teacher, 'start', '', 'in_progress'],
      [teacher, 'submit', 'Report uploaded to the shared folder.', 'task_submitted'],
      [owner, 'accept', 'Checked, the report is complete.', 'task_accepted'],
    ];
    for (const [cookie, action, note, state] of steps) {
      const reply = await act(cookie, task, action, note);
      expect(reply.status).toBe(200);
      // The next step needs the revision from this reply; sending the one first read would be
      // refused as stale.
      task = { ...asJson(asJson(reply.json).task) };
      expect(task.displayStatus).toBe(state);
    }
    const document = asJson((await client.get(`/api/tasks/${String(task.id)}`, owner)).json);
    // History is listed newest first. The slice leaves out whatever entries the task had before
    // these three steps.
    expect(
      asList(document.history)
        .map((entry) => entry.action)
        .slice(0, 3),
    ).toEqual(['task.accept', 'task.submit', 'task.start']);
  });

  // A null revision stays in the JSON and counts as stale. "accept" is a real action that the
  // assignee does not have in this state, so it answers 409, while "finish" is not an action at
  // all and answers 422.
  test.each([
    [
      'an old revision',
      'teacher',
      'Call parents of absent students',
      'submit',
      { revision: 0 },
      409,
      'stale_task',
    ],
    [
      'a missing revision',
      'teacher',
      'Call parents of absent students',
      'submit',
      { revision: null },
      409,
      'stale_task',
    ],
    [
      'a short note',
      'teacher',
      'Call parents of absent students',
      'submit',
      { note: ' too short ' },
      422,
      'note_required',
    ],
    [
      'an action of the other side',
      'teacher',
      'Call parents of absent students',
      'accept',
      {},
      409,
      'action_not_allowed',
    ],
    [
      'an unknown action',
      'teacher',
      'Call parents of absent students',
      'finish',
      {},
      422,
      'unknown_action',
    ],
  ])('%s is refused', async (_label, login, title, action, change, status, error) => {
    const cookie = await client.signIn(login);
    const task = await taskNamed(cookie, title);
    // Passing undefined selects the default note, so the note is at fault only in the row that
    // replaces it.
    const reply = await act(cookie, task, action, undefined, change);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error });
    expect(await taskNamed(cookie, title)).toEqual(task);
  });

  test('direct status changes are for owners and directors only', async () => {
    const owner = await client.signIn('owner');
    const task = await taskNamed(owner, 'Call parents of absent students');
    const teacher = await client.signIn('teacher');
    // The teacher tries first with the same body. Had that refused request changed the task, the
    // owner's request below would carry an outdated revision.
    expect(
      (
        await client.send('PATCH', '/api/tasks', teacher, {
          id: String(task.id),
          status: 'completed',
          revision: task.revision,
        })
      ).status,
    ).toBe(403);
    const reply = await client.send('PATCH', '/api/tasks', owner, {
      id: String(task.id),
      status: 'completed',
      revision: task.revision,
    });
    expect(reply.status).toBe(200);
    // A direct change to completed reads back as the state that accepting a submitted task leads
    // to, so the two ways of closing a task end alike.
    expect(asJson(asJson(reply.json).task)).toMatchObject({
      displayStatus: 'task_accepted',
      status: 'completed',
    });
  });

  test("another person's task is not found", async () => {
    const owner = await client.signIn('owner');
    const task = await taskNamed(owner, 'Publish two teacher vacancies');
    const reply = await client.get(`/api/tasks/${String(task.id)}`, await client.signIn('teacher'));
    // The answer is 404 and not 403, so the teacher is not told that the task exists.
    expect(reply.status).toBe(404);
  });
});
