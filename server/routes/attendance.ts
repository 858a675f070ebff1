/*
 * Stores the attendance marks of one lesson from a PUT request. The body is first reduced to one
 * status per student, then permission, the lock and the roster are checked, and only then is
 * anything written. A refusal at any of these steps leaves the table as it was.
 */
import type { Viewer } from '../auth/viewer';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { badRequest, conflict, forbidden } from '../http/errors';
import { isObject, numericId, pathId, readObject } from '../http/readers';
import {
  isAttendanceLocked,
  lessonRoster,
  mayEditAttendance,
  visibleLesson,
} from '../sections/attendance';
import { ATTENDANCE_STATUSES, isOneOf } from '../vocabulary';

const MAX_ITEMS = 500;

function readMarks(body: unknown): Map<number, string> {
  const { items } = readObject(body, ['items']);
  if (!Array.isArray(items)) throw badRequest('invalid_type', { member: 'items' });
  if (items.length > MAX_ITEMS) throw badRequest('too_long', { member: 'items' });
  const marks = new Map<number, string>();
  for (const item of items) {
    if (!isObject(item)) throw badRequest('invalid_type', { member: 'items' });
    // Called for its check of the member names; the values are read from the item itself.
    readObject(item, ['studentId', 'status']);
    const status = item.status;
    if (!isOneOf(ATTENDANCE_STATUSES, status)) {
      throw badRequest('invalid_status', { member: 'status' });
    }
    const studentId = numericId(item.studentId);
    if (studentId === undefined) throw badRequest('invalid_id', { member: 'studentId' });
    // A student listed twice keeps the last status, so the database gets one write per student.
    marks.set(studentId, status);
  }
  return marks;
}

function requireAttendanceStaff(viewer: Viewer): void {
  if (viewer.kind !== 'staff' || !viewer.modules.includes('attendance')) throw forbidden();
}

export function registerAttendanceRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.put<{ Params: { id: string } }>('/api/lessons/:id/attendance', async (request) => {
    const viewer = viewerOf(request);
    requireAttendanceStaff(viewer);
    const lesson = visibleLesson(ctx, viewer, pathId(request.params.id));
    const marks = readMarks(request.body);
    if (!mayEditAttendance(ctx, viewer, lesson)) throw forbidden();
    if (isAttendanceLocked(lesson, ctx.clock.now())) throw conflict('attendance_locked');
    const roster = new Set(lessonRoster(ctx, lesson).map((student) => student.id));
    // One student outside the roster refuses the whole request, before the first write.
    for (const studentId of marks.keys())
      if (!roster.has(studentId)) throw conflict('student_not_in_lesson');

    const now = ctx.clock.now();
    const unmark = ctx.db.prepare('DELETE FROM attendance WHERE lesson_id = ? AND student_id = ?');
    const mark = ctx.db
      .prepare(`INSERT INTO attendance (lesson_id, student_id, status, marked_by, marked_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (lesson_id, student_id) DO UPDATE SET status = excluded.status, marked_by = excluded.marked_by,
      marked_at = excluded.marked_at`);
    // All marks are stored or none. `transaction` returns a function, hence the call at the end.
    ctx.db.transaction(() => {
      for (const [studentId, status] of marks) {
        // An empty status deletes the row. Otherwise the upsert replaces status, marker and time,
        // so the same request can be repeated.
        if (status === '') unmark.run(lesson.id, studentId);
        else mark.run(lesson.id, studentId, status, viewer.accountId, now);
      }
    })();
    // Echoes the marks sent, not the full roster: one `present` and one empty status give two
    // items and `marked` 1.
    return {
      lessonId: lesson.id,
      items: [...marks].map(([studentId, status]) => ({ studentId: String(studentId), status })),
      marked: [...marks.values()].filter((status) => status !== '').length,
    };
  });
}
