/*
 * Fills the announcements table from a fixed list of notices for staff, portal users or everyone.
 * Publication times are kept as hours before the context's `now`, so the notices look equally
 * recent whenever the seed runs.
 */
import { HOUR_MS } from '../../clock';
import type { AnnouncementAudience } from '../../vocabulary';
import type { SeedContext } from './world';

/** [audience, title, body, published this many hours ago]; ids count from 1 in table order. */
const ANNOUNCEMENTS: readonly (readonly [AnnouncementAudience, string, string, number])[] = [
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

export function seedAnnouncements({ db, now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO announcements (id, audience, title, body, published_at)
      VALUES (?, ?, ?, ?, ?)`);
  // The id comes from the array position, so an entry inserted in the middle renumbers those after
  // it. List order is not date order: the first notice gets id 1 and `now` minus 3 hours, the
  // fourth id 4 and `now` minus 8 hours.
  ANNOUNCEMENTS.forEach(([audience, title, body, hoursAgo], index) => {
    insert.run(index + 1, audience, title, body, now - hoursAgo * HOUR_MS);
  });
}
