import { encodePathComponent } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';
import { sendQueued, type WriteRequest } from './writes';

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

/** Saves a lesson's marks (queued offline; a later save replaces a queued one). */
export function saveAttendance(ctx: ControllerContext, marks: AttendanceMarks): Promise<boolean> {
  return sendQueued(ctx, attendanceSave(marks));
}
