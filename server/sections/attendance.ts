/*
 * Builds the attendance section in two shapes: a list of recent lessons and the roster of a single
 * lesson. Both start from the groups the viewer may see and use the same roster and lock rules, so
 * a lesson's day and its students mean the same thing in either. Staff get lessons with marking
 * progress, while portal users get one record per lesson and own student. The roster path first
 * settles whether the viewer may look, then whether they may edit, and last whether the lesson is
 * too old.
 */
import { placeholders, visibleGroupIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { DAY_MS, HOUR_MS, tashkentDayStart } from '../clock';
import type { SandboxContext } from '../context';
import { forbidden, notFound } from '../http/errors';
import { ATTENDANCE_MARKS, ATTENDED_MARKS } from '../vocabulary';
import { type LessonRow, lessonById, lessonsOf, rosterOf } from './records';
import { percent, sectionWindow } from './window';

/**
 * Counted from the lesson's start, not its end.
 */
export const ATTENDANCE_LOCK_MS = 24 * HOUR_MS;

/** Owners and a group's own teacher mark attendance; a director only looks. */
export function mayEditAttendance(ctx: SandboxContext, viewer: Viewer, lesson: LessonRow): boolean {
  if (viewer.kind !== 'staff') return false;
  // Owners pass before any group lookup; only teachers depend on the lesson's group.
  if (viewer.role === 'owner') return true;
  return viewer.role === 'teacher' && visibleGroupIds(ctx.db, viewer).includes(lesson.groupId);
}

/**
 * The comparison is strict, so a lesson that began exactly 24 hours ago is still open. At noon
 * today, yesterday's 12:00 lesson can be edited and the 11:59 one is locked. Lessons still to come
 * are never locked.
 */
export function isAttendanceLocked(lesson: LessonRow, now: number): boolean {
  return lesson.startsAt < now - ATTENDANCE_LOCK_MS;
}

/** The lesson's students on its calendar day (Tashkent). */
export function lessonRoster(
  ctx: SandboxContext,
  lesson: LessonRow,
): { id: number; fullName: string }[] {
  // The cut-off is the Tashkent midnight after the lesson, so the roster is the same whatever hour
  // the lesson starts.
  return rosterOf(ctx.db, lesson.groupId, tashkentDayStart(lesson.startsAt) + DAY_MS);
}

/**
 * Maps student id to mark. A student without a row has no key, which is how callers recognise an
 * unmarked student.
 */
function marksOf(ctx: SandboxContext, lessonId: number): Map<number, string> {
  const rows = ctx.db
    .prepare('SELECT student_id AS studentId, status FROM attendance WHERE lesson_id = ?')
    .all(lessonId) as {
    studentId: number;
    status: string;
  }[];
  return new Map(rows.map((row) => [row.studentId, row.status]));
}

/** A lesson the viewer may look at, or the refusal: 404 when it does not exist, 403 when it is not theirs. */
export function visibleLesson(
  ctx: SandboxContext,
  viewer: Viewer,
  lessonId: number | undefined,
): LessonRow {
  const lesson = lessonId === undefined ? undefined : lessonById(ctx.db, lessonId);
  // Existence is checked before access, and an undefined id gets the same 404 as an unknown one.
  if (!lesson) throw notFound();
  if (!visibleGroupIds(ctx.db, viewer).includes(lesson.groupId)) throw forbidden();
  return lesson;
}

export function attendanceRoster(
  ctx: SandboxContext,
  viewer: Viewer,
  lessonId: number | undefined,
): Record<string, unknown> {
  // Portal users see their own marks in the list, never a whole group's roster.
  if (viewer.kind !== 'staff') throw forbidden();
  const lesson = visibleLesson(ctx, viewer, lessonId);
  const now = ctx.clock.now();
  const marks = marksOf(ctx, lesson.id);
  // The roster decides who is listed, so a mark for someone outside it is not shown. An empty
  // status means unmarked and is left out of the summary's `marked` count.
  const items = lessonRoster(ctx, lesson).map((student) => ({
    id: student.id,
    fullName: student.fullName,
    status: marks.get(student.id) ?? '',
  }));
  let capabilities: Record<string, unknown>;
  // The order picks the reason: a viewer without the right sees 'readOnly' even on an old lesson.
  // The lock applies to owners as well.
  if (!mayEditAttendance(ctx, viewer, lesson))
    capabilities = { edit: false, lockedReason: 'readOnly' };
  else if (isAttendanceLocked(lesson, now))
    capabilities = { edit: false, lockedReason: 'attendance_locked' };
  else capabilities = { edit: true };
  return {
    lesson: {
      id: lesson.id,
      group: lesson.group,
      course: lesson.course,
      topic: lesson.topic,
      startsAt: lesson.startsAt,
      teacher: lesson.teacher,
    },
    items,
    summary: { enrolled: items.length, marked: items.filter((item) => item.status !== '').length },
    capabilities,
  };
}

export function attendanceSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const now = ctx.clock.now();
  const { from } = sectionWindow(now);
  // Runs up to the next Tashkent midnight, so lessons later today are included as planned ones.
  const lessons = lessonsOf(
    ctx.db,
    visibleGroupIds(ctx.db, viewer),
    from,
    tashkentDayStart(now) + DAY_MS,
  ).reverse();

  if (viewer.kind === 'portal') {
    const own = viewer.ownStudentIds;
    const rows =
      own.length === 0
        ? []
        : (ctx.db
            .prepare(
              `SELECT a.lesson_id AS lessonId, a.student_id AS studentId, a.status FROM attendance a
        WHERE a.student_id IN (${placeholders(own)})`,
            )
            .all(...own) as { lessonId: number; studentId: number; status: string }[]);
    // Keyed by lesson and student together, since two children of one guardian can share a lesson:
    // lesson 12 gives '12:1' and '12:2'.
    const marks = new Map(rows.map((row) => [`${row.lessonId}:${row.studentId}`, row.status]));
    const items: Record<string, unknown>[] = [];
    for (const lesson of lessons) {
      for (const student of lessonRoster(ctx, lesson).filter((candidate) =>
        own.includes(candidate.id),
      )) {
        // A recorded mark wins over the time. Without one the lesson is 'planned' before its start
        // and 'open' from that moment on.
        const mark = marks.get(`${lesson.id}:${student.id}`);
        items.push({
          id: `${lesson.id}:${student.id}`,
          lessonId: lesson.id,
          studentId: student.id,
          student: student.fullName,
          group: lesson.group,
          course: lesson.course,
          topic: lesson.topic,
          startsAt: lesson.startsAt,
          status: mark ?? (lesson.startsAt > now ? 'planned' : 'open'),
        });
      }
    }
    const count = (status: string): number => items.filter((item) => item.status === status).length;
    // Planned and open records stay out of both sums. With 10 marked records, 8 of them attended,
    // and 2 open, the rate is taken from 8 of 10, not 8 of 12.
    const attended = ATTENDED_MARKS.reduce((sum, mark) => sum + count(mark), 0);
    const marked = ATTENDANCE_MARKS.reduce((sum, mark) => sum + count(mark), 0);
    return {
      items,
      summary: {
        present: count('present'),
        late: count('late'),
        absent: count('absent'),
        excused: count('excused'),
        online: count('online'),
        attendanceRate: percent(attended, marked),
      },
      capabilities: {},
    };
  }

  const items = lessons.map((lesson) => {
    const roster = lessonRoster(ctx, lesson);
    const marks = marksOf(ctx, lesson.id);
    // Counts only marks of students on the roster, so the figure can't exceed the roster's size.
    const marked = roster.filter((student) => marks.has(student.id)).length;
    // The length check keeps a past lesson with no students 'open'; 0 of 0 would otherwise count
    // as completed. With 8 of 10 marked the lesson is 'open' and shows '8/10'.
    const status =
      lesson.startsAt > now
        ? 'planned'
        : roster.length > 0 && marked === roster.length
          ? 'completed'
          : 'open';
    return {
      id: lesson.id,
      group: lesson.group,
      course: lesson.course,
      topic: lesson.topic,
      startsAt: lesson.startsAt,
      teacher: lesson.teacher,
      status,
      marked: `${marked}/${roster.length}`,
    };
  });
  // Planned lessons are in neither `marked` nor `unmarked`, so the two may add up to less than
  // `lessons`. The `edit` flag here rests on role alone; the roster decides for a particular
  // lesson.
  return {
    items,
    summary: {
      lessons: items.length,
      marked: items.filter((item) => item.status === 'completed').length,
      unmarked: items.filter((item) => item.status === 'open').length,
    },
    capabilities: { edit: viewer.role === 'owner' || viewer.role === 'teacher' },
  };
}
