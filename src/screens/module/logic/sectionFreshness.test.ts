/*
 * Checks each section against one write of every kind listed here, so an extra reload fails as
 * surely as a missing one.
 */
import type { QueuedWrite } from '../../../appController';
import { sectionFollowsWrite } from './sectionFreshness';

const payment: QueuedWrite = { kind: 'payment' };
const student: QueuedWrite = { kind: 'student' };
const homework: QueuedWrite = { kind: 'homework' };
const answer: QueuedWrite = { kind: 'homeworkAnswer', homeworkId: '3' };
const attendance: QueuedWrite = { kind: 'attendance', lessonId: '7' };
const other: QueuedWrite = { kind: 'other' };

describe('sectionFollowsWrite', () => {
  // "constructor" is a key that plain objects inherit: without the own-property check the lookup
  // would yield a function instead of a list of kinds.
  test.each<[string, QueuedWrite[]]>([
    ['finance', [payment]],
    ['students', [student, payment]],
    ['education', [homework, answer]],
    ['attendance', [attendance]],
    ['tasks', []],
    ['constructor', []],
  ])('%s reloads after exactly its own writes', (section, follows) => {
    for (const write of [payment, student, homework, answer, attendance, other])
      expect([write.kind, sectionFollowsWrite(section, write)]).toEqual([
        write.kind,
        follows.includes(write),
      ]);
  });
});
