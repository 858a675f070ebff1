import { createHash } from 'node:crypto';

import { makeSampleFiles } from '../../files/fixtures';
import { DEMO_ACCOUNTS } from '../accounts';
import { type Db, openDatabase, rebuildSchema } from '../schema';
import { seedWorld } from '.';

const files = makeSampleFiles();
// Fixed stand-ins: real hashes are salted, so two seeds would differ in them alone.
const passwordHashes = new Map(
  DEMO_ACCOUNTS.map((account) => [account.login, `hash:${account.login}`]),
);

/** Every row of every table in rowid order, as text; blobs by their digest. */
function dumpTables(db: Db): Record<string, string[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  const dump: Record<string, string[]> = {};
  for (const { name } of tables) {
    const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as object[];
    dump[name] = rows.map((row) =>
      JSON.stringify(row, (_key, value: unknown) =>
        Buffer.isBuffer(value)
          ? `sha256:${createHash('sha256').update(value).digest('hex')}`
          : value,
      ),
    );
  }
  return dump;
}

function seededDump(now: number): Record<string, string[]> {
  const db = openDatabase(':memory:');
  try {
    rebuildSchema(db);
    seedWorld(db, { now, passwordHashes, files });
    return dumpTables(db);
  } finally {
    db.close();
  }
}

const digest = (rows: readonly string[]): string =>
  createHash('sha256').update(rows.join('\n')).digest('hex').slice(0, 16);

describe('the seeded world', () => {
  test.each([
    ['a weekday noon', Date.parse('2025-09-15T07:00:00Z')],
    ['just after midnight on the first of a month', Date.parse('2025-09-30T19:05:00Z')],
    ['late in the evening', Date.parse('2026-03-31T18:59:00Z')],
  ])('is the same record for record on every seed (%s)', (_label, now) => {
    const first = seededDump(now);
    expect(seededDump(now)).toEqual(first);
    expect(first.students).toHaveLength(40);
  });

  // Each table's digest at a fixed moment. A change here means the demo world changed: intended when a
  // seed row was edited, a fault when only code moved (for example a step that now draws from the shared
  // generator in another order).
  test('keeps its records when the seeding code is reorganised', () => {
    const dump = seededDump(Date.parse('2025-09-15T07:00:00Z'));
    const digests = Object.fromEntries(
      Object.entries(dump)
        .filter(([, rows]) => rows.length > 0)
        .map(([table, rows]) => [table, digest(rows)]),
    );
    expect(digests).toEqual({
      accounts: '4a30d44d85f8ced7',
      announcements: 'f117c9fb27f98011',
      attachments: '7399991a1d9a215f',
      attendance: 'e23767ea797450ef',
      branches: 'b3c4ef746107d161',
      candidates: 'e92857a6a771c585',
      courses: '7b5f9c055667ccdf',
      enrollments: '212165d9f9d01cfd',
      groups: '379566e378089827',
      guardian_children: '128eff14f525ad69',
      homework: '1198eaba96f42bd4',
      invoices: '6dabca3e54b7378e',
      leads: 'bf493a3a28ba8545',
      lessons: '8b93056edb845796',
      meta: '9aba23ff3f603147',
      payments: '939103136bb4c249',
      payroll: 'ad6775fc628520ad',
      staff_members: 'd36985754df93e79',
      student_documents: 'e898c74f1e975bfc',
      students: '572ce626e22b84bd',
      submissions: '27356d5d2ce19ba7',
      task_history: '734e905b82d7db6b',
      tasks: 'de8bff72541fdb74',
    });
  });
});
