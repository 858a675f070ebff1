import { asList, asObject, asObjectList, numberOr, textOr } from '../../src/lib/json';
import { CALM_REQUEST_TIMEOUT_MS, type ChaosPhone } from './chaosPhone';
import { accountIds, type ChaosSandbox, type StoredRecords } from './sandboxControl';

/** Which accounts sign in on which phone; the cashier and the teacher use two phones each. */
export const PHONE_ACCOUNTS: readonly (readonly string[])[] = [
  ['cashier', 'teacher'],
  ['owner', 'parent'],
  ['manager', 'student', 'hr'],
  ['cashier', 'teacher'],
];

export interface LessonRoster {
  readonly lessonId: number;
  readonly roster: readonly number[];
}

export interface HomeworkPair {
  readonly homeworkId: number;
  readonly studentId: number;
}

/**
 * The seeded records each phone writes to. Records that a write overwrites (a lesson's marks,
 * a homework answer, a lead's status, a task) belong to one phone each, so the last write of a
 * record is always known; two devices editing one record at once is a conflict the server
 * refuses, not something the app can resolve.
 */
export interface ChaosWorld {
  readonly accountId: ReadonlyMap<string, number>;
  readonly payableStudents: readonly number[];
  readonly branchId: number;
  readonly lessons: ReadonlyMap<number, readonly LessonRoster[]>;
  /** Keyed "phone:account". */
  readonly homework: ReadonlyMap<string, readonly HomeworkPair[]>;
  readonly leads: ReadonlyMap<number, readonly number[]>;
  readonly candidates: ReadonlyMap<number, readonly number[]>;
  readonly tasks: ReadonlyMap<number, readonly number[]>;
}

function split<T>(items: readonly T[], owners: readonly number[]): Map<number, T[]> {
  const shares = new Map<number, T[]>(owners.map((owner) => [owner, []]));
  items.forEach((item, index) => shares.get(owners[index % owners.length] as number)?.push(item));
  return shares;
}

const HOUR_MS = 3_600_000;

/**
 * Reads the seeded world once, before any fault: lesson rosters and the teacher's tasks through
 * a helper phone signed in as the teacher, the rest from the stored records.
 */
export async function readWorld(sandbox: ChaosSandbox, helper: ChaosPhone): Promise<ChaosWorld> {
  const records = await sandbox.records();
  const ids = accountIds(records);
  const app = await helper.start(CALM_REQUEST_TIMEOUT_MS);
  if (!(await helper.signIn('teacher'))) throw new Error('the helper phone cannot sign in');

  const now = Date.now();
  const teacherLessons = records.lessons.filter(
    (lesson) =>
      numberOr(lesson.teacherAccountId, -1) === ids.get('teacher') &&
      numberOr(lesson.startsAt, 0) > now - 20 * HOUR_MS &&
      numberOr(lesson.startsAt, 0) < now + 40 * HOUR_MS,
  );
  const rosters: LessonRoster[] = [];
  for (const lesson of teacherLessons) {
    const lessonId = numberOr(lesson.id, -1);
    const document = await app.loadSection('attendance', { lessonId: String(lessonId) });
    if (asObject(document.capabilities).edit !== true) continue;
    const roster = asObjectList(document.items).map((item) => numberOr(item.id, -1));
    if (roster.length > 0) rosters.push({ lessonId, roster });
  }

  const tasks: number[] = [];
  for (const task of records.tasks) {
    const id = numberOr(task.id, -1);
    const loaded = await app.loadTask(String(id));
    if (!loaded.ok) continue; // Not the teacher's task.
    const actions = asList(loaded.value.actions).map((action) => textOr(action, ''));
    if (actions.includes('start') || actions.includes('submit')) tasks.push(id);
  }
  await app.logout();
  helper.close();

  return {
    accountId: ids,
    payableStudents: payableStudents(records),
    branchId: 1,
    lessons: split(rosters, [0, 3]),
    homework: homeworkPairs(records, ids),
    leads: split(
      records.leads.map((lead) => numberOr(lead.id, -1)),
      [1, 2],
    ),
    candidates: split(
      records.candidates.map((candidate) => numberOr(candidate.id, -1)),
      [1, 2],
    ),
    tasks: split(tasks, [0, 3]),
  };
}

/** Seeded students of the branch with an open cash shift. */
function payableStudents(records: StoredRecords): number[] {
  return records.students
    .filter((student) => numberOr(student.branchId, -1) === 1)
    .map((student) => numberOr(student.id, -1))
    .slice(0, 12);
}

/** Open answers of the portal accounts' children, split between the phones they sign in on. */
function homeworkPairs(
  records: StoredRecords,
  ids: ReadonlyMap<string, number>,
): Map<string, HomeworkPair[]> {
  const studentAccount = records.accounts.find((account) => account.login === 'student');
  const ownStudent = numberOr(studentAccount?.studentId, -1);
  const children = records.guardianChildren
    .filter((row) => numberOr(row.accountId, -1) === ids.get('parent'))
    .map((row) => numberOr(row.studentId, -1));
  const open = records.submissions
    .filter((row) => row.status !== 'checked')
    .map((row) => ({
      homeworkId: numberOr(row.homeworkId, -1),
      studentId: numberOr(row.studentId, -1),
    }));
  const parentPairs: HomeworkPair[] = [];
  const studentPairs: HomeworkPair[] = [];
  open.forEach((pair, index) => {
    if (pair.studentId === ownStudent && index % 2 === 0) studentPairs.push(pair);
    else if (children.includes(pair.studentId)) parentPairs.push(pair);
  });
  return new Map([
    ['1:parent', parentPairs],
    ['2:student', studentPairs],
  ]);
}
