/*
 * Writes a demo education centre into the database, with all times placed relative to one given
 * moment. Constant tables hold the fixed cast (courses, staff, groups), and seedWorld turns them
 * into rows, filling the gaps with draws from one seeded generator. Rows go in by dependency:
 * groups and students feed enrolments, these feed lesson rosters, and rosters feed attendance and
 * homework submissions. Maps kept in memory during the run (groups per student, lesson ids,
 * balances) carry results from one section to the next, so the sections can't be freely reordered.
 * Moving or adding a random draw also shifts the values drawn after it.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS, tashkentDate, tashkentDayStart } from '../clock';
import type { SampleFiles } from '../files/fixtures';
import { DEMO_ACCOUNTS, PARENT_CHILD_IDS, STUDENT_ACCOUNT_STUDENT_ID } from './accounts';
import { SeededRandom } from './prng';
import type { Db } from './schema';

/**
 * Everything that varies between runs comes in here; the rest of the data is constant or drawn
 * from the fixed seed.
 */
export interface SeedInput {
  /** The sandbox's now; the whole world is placed around it. */
  readonly now: number;
  /** Password hash per demo login. */
  readonly passwordHashes: ReadonlyMap<string, string>;
  /**
   * Sample jpeg, png, pdf and webp contents, shared by homework attachments and student documents.
   * The stored size is taken from each buffer's length, so replacing a sample needs no other
   * change.
   */
  readonly files: SampleFiles;
}

/**
 * The generator picks from these name lists, so adding, removing or moving an entry can rename
 * people throughout the seeded data.
 */
const MALE_NAMES = [
  'Aziz',
  'Sardor',
  'Jasur',
  'Timur',
  'Otabek',
  'Javlon',
  'Sherzod',
  'Doston',
  'Islom',
  'Ulugbek',
  'Farrux',
  'Shohruh',
  'Behruz',
  'Akmal',
  'Bobur',
  'Asilbek',
];
const FEMALE_NAMES = [
  'Madina',
  'Dilnoza',
  'Nilufar',
  'Sevara',
  'Kamola',
  'Zarina',
  'Shahnoza',
  'Mohira',
  'Feruza',
  'Laylo',
  'Sabina',
  'Munisa',
  'Charos',
  'Dildora',
];
/**
 * Masculine forms only: personName appends an "a" for women, so an entry must give a correct
 * feminine surname that way, as Karimov gives Karimova.
 */
const SURNAMES = [
  'Karimov',
  'Yusupov',
  'Rahimov',
  'Tursunov',
  'Aliyev',
  'Nazarov',
  'Qodirov',
  'Saidov',
  'Umarov',
  'Ergashev',
  'Abdullayev',
  'Mirzayev',
  'Rashidov',
  'Sobirov',
  'Toshmatov',
  'Xolmatov',
  'Jurayev',
  'Hamidov',
];

/**
 * Codes stored in payments.method. The payments loop gives cash weight 5, card 3 and the other
 * seven 1 each, 15 in total, so about a third of the random payments are in cash.
 */
const PAYMENT_METHODS = [
  'cash',
  'card',
  'transfer',
  'terminal',
  'click',
  'payme',
  'uzum',
  'online',
  'other',
] as const;

/**
 * One course with the material its groups' lessons and assignments are built from.
 */
interface CourseSeed {
  id: number;
  title: string;
  /**
   * Copied to monthly_fee and reused as the amount of invoices and payments. Some payments are
   * half of it, so an odd fee would produce a fractional amount.
   */
  fee: number;
  /**
   * Indexed by lesson day. A running group has nine lessons, so nine topics let each lesson have
   * its own; a shorter list wraps around, and an empty one gives no valid index.
   */
  topics: string[];
  /**
   * Pairs of title and description. Entry 0 is set at the lesson three days ago and entry 1 at
   * yesterday's, so two entries are required and a third would not be used.
   */
  homework: [string, string][];
}

/**
 * GROUPS refers to these ids, and the lookups assume a match: removing a course that a group still
 * uses makes the seeding throw.
 */
const COURSES: CourseSeed[] = [
  {
    id: 1,
    title: 'English General',
    fee: 450_000,
    topics: [
      'Present Perfect',
      'Travel vocabulary',
      'Reading: city life',
      'Modal verbs',
      'Listening practice',
      'Past Continuous',
      'Speaking club',
      'Phrasal verbs',
      'Writing an e-mail',
    ],
    homework: [
      ['Vocabulary essay', 'Write 120 words about your last trip using ten new words.'],
      ['Grammar worksheet', 'Complete exercises 3-6 on page 42 and check the irregular verbs.'],
    ],
  },
  {
    id: 2,
    title: 'IELTS Intensive',
    fee: 650_000,
    topics: [
      'Writing Task 1',
      'Reading: matching headings',
      'Listening section 3',
      'Speaking part 2',
      'Writing Task 2',
      'Mock test review',
      'Reading: True/False/Not given',
      'Collocations',
      'Speaking part 3',
    ],
    homework: [
      ['Task 2 essay', 'Write an opinion essay of at least 250 words on remote learning.'],
      ['Listening log', 'Do two listening tests and note every mistake with the reason.'],
    ],
  },
  {
    id: 3,
    title: 'Mathematics',
    fee: 400_000,
    topics: [
      'Quadratic equations',
      'Functions and graphs',
      'Percentages',
      'Geometry: triangles',
      'Systems of equations',
      'Probability basics',
      'Logarithms',
      'Word problems',
      'Revision',
    ],
    homework: [
      ['Equations set', 'Solve problems 1-12 and show every step.'],
      ['Geometry proofs', 'Prove the three statements from the board.'],
    ],
  },
  {
    id: 4,
    title: 'Python Programming',
    fee: 700_000,
    topics: [
      'Variables and types',
      'Loops',
      'Functions',
      'Lists and dictionaries',
      'Files',
      'Classes',
      'Error handling',
      'Modules',
      'Mini project',
    ],
    homework: [
      ['Loops practice', 'Write a program that prints the multiplication table up to 10.'],
      ['Dictionary task', 'Count the words of a text file and print the ten most frequent.'],
    ],
  },
  {
    id: 5,
    title: 'Russian Language',
    fee: 380_000,
    topics: [
      'Cases: genitive',
      'Verbs of motion',
      'Reading comprehension',
      'Dictation',
      'Aspect of verbs',
      'Conversation practice',
      'Prepositions',
      'Spelling rules',
      'Short story',
    ],
    homework: [
      ['Dictation review', 'Rewrite the dictation without mistakes and explain three rules.'],
      ['Short story', 'Read the story and answer the ten questions in full sentences.'],
    ],
  },
  {
    id: 6,
    title: 'Robotics for Kids',
    fee: 550_000,
    topics: [
      'Sensors',
      'Motors',
      'Line follower',
      'Loops in blocks',
      'Team challenge',
      'Light sensor',
      'Gears',
      'Obstacle robot',
      'Showcase',
    ],
    homework: [
      ['Robot sketch', 'Draw your robot and label every sensor.'],
      ['Algorithm card', 'Write the steps of the line follower in plain words.'],
    ],
  },
];

/**
 * A member of staff, with or without a login of their own.
 */
interface StaffSeed {
  id: number;
  /**
   * Null for staff who can't log in. Work recorded under such a teacher is attributed to account 1
   * by teacherAccountOf.
   */
  accountId: number | null;
  fullName: string;
  role: string;
  position: string;
  /**
   * Null for staff who are not tied to one branch.
   */
  branchId: number | null;
}

/**
 * Demo accounts of kind "staff" come first and reuse their account id as staff id. The handwritten
 * members therefore start at 11 and must stay clear of the account ids, or lookups by staff id
 * would find the wrong person.
 */
const STAFF: StaffSeed[] = [
  ...DEMO_ACCOUNTS.filter((account) => account.kind === 'staff').map((account) => ({
    id: account.id,
    accountId: account.id,
    fullName: account.fullName,
    role: account.role,
    position: account.position,
    branchId: account.role === 'cashier' ? 1 : null,
  })),
  {
    id: 11,
    accountId: null,
    fullName: 'Timur Nazarov',
    role: 'teacher',
    position: 'Mathematics teacher',
    branchId: 1,
  },
  {
    id: 12,
    accountId: null,
    fullName: 'Rustam Qodirov',
    role: 'teacher',
    position: 'Python teacher',
    branchId: 2,
  },
  {
    id: 13,
    accountId: null,
    fullName: 'Olga Petrova',
    role: 'teacher',
    position: 'Russian teacher',
    branchId: 2,
  },
  {
    id: 14,
    accountId: null,
    fullName: 'Anvar Umarov',
    role: 'teacher',
    position: 'Robotics teacher',
    branchId: 1,
  },
  {
    id: 15,
    accountId: null,
    fullName: 'Kamola Saidova',
    role: 'teacher',
    position: 'IELTS teacher',
    branchId: 1,
  },
  {
    id: 16,
    accountId: null,
    fullName: 'Zarina Ergasheva',
    role: 'administrator',
    position: 'Front desk administrator',
    branchId: 2,
  },
  {
    id: 17,
    accountId: null,
    fullName: 'Farrux Mirzayev',
    role: 'accountant',
    position: 'Accountant',
    branchId: null,
  },
];

/**
 * A study group; its three id fields must match entries in COURSES, the branches and STAFF.
 */
interface GroupSeed {
  id: number;
  name: string;
  courseId: number;
  branchId: number;
  teacherStaffId: number;
  /**
   * Lesson start in minutes after midnight, Tashkent time: 10 * 60 + 30 = 630 means 10:30.
   */
  minuteOfDay: number;
}

/** Staff member 2 is the teacher account: groups 1, 2, 3 and the new group 8 are hers. */
export const GROUPS: GroupSeed[] = [
  { id: 1, name: 'ENG-B1-01', courseId: 1, branchId: 1, teacherStaffId: 2, minuteOfDay: 9 * 60 },
  { id: 2, name: 'ENG-A2-03', courseId: 1, branchId: 1, teacherStaffId: 2, minuteOfDay: 14 * 60 },
  { id: 3, name: 'IELTS-07', courseId: 2, branchId: 2, teacherStaffId: 2, minuteOfDay: 17 * 60 },
  {
    id: 4,
    name: 'MATH-05',
    courseId: 3,
    branchId: 1,
    teacherStaffId: 11,
    minuteOfDay: 10 * 60 + 30,
  },
  { id: 5, name: 'PY-02', courseId: 4, branchId: 2, teacherStaffId: 12, minuteOfDay: 15 * 60 + 30 },
  {
    id: 6,
    name: 'RUS-04',
    courseId: 5,
    branchId: 2,
    teacherStaffId: 13,
    minuteOfDay: 11 * 60 + 30,
  },
  { id: 7, name: 'ROBO-01', courseId: 6, branchId: 1, teacherStaffId: 14, minuteOfDay: 16 * 60 },
  {
    id: 8,
    name: 'ENG-KIDS-09',
    courseId: 1,
    branchId: 1,
    teacherStaffId: 2,
    minuteOfDay: 18 * 60 + 30,
  },
];

/** A group that opens this week: it has lessons but nobody enrolled yet. */
const NEW_GROUP_ID = 8;

/**
 * The position in this list decides the ids of the seeded leads, so inserting a status in the
 * middle renumbers the leads after it.
 */
const LEAD_STATUSES = [
  'new',
  'contacted',
  'waiting',
  'demo_scheduled',
  'demo_completed',
  'contract_payment',
  'student',
  'lost',
];
/**
 * Works like the lead list: two candidates per status, numbered by position.
 */
const CANDIDATE_STATUSES = [
  'new',
  'screened',
  'interview',
  'test',
  'demo',
  'offer',
  'hired',
  'rejected',
];

/**
 * Takes three draws in a fixed order: sex, first name, surname. Duplicates are possible, since
 * nothing remembers the names already given.
 */
function personName(random: SeededRandom): { fullName: string; female: boolean } {
  const female = random.next() < 0.5;
  const first = random.pick(female ? FEMALE_NAMES : MALE_NAMES);
  const surname = random.pick(SURNAMES);
  // A female draw with Madina and Karimov gives "Madina Karimova"; a male draw leaves the surname
  // unchanged.
  return { fullName: `${first} ${female ? `${surname}a` : surname}`, female };
}

/**
 * Builds a number of constant length from an operator code and a padded subscriber part: a draw of
 * 4512 becomes 0004512.
 */
function phoneNumber(random: SeededRandom): string {
  const operator = random.pick(['90', '91', '93', '94', '97', '99', '88', '33']);
  return `+998${operator}${String(random.int(0, 9_999_999)).padStart(7, '0')}`;
}

/**
 * Seeds the whole database in one synchronous pass. It throws when a demo login has no password
 * hash; otherwise its only result is the inserted rows.
 */
export function seedWorld(db: Db, input: SeedInput): void {
  // Shared by all sections, so the order of calls is part of the data. The number of draws also
  // depends on the hour of now, because attendance is drawn only for lessons that are old enough;
  // two runs at different hours can therefore differ from that point on.
  const random = new SeededRandom(20_250_901);
  const { now, files } = input;
  // Midnight in Tashkent, not in the server's time zone. Day offsets below count from here, while
  // "hours ago" values count from now.
  const today = tashkentDayStart(now);
  // Turns a day offset and a minute of the day into a timestamp: at(-1, 540) is yesterday at
  // 09:00. Adding whole days is exact because Tashkent has no daylight saving time.
  const at = (dayOffset: number, minuteOfDay: number): number =>
    today + dayOffset * DAY_MS + minuteOfDay * MINUTE_MS;

  // Statements are prepared once and run many times. Values bind by position, so a column added to
  // the SQL needs its argument at the same place in each run call. Some columns are fixed in the
  // SQL itself: locale "uz", student source "seed", a maximum homework score of 100 and a coin
  // reward of 0.
  const insert = {
    branch: db.prepare(
      'INSERT INTO branches (id, name, receipt_prefix, shift_opened_at) VALUES (?, ?, ?, ?)',
    ),
    account:
      db.prepare(`INSERT INTO accounts (id, login, email, phone, kind, role, full_name, position, password_hash,
      otp_required, locale, modules, student_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'uz', ?, ?)`),
    staff:
      db.prepare(`INSERT INTO staff_members (id, account_id, full_name, role, position, phone, branch_id, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    course: db.prepare('INSERT INTO courses (id, title, monthly_fee) VALUES (?, ?, ?)'),
    group:
      db.prepare(`INSERT INTO groups (id, name, course_id, branch_id, teacher_staff_id, minute_of_day)
      VALUES (?, ?, ?, ?, ?, ?)`),
    student:
      db.prepare(`INSERT INTO students (id, full_name, phone, branch_id, status, balance, admission_date, source,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'seed', ?)`),
    child: db.prepare('INSERT INTO guardian_children (account_id, student_id) VALUES (?, ?)'),
    enrollment: db.prepare(
      'INSERT INTO enrollments (student_id, group_id, enrolled_at) VALUES (?, ?, ?)',
    ),
    lesson: db.prepare('INSERT INTO lessons (id, group_id, starts_at, topic) VALUES (?, ?, ?, ?)'),
    attendance:
      db.prepare(`INSERT INTO attendance (lesson_id, student_id, status, marked_by, marked_at)
      VALUES (?, ?, ?, ?, ?)`),
    homework:
      db.prepare(`INSERT INTO homework (id, lesson_id, title, description, due_at, max_score, coin_reward,
      created_by, created_at) VALUES (?, ?, ?, ?, ?, 100, 0, ?, ?)`),
    submission:
      db.prepare(`INSERT INTO submissions (homework_id, student_id, status, answer, attachment_id, revision,
      submitted_at, score, feedback, reviewer_id, checked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    attachment:
      db.prepare(`INSERT INTO attachments (id, homework_id, student_id, name, content_type, size, data,
      uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    payment:
      db.prepare(`INSERT INTO payments (id, student_id, branch_id, type, amount, method, note,
      original_payment_id, receipt_number, status, paid_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    invoice: db.prepare(`INSERT INTO invoices (student_id, group_id, period, amount, due_at, status)
      VALUES (?, ?, ?, ?, ?, ?)`),
    payroll: db.prepare(
      'INSERT INTO payroll (staff_id, period, total_amount, status) VALUES (?, ?, ?, ?)',
    ),
    lead: db.prepare(`INSERT INTO leads (id, full_name, phone, source, campaign, course, status, revision, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    candidate:
      db.prepare(`INSERT INTO candidates (id, full_name, phone, position, source, status, revision, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    task: db.prepare(`INSERT INTO tasks (id, title, description, state, assignee_id, creator_id, due_at, priority,
      proof_required, revision, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    taskHistory:
      db.prepare(`INSERT INTO task_history (task_id, action, summary, actor_id, created_at)
      VALUES (?, ?, ?, ?, ?)`),
    announcement: db.prepare(`INSERT INTO announcements (id, audience, title, body, published_at)
      VALUES (?, ?, ?, ?, ?)`),
    document:
      db.prepare(`INSERT INTO student_documents (student_id, name, document_type, status, content_type, size,
      data, ai, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  };

  // Centre: Chilonzor has an open cash shift since the morning, Yunusobod has none.
  insert.branch.run(1, 'Chilonzor', 'CH', Math.min(at(0, 8 * 60), now - 10 * MINUTE_MS));
  // Null marks a closed shift. For the branch above, the opening time is the earlier of 08:00 and
  // ten minutes ago, so a run at 07:00 gives 06:50 rather than a time in the future.
  insert.branch.run(2, 'Yunusobod', 'YU', null);

  // Runs before the staff loop, whose rows refer to these account ids.
  for (const account of DEMO_ACCOUNTS) {
    const hash = input.passwordHashes.get(account.login);
    // Stops the seeding rather than storing an account without a hash; an empty string is rejected
    // as well.
    if (!hash) throw new Error(`No password hash for ${account.login}`);
    // The OTP flag is stored as 1 or 0 and the module list as JSON text. Only the login "student"
    // is linked to a student record; the other accounts get null.
    insert.account.run(
      account.id,
      account.login,
      account.email,
      account.phone,
      account.kind,
      account.role,
      account.fullName,
      account.position,
      hash,
      account.otpRequired ? 1 : 0,
      JSON.stringify(account.modules),
      account.login === 'student' ? STUDENT_ACCOUNT_STUDENT_ID : null,
    );
  }
  // The guardian's account id is fixed at 7 here, so it must stay the same in DEMO_ACCOUNTS.
  for (const childId of PARENT_CHILD_IDS) insert.child.run(7, childId);

  for (const member of STAFF) {
    // Stays undefined for members without a login, which makes the insert below draw a phone
    // number. Members with an account phone use that one and take no draw.
    const account = DEMO_ACCOUNTS.find((candidate) => candidate.id === member.accountId);
    insert.staff.run(
      member.id,
      member.accountId,
      member.fullName,
      member.role,
      member.position,
      account?.phone ?? phoneNumber(random),
      member.branchId,
      member.id === 17 ? 'vacation' : 'active',
    );
  }
  for (const course of COURSES) insert.course.run(course.id, course.title, course.fee);
  for (const group of GROUPS) {
    insert.group.run(
      group.id,
      group.name,
      group.courseId,
      group.branchId,
      group.teacherStaffId,
      group.minuteOfDay,
    );
  }

  // Maps a group to the account that marks attendance, sets homework and reviews it. Group 4 is
  // taught by staff member 11, who has no login, so its records carry account 1; groups of staff
  // member 2 carry account 2.
  const teacherAccountOf = (group: GroupSeed): number =>
    STAFF.find((member) => member.id === group.teacherStaffId)?.accountId ?? 1;

  // Students: the guardian's two children first, then 38 more spread over the seven running groups.
  const groupsOf = new Map<number, number[]>();
  // The first group in each list is the student's home group: it decides the branch of the student
  // and of their payments, and the fee those payments are based on. Student 2 therefore belongs to
  // branch 2 through group 6.
  groupsOf.set(1, [1, 4]);
  groupsOf.set(2, [6, 3]);
  // Deals students out in turn over groups 1 to 7: id 3 gets group 1, id 9 gets group 7, id 10
  // starts again at group 1. Group 8 is never reached and stays empty.
  for (let id = 3; id <= 39; id += 1) groupsOf.set(id, [((id - 3) % 7) + 1]);
  // Gives students 5 and 12 a second group. These two lines must follow the loop, because they
  // read the home group it assigned, which is group 3 for both.
  groupsOf.set(5, [groupsOf.get(5)![0], 7]);
  groupsOf.set(12, [groupsOf.get(12)![0], 5]);
  // The newcomer, admitted two days ago with status "new", who shows how rosters treat a recent
  // enrolment.
  groupsOf.set(40, [2]);
  // Preset names for the guardian's children; the students loop takes no name draw for them.
  const names = new Map<number, string>([
    [1, 'Bekzod Ismoilov'],
    [2, 'Madina Ismoilova'],
  ]);
  // Expects a known group id; an unknown one throws when branchId is read.
  const branchOfGroup = (groupId: number): number =>
    GROUPS.find((group) => group.id === groupId)!.branchId;
  // Remembered for the invoice section, where the sign of the balance decides between paid and
  // unpaid.
  const balances = new Map<number, number>();
  for (let id = 1; id <= 40; id += 1) {
    const fullName = names.get(id) ?? personName(random).fullName;
    names.set(id, fullName);
    // Two students are frozen so that this status is present too; their enrolments, lessons and
    // payments are seeded like everyone else's.
    const status = id === 40 ? 'new' : id === 17 || id === 29 ? 'frozen' : 'active';
    // Students 1 and 2 have fixed balances that the payment history relies on. For the others both
    // candidate amounts are drawn first and then one is chosen, with weights 7 to 3 for credit
    // against debt: draws of 4 and 13 offer 200 000 or -650 000.
    const balance =
      id === 1
        ? 150_000
        : id === 2
          ? -380_000
          : random.weighted<number>([
              [random.int(0, 18) * 50_000, 7],
              [-random.int(1, 13) * 50_000, 3],
            ]);
    balances.set(id, balance);
    // Apart from the newcomer, admissions lie at least 40 days back, well before the oldest seeded
    // lesson, so those students are on the roster of all their lessons.
    const enrolledDaysAgo = id === 40 ? 2 : random.int(40, 400);
    const admission = today - enrolledDaysAgo * DAY_MS + 11 * HOUR_MS;
    insert.student.run(
      id,
      fullName,
      id === 1 ? '+998901230008' : phoneNumber(random),
      branchOfGroup(groupsOf.get(id)![0]),
      status,
      balance,
      tashkentDate(admission),
      admission,
    );
    // The enrolment time is the admission time for each of the student's groups; rosterOf compares
    // it with the lesson day.
    for (const groupId of groupsOf.get(id)!) insert.enrollment.run(id, groupId, admission);
  }

  // Lessons: every group meets daily; a week back, today and tomorrow. The new group starts yesterday.
  const lessonIds = new Map<string, number>();
  // Start time by lesson id, so later sections needn't query the lessons table.
  const lessonStarts = new Map<number, number>();
  // Ids run on across groups: nine lessons for each of the seven running groups take 1 to 63, and
  // the new group's three take 64 to 66.
  let lessonId = 0;
  for (const group of GROUPS) {
    const course = COURSES.find((candidate) => candidate.id === group.courseId)!;
    // The new group gets lessons for yesterday, today and tomorrow only, which is why later code
    // must cope with days that have no lesson.
    const firstDay = group.id === NEW_GROUP_ID ? -1 : -7;
    for (let day = firstDay; day <= 1; day += 1) {
      lessonId += 1;
      const startsAt = at(day, group.minuteOfDay);
      // Day -7 takes topic 0 and tomorrow takes topic 8. The new group starts at day -1, hence at
      // topic 6. The modulo keeps the index valid for courses with fewer topics.
      insert.lesson.run(
        lessonId,
        group.id,
        startsAt,
        course.topics[(day + 7) % course.topics.length],
      );
      // The key joins group and day offset: "4:-3" is group 4 three days ago, which is lesson 32.
      lessonIds.set(`${group.id}:${day}`, lessonId);
      lessonStarts.set(lessonId, startsAt);
    }
  }

  // The fixed order matters: attendance and homework draw once or more per student, so another row
  // order would hand the same draws to different students.
  const enrolledOn = db.prepare(`SELECT e.student_id AS studentId FROM enrollments e
    WHERE e.group_id = ? AND e.enrolled_at < ? ORDER BY e.student_id`);
  // Students enrolled by the end of the lesson's day, even if they joined after the lesson began.
  // Student 40, admitted two days ago, is on group 2's roster from that day on but not on the one
  // for the day before.
  const rosterOf = (groupId: number, startsAt: number): number[] =>
    (enrolledOn.all(groupId, tashkentDayStart(startsAt) + DAY_MS) as { studentId: number }[]).map(
      (row) => row.studentId,
    );

  // Attendance is marked for lessons more than 30 hours old; the recent ones wait for their teachers.
  for (const group of GROUPS) {
    // Tomorrow's lesson is left out; today's is visited but falls to the age check below.
    for (let day = -7; day <= 0; day += 1) {
      const id = lessonIds.get(`${group.id}:${day}`);
      // Skips the days before the new group's first lesson.
      if (id === undefined) continue;
      const startsAt = lessonStarts.get(id)!;
      // Yesterday's 09:00 lesson gets marks once now reaches 15:00 today; before that it is left
      // unmarked. Lessons of the running groups from two or more days ago always pass.
      if (startsAt > now - 30 * HOUR_MS) continue;
      for (const studentId of rosterOf(group.id, startsAt)) {
        // The weights add up to 100, so they read as percentages.
        const status = random.weighted<string>([
          ['present', 70],
          ['late', 8],
          ['absent', 8],
          ['excused', 6],
          ['online', 8],
        ]);
        // Marks are dated two hours after the start, which is in the past because the lesson is at
        // least 30 hours old.
        insert.attendance.run(
          id,
          studentId,
          status,
          teacherAccountOf(group),
          startsAt + 2 * HOUR_MS,
        );
      }
    }
  }

  // Homework: two assignments per running group, set three days ago and yesterday.
  let homeworkId = 0;
  // Counts attachments over all homework, which keeps the generated ids unique.
  let attachmentSeq = 0;
  // Stores one file and returns its id ("att-1", "att-2" and so on) for the submission row to
  // refer to. The uploader is left null.
  const storeAttachment = (
    homework: number,
    studentId: number,
    name: string,
    type: string,
    data: Buffer,
    when: number,
  ): string => {
    attachmentSeq += 1;
    const id = `att-${attachmentSeq}`;
    insert.attachment.run(id, homework, studentId, name, type, data.length, data, null, when);
    return id;
  };
  // A scripted submission. Score counts only for "checked", feedback only for "checked" and
  // "returned", and files are ignored while the status is "pending".
  type Planned = {
    status: 'pending' | 'submitted' | 'checked' | 'returned';
    score?: number;
    feedback?: string;
    file?: { name: string; type: string; data: Buffer };
    /**
     * A first attempt that was replaced. It is stored as an attachment of its own and raises the
     * revision to 2, but the submission points to the newer file.
     */
    earlierFile?: { name: string; type: string; data: Buffer };
  };
  // Fixed outcomes for students 1, 2 and 3, keyed by group, day and student: "1:-1:3" is group 1,
  // yesterday's homework, student 3. An entry takes effect only if the day is -3 or -1 and the
  // student is on that group's roster; otherwise it is never looked up.
  const planned = new Map<string, Planned>([
    [
      '1:-3:1',
      {
        status: 'checked',
        score: 92,
        feedback: 'Great work on the vocabulary, keep it up!',
        file: { name: 'essay-photo.jpg', type: 'image/jpeg', data: files.jpeg },
      },
    ],
    [
      '1:-1:1',
      {
        status: 'submitted',
        file: { name: 'worksheet.png', type: 'image/png', data: files.png },
        earlierFile: { name: 'worksheet-first-try.jpg', type: 'image/jpeg', data: files.jpeg },
      },
    ],
    [
      '4:-3:1',
      {
        status: 'returned',
        feedback: 'Please show the steps for tasks 3 and 4.',
        file: { name: 'solutions.pdf', type: 'application/pdf', data: files.pdf },
      },
    ],
    ['4:-1:1', { status: 'pending' }],
    [
      '6:-3:2',
      {
        status: 'submitted',
        file: { name: 'notebook.webp', type: 'image/webp', data: files.webp },
      },
    ],
    ['6:-1:2', { status: 'pending' }],
    [
      '3:-3:2',
      { status: 'checked', score: 78, feedback: 'Good structure; work on linking words.' },
    ],
    ['3:-1:2', { status: 'pending' }],
    [
      '1:-1:3',
      {
        status: 'submitted',
        file: { name: 'homework.webp', type: 'image/webp', data: files.webp },
      },
    ],
  ]);
  for (const group of GROUPS) {
    // The new group has no lesson three days ago, so the lookup below would yield undefined for
    // it.
    if (group.id === NEW_GROUP_ID) continue;
    const course = COURSES.find((candidate) => candidate.id === group.courseId)!;
    // The index ties each day to its assignment in the course. Group g ends up with homework ids
    // 2g - 1 and 2g, so group 4 has 7 and 8.
    [-3, -1].forEach((day, index) => {
      const lesson = lessonIds.get(`${group.id}:${day}`)!;
      const startsAt = lessonStarts.get(lesson)!;
      homeworkId += 1;
      const [title, description] = course.homework[index];
      // Due at 23:59 three days after the lesson's day: the older assignment is due tonight and
      // yesterday's in two days. Both are thus still open when the data is created.
      insert.homework.run(
        homeworkId,
        lesson,
        title,
        description,
        tashkentDayStart(startsAt) + 3 * DAY_MS + 23 * HOUR_MS + 59 * MINUTE_MS,
        teacherAccountOf(group),
        startsAt + HOUR_MS,
      );
      for (const studentId of rosterOf(group.id, startsAt)) {
        // A scripted plan wins and takes no status draw. Otherwise the weights follow the age of
        // the homework: five in ten of the older submissions are checked, against one in ten of
        // yesterday's.
        const plan: Planned = planned.get(`${group.id}:${day}:${studentId}`) ?? {
          status: random.weighted<Planned['status']>(
            day === -1
              ? [
                  ['pending', 4],
                  ['submitted', 4],
                  ['checked', 1],
                  ['returned', 1],
                ]
              : [
                  ['pending', 2],
                  ['submitted', 2],
                  ['checked', 5],
                  ['returned', 1],
                ],
          ),
        };
        // Null for pending work, and the conditions below use that to store no file and no check
        // time.
        const submittedAt =
          plan.status === 'pending' ? null : startsAt + random.int(4, 20) * HOUR_MS;
        // Starts at 0 for nothing sent and 1 for a first submission.
        let revision = plan.status === 'pending' ? 0 : 1;
        // The earlier file goes in first, so it gets the lower attachment number along with a time
        // three hours before the final one. Its returned id is deliberately not kept for the
        // submission.
        if (plan.earlierFile && submittedAt !== null) {
          storeAttachment(
            homeworkId,
            studentId,
            plan.earlierFile.name,
            plan.earlierFile.type,
            plan.earlierFile.data,
            submittedAt - 3 * HOUR_MS,
          );
          revision = 2;
        }
        // Only scripted plans carry files, so randomly generated submissions have an answer text
        // but no attachment.
        const attachment =
          plan.file && submittedAt !== null
            ? storeAttachment(
                homeworkId,
                studentId,
                plan.file.name,
                plan.file.type,
                plan.file.data,
                submittedAt,
              )
            : null;
        const decided = plan.status === 'checked' || plan.status === 'returned';
        // Returned work has feedback but no score. A scripted 0 would be kept, since only a
        // missing score leads to a draw.
        const score = plan.status === 'checked' ? (plan.score ?? random.int(60, 100)) : null;
        const feedback = decided
          ? (plan.feedback ??
            (plan.status === 'checked'
              ? 'Well done.'
              : 'Please redo the second part more carefully.'))
          : null;
        const answer =
          plan.status === 'pending'
            ? null
            : random.pick([
                'Done, see the attached work.',
                'I finished all the exercises.',
                'Here is my answer to the task.',
                'Completed. Exercise 4 was hard but I tried.',
              ]);
        // Pending students get a row too, with revision 0 and null answer, times and reviewer.
        // Decided work is dated six hours after it was submitted.
        insert.submission.run(
          homeworkId,
          studentId,
          plan.status,
          answer,
          attachment,
          revision,
          submittedAt,
          score,
          feedback,
          decided ? teacherAccountOf(group) : null,
          decided && submittedAt !== null ? submittedAt + 6 * HOUR_MS : null,
        );
      }
    });
  }

  // Payments. The first child's history exercises every refund answer: a partly refunded payment, a fully
  // refunded one and a voided one; her balance (150 000) is below what the first could still return.
  let paymentId = 0;
  // Last number used per branch, so the first receipts are CH-000101 and YU-000051.
  const receiptSeq = new Map<number, number>([
    [1, 100],
    [2, 50],
  ]);
  // Advances the branch's counter and formats the number. The prefixes repeat the receipt_prefix
  // values of the branch rows and must change together with them. Numbers follow the order of
  // insertion, not the payment dates.
  const receipt = (branchId: number): string => {
    const next = (receiptSeq.get(branchId) ?? 0) + 1;
    receiptSeq.set(branchId, next);
    return `${branchId === 1 ? 'CH' : 'YU'}-${String(next).padStart(6, '0')}`;
  };
  // Inserts a payment or refund and returns its id, which a refund passes back as the original.
  // Amounts are positive for both; the type tells them apart. Refunds take a receipt number as
  // well, and account 3 is recorded as the creator.
  const addPayment = (
    studentId: number,
    type: 'payment' | 'refund',
    amount: number,
    method: string,
    note: string,
    original: number | null,
    status: string,
    paidAt: number,
  ): number => {
    paymentId += 1;
    const branchId = branchOfGroup(groupsOf.get(studentId)![0]);
    insert.payment.run(
      paymentId,
      studentId,
      branchId,
      type,
      amount,
      method,
      note,
      original,
      receipt(branchId),
      status,
      paidAt,
      3,
    );
    return paymentId;
  };
  // The id is kept for the refund below: 450 000 - 100 000 leaves 350 000 not yet returned, more
  // than the balance of 150 000.
  const partly = addPayment(
    1,
    'payment',
    450_000,
    'card',
    '',
    null,
    'paid',
    today - 20 * DAY_MS + 10 * HOUR_MS,
  );
  addPayment(
    1,
    'refund',
    100_000,
    'card',
    'Partial refund: two lessons missed',
    partly,
    'completed',
    today - 10 * DAY_MS + 12 * HOUR_MS,
  );
  // Cancelled out completely by the next call: 200 000 - 200 000 leaves nothing to refund.
  const fully = addPayment(
    1,
    'payment',
    200_000,
    'cash',
    '',
    null,
    'paid',
    today - 30 * DAY_MS + 11 * HOUR_MS,
  );
  addPayment(
    1,
    'refund',
    200_000,
    'cash',
    'Course changed, payment returned',
    fully,
    'completed',
    today - 28 * DAY_MS + 15 * HOUR_MS,
  );
  // Voided without a refund row; it still has its own receipt number.
  addPayment(
    1,
    'payment',
    300_000,
    'transfer',
    'Entered twice by mistake',
    null,
    'voided',
    today - 25 * DAY_MS + 9 * HOUR_MS,
  );
  // Exactly one monthly fee of this student's home course.
  addPayment(2, 'payment', 380_000, 'payme', '', null, 'paid', today - 33 * DAY_MS + 18 * HOUR_MS);
  for (let id = 3; id <= 40; id += 1) {
    // Based on the home group alone: student 5 is in groups 3 and 7 but pays multiples of the
    // group 3 fee or its half.
    const fee = COURSES.find(
      (course) => course.id === GROUPS.find((group) => group.id === groupsOf.get(id)![0])!.courseId,
    )!.fee;
    const count = id === 40 ? 1 : random.int(1, 3);
    for (let n = 0; n < count; n += 1) {
      // Seven payments in ten cover the full fee and the rest half, for example 190 000 of 380
      // 000.
      const amount = random.next() < 0.7 ? fee : fee / 2;
      const method = random.weighted<string>(
        PAYMENT_METHODS.map((code) => [code, code === 'cash' ? 5 : code === 'card' ? 3 : 1]),
      );
      // The first payment of students 5, 10 and so on up to 40 is dated today, so the current day
      // has takings; the others lie one or more days back.
      const daysAgo = n === 0 && id % 5 === 0 ? 0 : random.int(1, 45);
      // The cap matters for today's payments: with now at 10:00, a draw of 15:00 is moved back to
      // 09:55.
      const paidAt = Math.min(
        now - 5 * MINUTE_MS,
        today - daysAgo * DAY_MS + random.int(9, 18) * HOUR_MS,
      );
      addPayment(id, 'payment', amount, method, '', null, 'paid', paidAt);
    }
  }

  // This month's invoices, one per enrolment; a student in debt has not paid them.
  const period = tashkentDate(now).slice(0, 7);
  // The first of the month at midnight, written with Tashkent's fixed offset so that the server's
  // own time zone has no effect.
  const monthStart = Date.parse(`${period}-01T00:00:00+05:00`);
  // Students with two groups get two invoices, each at the fee of its own course.
  for (const [studentId, groupIds] of groupsOf) {
    for (const groupId of groupIds) {
      const fee = COURSES.find(
        (course) => course.id === GROUPS.find((group) => group.id === groupId)!.courseId,
      )!.fee;
      // Payable within ten days from the start of the month. The status follows the student's
      // overall balance, so all invoices of one student agree: student 2, at -380 000, has two
      // unpaid ones, while a balance of 0 counts as paid.
      insert.invoice.run(
        studentId,
        groupId,
        period,
        fee,
        monthStart + 10 * DAY_MS,
        (balances.get(studentId) ?? 0) >= 0 ? 'paid' : 'unpaid',
      );
    }
  }

  // One day before the first always falls in the previous month, and in January this also steps
  // back the year.
  const previousPeriod = tashkentDate(monthStart - DAY_MS).slice(0, 7);
  // Two payroll rows per paid member: last month's is settled, this month's is still in progress.
  for (const member of STAFF) {
    const base =
      member.role === 'owner'
        ? 0
        : member.role === 'director'
          ? 14_000_000
          : member.role === 'teacher'
            ? 7_500_000
            : 6_000_000;
    // The owner draws no salary here, so no rows are written and no draws are taken.
    if (base === 0) continue;
    // The base plus a random extra in steps of 100 000: a teacher with a draw of 7 gets 8 200 000.
    insert.payroll.run(member.id, previousPeriod, base + random.int(0, 20) * 100_000, 'paid');
    // The status depends on the id, which mixes both states without a draw: members 12 and 15 are
    // confirmed, 11 and 13 are drafts.
    insert.payroll.run(
      member.id,
      period,
      base + random.int(0, 20) * 100_000,
      member.id % 3 === 0 ? 'confirmed' : 'draft',
    );
  }

  // Leads and job candidates: two in every status.
  const sources = ['Instagram', 'Telegram', 'Website', 'Referral', 'Walk-in'];
  const campaigns = [
    'Spring IELTS',
    'Kids robotics',
    'Summer English',
    'Python bootcamp',
    'Open day',
  ];
  LEAD_STATUSES.forEach((status, index) => {
    for (let n = 0; n < 2; n += 1) {
      // Status 0 gets ids 1 and 2, status 1 gets 3 and 4, and the last of the eight gets 15 and
      // 16.
      const id = index * 2 + n + 1;
      // Arguments are evaluated from left to right, so reordering them changes the values drawn.
      // The revision is random and does not reflect the steps needed to reach the status.
      insert.lead.run(
        id,
        personName(random).fullName,
        phoneNumber(random),
        random.pick(sources),
        random.pick(campaigns),
        random.pick(COURSES).title,
        status,
        random.int(1, 4),
        now - random.int(1, 30) * DAY_MS - random.int(0, 8) * HOUR_MS,
      );
    }
  });
  const positions = [
    'English teacher',
    'Mathematics teacher',
    'Front desk administrator',
    'Python teacher',
    'Cashier',
  ];
  CANDIDATE_STATUSES.forEach((status, index) => {
    for (let n = 0; n < 2; n += 1) {
      // The same numbering as for leads, in the candidates' own table.
      const id = index * 2 + n + 1;
      insert.candidate.run(
        id,
        personName(random).fullName,
        phoneNumber(random),
        random.pick(positions),
        random.pick(['hh.uz', 'Telegram', 'Referral', 'LinkedIn']),
        status,
        random.int(1, 3),
        now - random.int(1, 40) * DAY_MS - random.int(0, 8) * HOUR_MS,
      );
    }
  });

  // Tasks in every workflow state, with their histories.
  type Step = [action: string, summary: string, actor: number, hoursAgo: number];
  // Nothing checks a task's state against its steps, so the two must be kept in agreement by hand:
  // "task_submitted" needs a last step "task.submit", and "open" needs an empty list.
  const tasks: {
    title: string;
    description: string;
    state: string;
    assignee: number;
    creator: number;
    /**
     * Days from today, due at 18:00; a negative number is a date already past and null means no
     * due date.
     */
    dueDays: number | null;
    priority: string;
    proof: boolean;
    /**
     * Listed oldest first, so the hours-ago values must fall from step to step.
     */
    steps: Step[];
  }[] = [
    {
      title: 'Prepare the monthly attendance report',
      description: 'Attendance of all three groups for this month, with absences explained.',
      state: 'open',
      assignee: 2,
      creator: 1,
      dueDays: 2,
      priority: 'high',
      proof: true,
      steps: [],
    },
    {
      title: 'Call parents of absent students',
      description: 'Students absent twice this week in ENG-A2-03.',
      state: 'in_progress',
      assignee: 2,
      creator: 6,
      dueDays: 1,
      priority: 'normal',
      proof: false,
      steps: [['task.start', '', 2, 20]],
    },
    {
      title: 'Upload IELTS mock test results',
      description: 'Scores of the mock test of IELTS-07 into the results sheet.',
      state: 'task_submitted',
      assignee: 2,
      creator: 1,
      dueDays: 0,
      priority: 'normal',
      proof: true,
      steps: [
        ['task.start', '', 2, 50],
        ['task.submit', 'All twelve results are uploaded to the shared sheet.', 2, 6],
      ],
    },
    {
      title: 'Update the English B1 syllabus',
      description: 'Add the new speaking club sessions to the syllabus.',
      state: 'task_returned',
      assignee: 2,
      creator: 6,
      dueDays: 3,
      priority: 'normal',
      proof: true,
      steps: [
        ['task.start', '', 2, 96],
        ['task.submit', 'Syllabus updated with four speaking sessions.', 2, 72],
        ['task.return', 'Please add the learning outcomes for each session.', 6, 30],
      ],
    },
    {
      title: 'Check the classroom projector',
      description: 'Room 3 projector flickers during lessons.',
      state: 'task_accepted',
      assignee: 2,
      creator: 5,
      dueDays: -2,
      priority: 'normal',
      proof: false,
      steps: [
        ['task.start', '', 2, 120],
        ['task.submit', 'Cable replaced; the projector works without flicker.', 2, 100],
        ['task.accept', 'Confirmed in room 3, thank you for fixing it.', 5, 90],
      ],
    },
    {
      title: 'Publish two teacher vacancies',
      description: 'English and Mathematics teachers for the Yunusobod branch.',
      state: 'open',
      assignee: 4,
      creator: 1,
      dueDays: 1,
      priority: 'high',
      proof: false,
      steps: [],
    },
    {
      title: 'Collect documents of new hires',
      description: 'Passports, diplomas and contracts of the two new teachers.',
      state: 'in_progress',
      assignee: 4,
      creator: 6,
      dueDays: 4,
      priority: 'normal',
      proof: true,
      steps: [['task.start', '', 4, 26]],
    },
    {
      title: 'Onboarding plan for the new teacher',
      description: 'First two weeks: observation lessons and mentoring.',
      state: 'task_submitted',
      assignee: 4,
      creator: 1,
      dueDays: 2,
      priority: 'normal',
      proof: true,
      steps: [
        ['task.start', '', 4, 70],
        ['task.submit', 'The plan is in the HR folder, with a mentor for each week.', 4, 12],
      ],
    },
    {
      title: 'Follow up Instagram leads',
      description: 'Leads of the Spring IELTS campaign that were not called back.',
      state: 'open',
      assignee: 5,
      creator: 1,
      dueDays: 0,
      priority: 'high',
      proof: false,
      steps: [],
    },
    {
      title: 'Prepare the demo lesson schedule',
      description: 'Demo lessons for next week in both branches.',
      state: 'in_progress',
      assignee: 5,
      creator: 6,
      dueDays: 2,
      priority: 'normal',
      proof: false,
      steps: [['task.start', '', 5, 8]],
    },
    {
      title: 'Weekly lead conversion summary',
      description: 'Leads per source and how many became students.',
      state: 'task_submitted',
      assignee: 5,
      creator: 6,
      dueDays: 1,
      priority: 'normal',
      proof: true,
      steps: [
        ['task.start', '', 5, 30],
        ['task.submit', 'Conversion is 18 % this week; Telegram brings the most students.', 5, 4],
      ],
    },
    {
      title: 'Clean up the old promo campaign',
      description: 'Remove the winter campaign banners and posts.',
      state: 'cancelled',
      assignee: 5,
      creator: 1,
      dueDays: -5,
      priority: 'normal',
      proof: false,
      steps: [['task.cancel', 'The campaign was extended, nothing to clean up.', 1, 140]],
    },
    {
      title: 'Approve the summer price list',
      description: 'Prices of the summer intensive courses.',
      state: 'open',
      assignee: 1,
      creator: 6,
      dueDays: 5,
      priority: 'normal',
      proof: false,
      steps: [],
    },
    {
      title: 'Review the branch budget',
      description: 'Yunusobod budget for the next quarter.',
      state: 'task_submitted',
      assignee: 6,
      creator: 1,
      dueDays: 3,
      priority: 'high',
      proof: true,
      steps: [
        ['task.start', '', 6, 40],
        ['task.submit', 'Budget reviewed; rent and salaries are within the plan.', 6, 3],
      ],
    },
    {
      title: 'Print worksheets for ENG-A2-03',
      description: 'Thirty copies of unit 7 worksheets.',
      state: 'task_submitted',
      assignee: 5,
      creator: 2,
      dueDays: 0,
      priority: 'normal',
      proof: false,
      steps: [
        ['task.start', '', 5, 10],
        ['task.submit', 'Printed and left in the teachers room.', 5, 2],
      ],
    },
  ];
  // Task ids come from the position in the list, starting at 1.
  tasks.forEach((task, index) => {
    const id = index + 1;
    // Creation is placed 24 hours before the oldest step: steps 50 and 6 hours ago give 74 hours
    // ago. The 0 covers tasks without steps, where the maximum of nothing would be minus infinity;
    // they were created 24 hours ago.
    const createdAt =
      now - (Math.max(0, ...task.steps.map(([, , , hours]) => hours)) + 24) * HOUR_MS;
    // The revision is 1 for the creation plus one for each step, so a started and submitted task
    // has revision 3.
    insert.task.run(
      id,
      task.title,
      task.description,
      task.state,
      task.assignee,
      task.creator,
      task.dueDays === null ? null : today + task.dueDays * DAY_MS + 18 * HOUR_MS,
      task.priority,
      task.proof ? 1 : 0,
      task.steps.length + 1,
      createdAt,
    );
    // Each history opens with the creation entry, which uses the description as its summary; the
    // steps follow from there.
    insert.taskHistory.run(id, 'task.created', task.description, task.creator, createdAt);
    for (const [action, summary, actor, hoursAgo] of task.steps) {
      insert.taskHistory.run(id, action, summary, actor, now - hoursAgo * HOUR_MS);
    }
  });

  // Audience, title, body and age in hours. The entries are not in order of time, so the ids they
  // get below say nothing about which is newest.
  const announcements: [string, string, string, number][] = [
    [
      'staff',
      'Teachers meeting on Friday',
      'All teachers meet in Chilonzor at 18:00 to plan the summer intensive courses.',
      3,
    ],
    [
      'staff',
      'Cash shifts close at 20:00',
      'Close the shift in the app before leaving; the evening report is built from it.',
      30,
    ],
    [
      'all',
      'Mobile app is live',
      'Attendance, homework and payments are now available in the Brivane Education app.',
      50,
    ],
    [
      'portal',
      'Parents meeting on Saturday',
      'Meet the teachers of your children on Saturday at 11:00 in your branch.',
      8,
    ],
    [
      'portal',
      'Summer camp registration',
      'Registration for the robotics and English summer camp is open until the end of the month.',
      26,
    ],
    [
      'all',
      'Public holiday',
      'The centre is closed on the public holiday; lessons move to the following Saturday.',
      75,
    ],
  ];
  announcements.forEach(([audience, title, body, hoursAgo], index) => {
    insert.announcement.run(index + 1, audience, title, body, now - hoursAgo * HOUR_MS);
  });

  // In each of these documents the size and the data must come from the same sample, and the
  // content type must match it.
  insert.document.run(
    1,
    'Passport scan',
    'passport',
    'confirmed',
    'image/png',
    files.png.length,
    files.png,
    'extracted',
    1,
    now - 40 * DAY_MS,
  );
  // Waiting for review, and the one PDF among the documents; its extraction result is
  // "unsupported", while the three images have "extracted".
  insert.document.run(
    1,
    'Study contract',
    'contract',
    'pending_review',
    'application/pdf',
    files.pdf.length,
    files.pdf,
    'unsupported',
    3,
    now - 12 * DAY_MS,
  );
  // An extracted document that still awaits review, so extraction and confirmation appear as
  // separate steps.
  insert.document.run(
    3,
    'Birth certificate',
    'birth_certificate',
    'pending_review',
    'image/jpeg',
    files.jpeg.length,
    files.jpeg,
    'extracted',
    3,
    now - 5 * DAY_MS,
  );
  // Belongs to student 4, so documents are spread over three students rather than all being on the
  // first.
  insert.document.run(
    4,
    'Guardian passport',
    'guardian_passport',
    'confirmed',
    'image/webp',
    files.webp.length,
    files.webp,
    'extracted',
    1,
    now - 60 * DAY_MS,
  );
}
