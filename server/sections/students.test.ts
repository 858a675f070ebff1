/*
 * Checks which students the section helpers show to a teacher limited to her groups, and that
 * accounts without the section are shown nobody. One in-memory database is seeded for all tests;
 * teacher builds a viewer around a seeded account, and sample students are picked with separate
 * SQL, so the expected answer doesn't come from the helpers under test.
 */
import type { Viewer } from '../auth/viewer';
import { DEMO_ACCOUNTS } from '../db/accounts';
import { type Db, openDatabase, rebuildSchema } from '../db/schema';
import { seedWorld } from '../db/seed';
import { makeSampleFiles } from '../files/fixtures';
import { studentsSectionIds, studentsSectionShows } from './students';

// Every seeded account that has the students section sees the whole centre, so the narrower
// case (a teacher given the section, who lists only her groups' students) is built here.
let db: Db;

beforeAll(() => {
  db = openDatabase(':memory:');
  rebuildSchema(db);
  // Viewers are built by hand and nobody signs in, so one dummy hash serves every account.
  seedWorld(db, {
    now: Date.parse('2025-09-15T07:00:00Z'),
    passwordHashes: new Map(DEMO_ACCOUNTS.map((account) => [account.login, 'hash'])),
    files: makeSampleFiles(),
  });
});

afterAll(() => db.close());

/**
 * The id must be the seeded one, because her groups are found through the staff member linked to
 * that account.
 */
function teacher(modules: readonly string[]): Viewer {
  const { id } = db.prepare("SELECT id FROM accounts WHERE login = 'teacher'").get() as {
    id: number;
  };
  return {
    accountId: id,
    kind: 'staff',
    role: 'teacher',
    fullName: 'Teacher',
    modules,
    token: 'test',
    ownStudentIds: [],
  };
}

/** A student in one of the teacher's groups, and one in none of them. */
function studentsInAndOutOfHerGroups(viewer: Viewer): { inGroup: number; outside: number } {
  // Each query passed in must have exactly one parameter, the account id.
  const ids = (sql: string): number[] =>
    (db.prepare(sql).all(viewer.accountId) as { id: number }[]).map((row) => row.id);
  const mine = ids(
    `SELECT DISTINCT e.student_id AS id FROM enrollments e JOIN groups g ON g.id = e.group_id
    JOIN staff_members s ON s.id = g.teacher_staff_id WHERE s.account_id = ?`,
  );
  const others = ids(
    `SELECT id FROM students WHERE id NOT IN (SELECT e.student_id FROM enrollments e
    JOIN groups g ON g.id = e.group_id JOIN staff_members s ON s.id = g.teacher_staff_id
    WHERE s.account_id = ?)`,
  );
  // Both samples must exist for the tests to mean anything, and this check is what allows the
  // non-null assertions below.
  if (mine.length === 0 || others.length === 0) throw new Error('the seed changed its groups');
  return { inGroup: mine[0]!, outside: others[0]! };
}

describe("the students a staff account's students section shows", () => {
  test('a teacher given the section is shown her groups’ students only', () => {
    const viewer = teacher(['students', 'education']);
    const { inGroup, outside } = studentsInAndOutOfHerGroups(viewer);
    expect(studentsSectionShows(db, viewer, inGroup)).toBe(true);
    expect(studentsSectionShows(db, viewer, outside)).toBe(false);
    expect(studentsSectionIds(db, viewer)).not.toContain(outside);
  });

  test.each([
    ['a teacher without the section', ['education', 'attendance'], {}],
    ['a portal account holding the module', ['students'], { kind: 'portal', ownStudentIds: [1] }],
  ] as const)('%s is shown nobody', (_label, modules, change) => {
    // The change is spread last so that it overrides the teacher's fields. The portal viewer owns
    // student 1 and holds the module, yet is shown nobody, because the section requires a staff
    // account.
    const viewer: Viewer = { ...teacher(modules), ...change };
    expect(studentsSectionIds(db, viewer)).toEqual([]);
    expect(studentsSectionShows(db, viewer, 1)).toBe(false);
  });
});
