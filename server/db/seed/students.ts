import { DAY_MS, HOUR_MS, tashkentDate } from '../../clock';
import { groupById } from './groups';
import { personName, phoneNumber } from './people';
import { STUDENT_ACCOUNT_PHONE } from './staff';
import type { SeedContext } from './world';

const STUDENT_COUNT = 40;
/** The student who joined two days ago. */
export const NEWCOMER_STUDENT_ID = 40;
/** Students 3 to 39 are spread over the seven running groups in turn. */
const RUNNING_GROUP_COUNT = 7;

/** Students whose groups are not the default turn: the guardian's two children, two in a second group, the newcomer. */
const GROUPS_OF: ReadonlyMap<number, readonly number[]> = new Map([
  [1, [1, 4]],
  [2, [6, 3]],
  [5, [3, 7]],
  [12, [3, 5]],
  [NEWCOMER_STUDENT_ID, [2]],
]);

interface FixedStudent {
  readonly fullName?: string;
  readonly phone?: string;
  readonly status?: 'new' | 'frozen';
  readonly balance?: number;
  readonly enrolledDaysAgo?: number;
}

/**
 * The students the app's screens rely on; every other value comes from the generator. The guardian has
 * Bekzod (the student account, in credit) and Madina (in debt); two students are frozen; student 40 joined
 * two days ago.
 */
const FIXED_STUDENTS: ReadonlyMap<number, FixedStudent> = new Map<number, FixedStudent>([
  [1, { fullName: 'Bekzod Ismoilov', phone: STUDENT_ACCOUNT_PHONE, balance: -150_000 }],
  [2, { fullName: 'Madina Ismoilova', balance: 380_000 }],
  [17, { status: 'frozen' }],
  [29, { status: 'frozen' }],
  [NEWCOMER_STUDENT_ID, { status: 'new', enrolledDaysAgo: 2 }],
]);

export interface SeededStudent {
  readonly id: number;
  /** The first group decides the student's branch. */
  readonly groupIds: readonly number[];
  readonly branchId: number;
  readonly balance: number;
}

function groupsOf(id: number): readonly number[] {
  return GROUPS_OF.get(id) ?? [((id - 3) % RUNNING_GROUP_COUNT) + 1];
}

/** Seeds the students and their enrolments; answers them in id order. */
export function seedStudents({ db, random, today }: SeedContext): SeededStudent[] {
  const insertStudent =
    db.prepare(`INSERT INTO students (id, full_name, phone, branch_id, status, balance, admission_date, source,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'seed', ?)`);
  const insertEnrollment = db.prepare(
    'INSERT INTO enrollments (student_id, group_id, enrolled_at) VALUES (?, ?, ?)',
  );
  const students: SeededStudent[] = [];
  for (let id = 1; id <= STUDENT_COUNT; id += 1) {
    const fixed = FIXED_STUDENTS.get(id) ?? {};
    const groupIds = groupsOf(id);
    const branchId = groupById(groupIds[0]).branchId;
    // The generator is drawn in this order: name, balance, enrolment, phone. A positive balance
    // is money the student owes; a negative one is paid in advance.
    const fullName = fixed.fullName ?? personName(random);
    const balance =
      fixed.balance ??
      random.weighted<number>([
        [-random.int(0, 18) * 50_000, 7],
        [random.int(1, 13) * 50_000, 3],
      ]);
    const enrolledDaysAgo = fixed.enrolledDaysAgo ?? random.int(40, 400);
    const admission = today - enrolledDaysAgo * DAY_MS + 11 * HOUR_MS;
    insertStudent.run(
      id,
      fullName,
      fixed.phone ?? phoneNumber(random),
      branchId,
      fixed.status ?? 'active',
      balance,
      tashkentDate(admission),
      admission,
    );
    for (const groupId of groupIds) insertEnrollment.run(id, groupId, admission);
    students.push({ id, groupIds, branchId, balance });
  }
  return students;
}
