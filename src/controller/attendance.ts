import { encodePathComponent } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';
import { asResult, type OperationResult } from './result';
import { capturedSegment, type QueuedTarget } from './queuedWrite';
import { sendQueued, type WriteRequest } from './writes';

const ATTENDANCE_PATH = /^\/api\/lessons\/([^/?]+)\/attendance$/;

/** The lesson of a waiting attendance save; null when the write is no attendance save. */
export function queuedAttendanceLessonId(target: QueuedTarget): string | null {
  if (target.method.toUpperCase() !== 'PUT') return null;
  return capturedSegment(ATTENDANCE_PATH, target.path);
}

export interface AttendanceMarks {
  readonly lessonId: string;
  readonly items: readonly JsonObject[];
}

export function attendanceSave(marks: AttendanceMarks): WriteRequest {
  return {
    method: 'PUT',
    path: `/api/lessons/${encodePathComponent(marks.lessonId)}/attendance`,
    body: { items: marks.items },
    dedupeKey: `attendance:${marks.lessonId}`,
  };
}

/**
 * Saves a lesson's marks (queued offline; a later save replaces a queued one): true when the
 * backend accepted them, false when they wait in the queue, or the code of the refusal.
 */
export function saveAttendance(
  ctx: ControllerContext,
  marks: AttendanceMarks,
): Promise<OperationResult<boolean>> {
  return asResult(ctx, () => sendQueued(ctx, attendanceSave(marks)));
}
