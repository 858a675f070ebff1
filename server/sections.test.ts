/*
 * Starts one in-memory sandbox server and checks over HTTP what each demo account receives from
 * the bootstrap and section endpoints: modules, rows, counters, capabilities and refusals. The
 * outer beforeAll sets the clock, reads it back and signs in each login of MODULES. Tests then
 * read through bootstrapOf and sectionOf, which look up the stored cookie, or call client.get
 * directly when the status itself is under test. The server and its data are shared, and the tests
 * send only GET requests, so a test that changed data would affect those after it.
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
 * Filled once in beforeAll, for the logins in MODULES only. Another login would look up undefined
 * here, so add a new account to MODULES before testing it.
 */
const cookies = new Map<string, string>();
/**
 * The sandbox's own time in milliseconds, not the machine's, so day limits computed here agree
 * with the server. It stays 0 until beforeAll has run, so test.each tables, which are built
 * earlier, must not use it.
 */
let now = 0;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The order counts: owner and director are expected to receive their modules in exactly this
 * sequence, because toEqual compares arrays by position.
 */
const SECTION_KEYS = [
  'tasks',
  'students',
  'education',
  'attendance',
  'finance',
  'leads',
  'team',
  'reports',
];
const ALL_STAFF = SECTION_KEYS;
/**
 * Expected sections by login, in the order the server lists them. The same table drives the
 * sign-ins, the bootstrap test and the access matrix, so one new entry extends all three.
 */
const MODULES: Record<string, string[]> = {
  owner: ALL_STAFF,
  teacher: ['tasks', 'education', 'attendance'],
  cashier: ['finance', 'students'],
  hr: ['team', 'tasks'],
  manager: ['leads', 'students', 'tasks'],
  director: ALL_STAFF,
  parent: ['education', 'attendance', 'finance'],
  student: ['education', 'attendance'],
};

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the suite doesn't depend on a fixed one being
  // available.
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  client = new SandboxClient(sandbox);
  // Noon in Tashkent: some of today's lessons have started and some are still to come.
  await client.reset(offsetToTashkentHour(12));
  // Read after the reset, which sets the time. A value read earlier would put the day windows
  // below in the wrong place.
  now = asJson((await client.get('/__sandbox/clock')).json).now as number;
  for (const login of Object.keys(MODULES)) cookies.set(login, await client.signInAs(login));
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Unlike sectionOf, this doesn't check the status, so a refused request shows up only in whatever
 * reads the body.
 */
const bootstrapOf = async (login: string): Promise<Json> =>
  asJson((await client.get('/api/mobile/bootstrap', cookies.get(login))).json);
/**
 * Throws on any status but 200, with the login, key and reply text in the message, so tests of 403
 * and 404 must call client.get themselves. The query is appended as it stands and needs its own
 * "?".
 */
const sectionOf = async (login: string, key: string, query = ''): Promise<Json> => {
  const reply = await client.get(`/api/mobile/sections/${key}${query}`, cookies.get(login));
  if (reply.status !== 200)
    throw new Error(`${login} ${key}${query}: ${reply.status} ${reply.text}`);
  return asJson(reply.json);
};
/**
 * Tashkent is UTC+5 without daylight saving. Adding five hours lines its midnight up with a UTC
 * day boundary, the floor finds that boundary, and the subtraction returns to real time. For 07:00
 * UTC (noon in Tashkent) the shifted time is 12:00, the floor gives 00:00, and the result is 19:00
 * UTC on the day before.
 */
const tashkentDayStart = (ms: number): number => Math.floor((ms + 5 * HOUR) / DAY) * DAY - 5 * HOUR;

describe('bootstrap', () => {
  test.each(Object.entries(MODULES))(
    '%s gets its modules, with today and profile',
    async (login, modules) => {
      const document = await bootstrapOf(login);
      // Checks order as well as content: the cashier must get today, finance, students, profile.
      expect(document.modules).toEqual(['today', ...modules, 'profile']);
      expect(document.locale).toBe('uz');
      // The full key list is compared, so a field added to the profile fails here until it is
      // listed.
      expect(Object.keys(asJson(document.profile)).sort()).toEqual([
        'email',
        'fullName',
        'id',
        'phone',
        'position',
        'role',
      ]);
    },
  );

  // A login is not always the role: the parent login has the role guardian. MODULES and the
  // cookies are keyed by login.
  test.each([
    ['owner', 'staff', 'owner'],
    ['director', 'staff', 'director'],
    ['parent', 'portal', 'guardian'],
    ['student', 'portal', 'student'],
  ])('%s is a %s account with the role %s', async (login, kind, role) => {
    const document = await bootstrapOf(login);
    expect(document.kind).toBe(kind);
    expect(asJson(document.profile).role).toBe(role);
  });

  // Takes the debtors from the students section as the reference and holds finance and reports to
  // it. This works because the cashier's lists and the owner's reports both cover the whole
  // centre.
  test('a positive balance is money owed in every place that counts or shows one', async () => {
    const students = await sectionOf('cashier', 'students');
    const items = asList(students.items);
    const owing = items.filter((item) => Number(item.balance) > 0);
    // Without at least one debtor the comparisons below would hold for zeros and prove little.
    expect(owing.length).toBeGreaterThan(0);
    expect(asJson(students.summary).debtors).toBe(owing.length);
    const finance = await sectionOf('cashier', 'finance');
    expect(asJson(finance.summary).debtors).toBe(owing.length);
    // A student who owes has this month's invoices unpaid; one in credit or at zero has paid.
    const owingIds = new Set(owing.map((item) => String(item.id)));
    for (const invoice of asList(finance.items))
      expect(invoice.status).toBe(owingIds.has(String(invoice.studentId)) ? 'unpaid' : 'paid');
    const reports = await sectionOf('owner', 'reports');
    // Only debts are added; credit held by other students doesn't reduce the total. The guardian's
    // balance below is different: it nets credit against debt.
    const owed = owing.reduce((sum, item) => sum + Number(item.balance), 0);
    expect(asJson(reports.summary).debt).toBe(owed);
    // The parent: Madina owes 380 000, Bekzod has 150 000 of credit; together 230 000 owed.
    expect(asJson((await sectionOf('parent', 'finance')).summary).balance).toBe(230_000);
  });

  test('a guardian sees her two children with balance and groups, and the portal counters', async () => {
    const document = await bootstrapOf('parent');
    const students = asList(document.students);
    // Position matters here: the balances below are matched to Bekzod and Madina by the same
    // order.
    expect(students.map((student) => student.fullName)).toEqual([
      'Bekzod Ismoilov',
      'Madina Ismoilova',
    ]);
    // Positive is owed: Bekzod paid ahead, Madina is in debt.
    expect(students.map((student) => student.balance)).toEqual([-150_000, 380_000]);
    for (const student of students) {
      expect(asList(student.groups).length).toBeGreaterThan(0);
      for (const group of asList(student.groups))
        expect(typeof group.course === 'string' && typeof group.name === 'string').toBe(true);
    }
    const summary = asJson(document.summary);
    // Portal accounts get these three counters, while staff get a different set, checked in the
    // teacher's test below.
    expect(Object.keys(summary).sort()).toEqual(['children', 'pendingHomework', 'todayLessons']);
    expect(summary.children).toBe(2);
    expect(summary.todayLessons).toBe(asList(document.lessons).length);
    expect(summary.pendingHomework).toBeGreaterThan(0);
    // A portal account gets an empty task list, not a missing one, so a client can read the field
    // for either kind of account.
    expect(document.tasks).toEqual([]);
  });

  // Bekzod is also one of the guardian's two children, and is the student with id 1 in the section
  // tests below.
  test('a student sees only herself', async () => {
    const students = asList((await bootstrapOf('student')).students);
    expect(students.map((student) => student.fullName)).toEqual(['Bekzod Ismoilov']);
  });

  test("a teacher gets today's lessons of her groups only, some started and some later", async () => {
    const document = await bootstrapOf('teacher');
    const lessons = asList(document.lessons);
    // The whole list is compared in order, so a lesson from another teacher's group, a second
    // lesson or a changed sort order fails.
    expect(lessons.map((lesson) => lesson.group)).toEqual([
      'ENG-B1-01',
      'ENG-A2-03',
      'IELTS-07',
      'ENG-KIDS-09',
    ]);
    const today = tashkentDayStart(now);
    // The day includes its first millisecond and excludes the next midnight, so a lesson at 00:00
    // belongs to one day only.
    for (const lesson of lessons) {
      expect(lesson.startsAt as number).toBeGreaterThanOrEqual(today);
      expect(lesson.startsAt as number).toBeLessThan(today + DAY);
    }
    // Depends on the clock being set to noon. Both comparisons are strict, so a lesson starting
    // exactly now would count as neither started nor still to come.
    expect(lessons.some((lesson) => (lesson.startsAt as number) < now)).toBe(true);
    expect(lessons.some((lesson) => (lesson.startsAt as number) > now)).toBe(true);
  });

  test("staff counters agree with the lists, and the open tasks are the account's own", async () => {
    const document = await bootstrapOf('teacher');
    const summary = asJson(document.summary);
    expect(Object.keys(summary).sort()).toEqual(['announcements', 'openTasks', 'todayLessons']);
    // The counters must equal the lengths of the lists in the same document, so a total can't
    // drift from what is shown.
    expect(summary.openTasks).toBe(asList(document.tasks).length);
    expect(summary.announcements).toBe(asList(document.announcements).length);
    expect(asList(document.tasks).map((task) => task.title)).toContain(
      'Prepare the monthly attendance report',
    );
    expect(asList(document.tasks).some((task) => task.priority === 'high')).toBe(true);
    expect(document.students).toEqual([]);
  });

  // Covers three audiences: staff only, portal only and both. Each one-sided title is checked for
  // presence on one side and absence on the other, so sending everything to everybody would fail.
  test('announcements follow the audience', async () => {
    const staff = asList((await bootstrapOf('cashier')).announcements).map((item) => item.title);
    const portal = asList((await bootstrapOf('parent')).announcements).map((item) => item.title);
    expect(staff).toContain('Teachers meeting on Friday');
    expect(staff).not.toContain('Parents meeting on Saturday');
    expect(portal).toContain('Parents meeting on Saturday');
    expect(portal).not.toContain('Teachers meeting on Friday');
    expect(staff).toContain('Mobile app is live');
    expect(portal).toContain('Mobile app is live');
  });
});

describe('section access', () => {
  // Crosses the 8 logins with the 8 keys into 64 cases: 31 expect 200 and 33 expect 403. For
  // example, cashier with finance gives 200 and cashier with leads gives 403.
  const cases = Object.entries(MODULES).flatMap(([login, modules]) =>
    SECTION_KEYS.map((key) => [login, key, modules.includes(key) ? 200 : 403] as const),
  );

  test.each(cases)('%s asking for %s gets %d', async (login, key, status) => {
    // Uses client.get because sectionOf would throw on the expected 403s.
    const reply = await client.get(`/api/mobile/sections/${key}`, cookies.get(login));
    expect(reply.status).toBe(status);
    if (status === 200) {
      const document = asJson(reply.json);
      expect(Array.isArray(document.items)).toBe(true);
      expect(typeof document.summary).toBe('object');
      expect(typeof document.capabilities).toBe('object');
      expect(typeof document.serverMs).toBe('number');
    } else {
      expect(reply.json).toEqual({ error: 'forbidden' });
    }
  });

  // today and profile appear among the bootstrap modules but have no section document. constructor
  // is a name that plain JavaScript objects inherit, so a lookup by key must not mistake it for a
  // section. The owner has every section, so the expected 404 concerns the key and not access.
  test.each(['today', 'profile', 'payroll', '..', 'constructor'])(
    'the key %s is not a section',
    async (key) => {
      const reply = await client.get(`/api/mobile/sections/${key}`, cookies.get('owner'));
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ error: 'not_found' });
    },
  );
});

describe('capabilities', () => {
  // The flags depend on the account as well as the section: owner and director share the same
  // sections, yet the director may not edit attendance. A guardian's attendance has no flags at
  // all, while her finance has both set to false.
  test.each([
    ['cashier', 'finance', { create: true, refund: true }],
    ['owner', 'finance', { create: true, refund: true }],
    ['parent', 'finance', { create: false, refund: false }],
    ['teacher', 'education', { createHomework: true }],
    ['parent', 'education', { submitHomework: true }],
    ['student', 'education', { submitHomework: true }],
    ['manager', 'leads', { edit: true }],
    ['owner', 'leads', { edit: true }],
    ['hr', 'team', { edit: true }],
    ['manager', 'students', { create: true, edit: true }],
    ['cashier', 'students', { create: true, edit: false }],
    ['owner', 'students', { create: true, edit: true }],
    ['teacher', 'attendance', { edit: true }],
    ['director', 'attendance', { edit: false }],
    ['parent', 'attendance', {}],
    ['hr', 'tasks', { edit: true }],
  ])('%s in %s may %p', async (login, key, capabilities) => {
    // Compares the whole object, so an extra flag fails just as a wrong one does.
    expect((await sectionOf(login, key)).capabilities).toEqual(capabilities);
  });
});

describe('section documents', () => {
  test('finance carries its own lists for the cashier', async () => {
    const document = await sectionOf('cashier', 'finance');
    expect(document.branchOptions).toEqual([
      { id: 1, name: 'Chilonzor' },
      { id: 2, name: 'Yunusobod' },
    ]);
    const options = asList(document.studentOptions);
    // A lower bound, so more seeded students don't break the test. Graduated students are left out
    // of this picker.
    expect(options.length).toBeGreaterThanOrEqual(38);
    for (const option of options)
      expect(Object.keys(option).sort()).toEqual([
        'balance',
        'branchId',
        'fullName',
        'id',
        'phone',
      ]);
    // The picker shows what each student owes: positive is a debt, negative money paid ahead.
    expect(options.find((option) => option.id === 1)?.balance).toBe(-150_000);
    expect(options.find((option) => option.id === 2)?.balance).toBe(380_000);
    const payments = asList(document.payments);
    expect(payments.length).toBeGreaterThan(0);
    // Refunds are in this list too, so they need a receipt number of the same form: CH or YU, a
    // hyphen and exactly six digits, such as CH-000123.
    for (const payment of payments) expect(payment.receiptNumber).toMatch(/^(CH|YU)-\d{6}$/);
    // The section returns only the 60 latest payments, so this needs a refund among those, not
    // just somewhere in the table.
    expect(payments.some((payment) => payment.type === 'refund')).toBe(true);
    // Payroll is the owner's and director's business, not the cash desk's.
    expect(document.payroll).toEqual([]);
    // Shows that payroll rows exist, so the cashier's empty list above comes from the access rule
    // and not from an empty table.
    expect(asList((await sectionOf('owner', 'finance')).payroll).length).toBeGreaterThan(0);
  });

  // Each login passes mayRegisterStudents in its own way: manager and cashier by role, director by
  // seeing everything.
  test.each(['manager', 'cashier', 'director'])(
    "%s's students section lists the branches a new student is registered in",
    async (login) => {
      expect((await sectionOf(login, 'students')).branchOptions).toEqual([
        { id: 1, name: 'Chilonzor' },
        { id: 2, name: 'Yunusobod' },
      ]);
    },
  );

  test("a guardian's finance holds only her children's invoices and payments", async () => {
    const document = await sectionOf('parent', 'finance');
    // Invoices and payments are pooled and repeated names collapse in the set. The check below
    // then fails both for a stranger's record and for a child with no record at all.
    const names = new Set(
      [...asList(document.items), ...asList(document.payments)].map((record) => record.student),
    );
    expect([...names].sort()).toEqual(['Bekzod Ismoilov', 'Madina Ismoilova']);
    expect(document.studentOptions).toEqual([]);
    expect(document.payroll).toEqual([]);
  });

  test("a guardian's homework covers both children and every answer state", async () => {
    const homework = asList((await sectionOf('parent', 'education')).homework);
    // Set equality works both ways: both children must have homework, and no other student may
    // appear.
    expect(new Set(homework.map((record) => record.studentId))).toEqual(new Set([1, 2]));
    expect(new Set(homework.map((record) => record.status))).toEqual(
      new Set(['pending', 'submitted', 'checked', 'returned']),
    );
    for (const record of homework) {
      expect(typeof record.revision).toBe('number');
      expect(typeof record.title).toBe('string');
      // Only pending homework must come without an answer; the other states aren't checked for
      // one.
      if (record.status === 'pending') expect(record.answer).toBeUndefined();
    }
    const student = asList((await sectionOf('student', 'education')).homework);
    expect(new Set(student.map((record) => record.studentId))).toEqual(new Set([1]));
  });

  test('a teacher sees the lessons of her groups and the answers waiting for her', async () => {
    const document = await sectionOf('teacher', 'education');
    expect(new Set(asList(document.items).map((lesson) => lesson.group))).toEqual(
      new Set(['ENG-B1-01', 'ENG-A2-03', 'IELTS-07', 'ENG-KIDS-09']),
    );
    const homework = asList(document.homework);
    expect(homework.length).toBeGreaterThan(0);
    // The teacher's list is a queue of answers to check, so pending, checked and returned work
    // must be absent, although the guardian sees all of those states.
    expect(new Set(homework.map((record) => record.status))).toEqual(new Set(['submitted']));
  });

  // The second column names the array to read, since the team section keeps these records under
  // candidates and not items. The seed must hold at least one record in every listed status, and a
  // status outside the list fails too.
  test.each([
    [
      'leads',
      'items',
      [
        'new',
        'contacted',
        'waiting',
        'demo_scheduled',
        'demo_completed',
        'contract_payment',
        'student',
        'lost',
      ],
    ],
    [
      'team',
      'candidates',
      ['new', 'screened', 'interview', 'test', 'demo', 'offer', 'hired', 'rejected'],
    ],
    [
      'tasks',
      'items',
      ['open', 'in_progress', 'task_submitted', 'task_returned', 'task_accepted', 'cancelled'],
    ],
  ])('%s holds records in every status', async (key, list, statuses) => {
    const records = asList((await sectionOf('owner', key))[list]);
    expect(new Set(records.map((record) => record.status))).toEqual(new Set(statuses));
    for (const record of records) expect(typeof record.id).toBe('number');
  });

  test('a teacher sees only the tasks she gives or takes; the owner sees all', async () => {
    const mine = asList((await sectionOf('teacher', 'tasks')).items);
    const all = asList((await sectionOf('owner', 'tasks')).items);
    expect(mine.length).toBeGreaterThan(0);
    // Strictly fewer than the owner's tasks, which shows that some tasks were really filtered out.
    expect(mine.length).toBeLessThan(all.length);
    // Being either the assignee or the creator is enough; a task where she is neither fails.
    for (const task of mine) expect([task.assignee, task.creator]).toContain('Malika Yusupova');
  });

  test('reports are metrics only', async () => {
    const document = await sectionOf('director', 'reports');
    expect(document.items).toEqual([]);
    expect(Object.keys(asJson(document.summary)).length).toBeGreaterThan(3);
  });
});

describe('attendance roster', () => {
  // Filled by the beforeAll of this block, which runs after the outer one, so it can be read
  // inside tests but not while test tables are being built.
  let lessons: Json[];
  // Finds a group's first listed lesson on a Tashkent day counted from today: 0 is today, -1
  // yesterday. It throws with the group and day when there is none, which is clearer than a later
  // failure on undefined.
  const lessonAt = (group: string, dayOffset: number): Json => {
    const day = tashkentDayStart(now) + dayOffset * DAY;
    const found = lessons.find(
      (lesson) =>
        lesson.group === group &&
        (lesson.startsAt as number) >= day &&
        (lesson.startsAt as number) < day + DAY,
    );
    if (!found) throw new Error(`no lesson of ${group} on day ${dayOffset}`);
    return found;
  };

  beforeAll(async () => {
    // Loaded as the owner so that groups the teacher doesn't teach, such as MATH-05, can be looked
    // up as well.
    lessons = asList((await sectionOf('owner', 'attendance')).items);
  });

  // With the clock at noon the teacher's cases sit on both sides of the editing limit: 22 hours
  // after the start is still open, 27 hours is locked. Another hour in the reset would shift these
  // ages. The director is read-only even for today's lesson, with a different reason.
  test.each([
    ['teacher', 'ENG-A2-03', 0, { edit: true }],
    ['teacher', 'ENG-A2-03', -1, { edit: true }], // yesterday 14:00, 22 hours ago
    ['teacher', 'ENG-B1-01', -1, { edit: false, lockedReason: 'attendance_locked' }], // yesterday 09:00, 27 hours ago
    ['teacher', 'ENG-B1-01', -3, { edit: false, lockedReason: 'attendance_locked' }],
    ['owner', 'MATH-05', 0, { edit: true }],
    ['director', 'ENG-A2-03', 0, { edit: false, lockedReason: 'readOnly' }],
  ])('%s opening %s of day %d may %p', async (login, group, day, capabilities) => {
    const lesson = lessonAt(group, day);
    const roster = await sectionOf(login, 'attendance', `?lessonId=${String(lesson.id)}`);
    expect(roster.capabilities).toEqual(capabilities);
    // toMatchObject allows further lesson fields, while the roster items below must have exactly
    // the three listed keys.
    expect(asJson(roster.lesson)).toMatchObject({
      id: lesson.id,
      group,
      startsAt: lesson.startsAt,
    });
    const items = asList(roster.items);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items)
      expect(Object.keys(item).sort()).toEqual(['fullName', 'id', 'status']);
  });

  test('a lesson older than a week is marked; the roster shows the marks', async () => {
    const roster = await sectionOf(
      'owner',
      'attendance',
      `?lessonId=${String(lessonAt('MATH-05', -5).id)}`,
    );
    const statuses = asList(roster.items).map((item) => item.status);
    // Each student on the roster needs one of these five marks; a missing mark or an unknown one
    // fails.
    expect(
      statuses.every((status) =>
        ['present', 'absent', 'late', 'excused', 'online'].includes(status as string),
      ),
    ).toBe(true);
  });

  // sectionOf already insists on 200, so a group without students is a normal answer with no
  // items, not an error.
  test("a new group's lesson has an empty roster", async () => {
    const roster = await sectionOf(
      'teacher',
      'attendance',
      `?lessonId=${String(lessonAt('ENG-KIDS-09', 0).id)}`,
    );
    expect(roster.items).toEqual([]);
  });

  // Pins the enrolment boundary from both sides: student 40 is on the roster of two days ago and
  // not on that of three days ago. The group needs a lesson on both days, or lessonAt throws.
  test('a student enrolled two days ago is not on older rosters', async () => {
    const ids = async (day: number) =>
      asList(
        (
          await sectionOf(
            'teacher',
            'attendance',
            `?lessonId=${String(lessonAt('ENG-A2-03', day).id)}`,
          )
        ).items,
      ).map((item) => item.id);
    expect(await ids(-2)).toContain(40);
    expect(await ids(-3)).not.toContain(40);
  });

  // The ids are functions because this table is built before beforeAll has filled lessons; calling
  // lessonAt directly here would fail. An existing lesson that the account may not open gives 403,
  // while an id that matches no lesson or isn't a number gives 404.
  test.each([
    [
      "a teacher asking for another group's roster",
      'teacher',
      () => lessonAt('MATH-05', 0).id,
      403,
      'forbidden',
    ],
    [
      'a guardian asking for a roster',
      'parent',
      () => lessonAt('ENG-B1-01', 0).id,
      403,
      'forbidden',
    ],
    ['an unknown lesson', 'owner', () => 999_999, 404, 'not_found'],
    ['a lesson id that is not a number', 'owner', () => 'abc', 404, 'not_found'],
  ])('%s is refused', async (_label, login, lessonId, status, error) => {
    const reply = await client.get(
      `/api/mobile/sections/attendance?lessonId=${String(lessonId())}`,
      cookies.get(login),
    );
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error });
  });

  // For a portal account the items are marks carrying a studentId, whereas staff get lessons in
  // the same field.
  test("a portal user's attendance list holds only her own marks", async () => {
    const items = asList((await sectionOf('student', 'attendance')).items);
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((item) => item.studentId))).toEqual(new Set([1]));
  });
});
