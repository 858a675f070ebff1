/*
 * Fills the leads and candidates tables with an equal number of rows for every status in the
 * vocabulary. Both seeders walk their status list through one helper that hands out the ids, and
 * take the remaining values from the shared generator. The order of draws within a row therefore
 * decides which values a record gets.
 */
import { DAY_MS, HOUR_MS } from '../../clock';
import { CANDIDATE_STATUSES, LEAD_STATUSES } from '../../vocabulary';
import { COURSES } from './centre';
import { personName, phoneNumber } from './people';
import type { SeedContext } from './world';

/** Leads and candidates: this many in every status. */
const PER_STATUS = 2;

const LEAD_SOURCES = ['Instagram', 'Telegram', 'Website', 'Referral', 'Walk-in'];
const LEAD_CAMPAIGNS = [
  'Spring IELTS',
  'Kids robotics',
  'Summer English',
  'Python bootcamp',
  'Open day',
];
const CANDIDATE_POSITIONS = [
  'English teacher',
  'Mathematics teacher',
  'Front desk administrator',
  'Python teacher',
  'Cashier',
];
const CANDIDATE_SOURCES = ['hh.uz', 'Telegram', 'Referral', 'LinkedIn'];

/** Calls `seed` with each id and status, ids counting from 1 in status order. */
function eachPerStatus(statuses: readonly string[], seed: (id: number, status: string) => void) {
  statuses.forEach((status, index) => {
    // With two rows per status, index 0 gets ids 1 and 2 and index 3 gets 7 and 8, so the ids have
    // no gaps. A status inserted mid-list renumbers the rows after it.
    for (let n = 0; n < PER_STATUS; n += 1) seed(index * PER_STATUS + n + 1, status);
  });
}

export function seedLeads({ db, random, now }: SeedContext): void {
  const insert =
    db.prepare(`INSERT INTO leads (id, full_name, phone, source, campaign, course, status, revision, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  eachPerStatus(LEAD_STATUSES, (id, status) => {
    // Arguments are evaluated left to right: that is the order the generator is drawn in.
    insert.run(
      id,
      personName(random),
      phoneNumber(random),
      random.pick(LEAD_SOURCES),
      random.pick(LEAD_CAMPAIGNS),
      random.pick(COURSES).title,
      status,
      random.int(1, 4),
      now - random.int(1, 30) * DAY_MS - random.int(0, 8) * HOUR_MS,
    );
  });
}

export function seedCandidates({ db, random, now }: SeedContext): void {
  const insert =
    db.prepare(`INSERT INTO candidates (id, full_name, phone, position, source, status, revision, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  eachPerStatus(CANDIDATE_STATUSES, (id, status) => {
    // Drawn left to right, as for leads. The creation time is at most 40 days and 8 hours before
    // now.
    insert.run(
      id,
      personName(random),
      phoneNumber(random),
      random.pick(CANDIDATE_POSITIONS),
      random.pick(CANDIDATE_SOURCES),
      status,
      random.int(1, 3),
      now - random.int(1, 40) * DAY_MS - random.int(0, 8) * HOUR_MS,
    );
  });
}
