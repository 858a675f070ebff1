import { DAY_MS, tashkentDate } from '../../clock';
import { SeededRandom } from '../prng';
import type { Db } from '../schema';
import { personName, phoneNumber } from './people';

/** Their own generator, so adding them leaves every record of the demo world as it was. */
const EXTRA_SEED = 5_000;
const STATUSES = ['active', 'active', 'active', 'frozen', 'new'] as const;

/**
 * Adds `count` more students after the demo world's own (ids from the next free one), in no
 * group, for measuring the app's screens on a large section. Only the benchmark asks for them.
 */
export function seedExtraStudents(db: Db, now: number, count: number): void {
  if (count <= 0) return;
  const random = new SeededRandom(EXTRA_SEED);
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM students').get() as {
    next: number;
  };
  const insert = db.prepare(
    `INSERT INTO students (id, full_name, phone, branch_id, status, balance, admission_date, source,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'seed', ?)`,
  );
  for (let offset = 0; offset < count; offset += 1) {
    const admission = now - random.int(1, 700) * DAY_MS;
    insert.run(
      next + offset,
      personName(random),
      phoneNumber(random),
      1 + (offset % 2),
      STATUSES[offset % STATUSES.length],
      random.int(-10, 10) * 50_000,
      tashkentDate(admission),
      admission,
    );
  }
}
