import { HOUR_MS } from '../../clock';
import type { AttendanceMark } from '../../vocabulary';
import { GROUPS, type LessonCalendar, teacherAccountOf } from './groups';
import type { SeedContext } from './world';

/** How often each mark is given, by weight. */
const MARK_WEIGHTS: readonly (readonly [AttendanceMark, number])[] = [
  ['present', 70],
  ['late', 8],
  ['absent', 8],
  ['excused', 6],
  ['online', 8],
];

/** Lessons younger than this still wait for their teachers to mark them. */
const UNMARKED_FOR_MS = 30 * HOUR_MS;

/** Attendance of the past week's lessons (and today's), marked two hours after each lesson began. */
export function seedAttendance({ db, random, now }: SeedContext, lessons: LessonCalendar): void {
  const insert =
    db.prepare(`INSERT INTO attendance (lesson_id, student_id, status, marked_by, marked_at)
      VALUES (?, ?, ?, ?, ?)`);
  for (const group of GROUPS) {
    for (let day = -7; day <= 0; day += 1) {
      const lesson = lessons.lessonOf(group.id, day);
      if (lesson === undefined || lesson.startsAt > now - UNMARKED_FOR_MS) continue;
      for (const studentId of lessons.rosterOf(group.id, lesson.startsAt)) {
        insert.run(
          lesson.id,
          studentId,
          random.weighted(MARK_WEIGHTS),
          teacherAccountOf(group),
          lesson.startsAt + 2 * HOUR_MS,
        );
      }
    }
  }
}
