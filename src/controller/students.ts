import type { AppLanguage } from '../core/l10n';
import { twoDigits, zeroPadded } from '../lib/digits';
import type { ControllerContext } from './context';
import { sentTo, type QueuedTarget } from './queuedWrite';
import { asResult, type OperationResult } from './result';
import { sendQueued, type WriteRequest } from './writes';

/** An id as the server gave it: records are identified by numbers or texts. */
export type RecordId = string | number;

export interface NewStudent {
  readonly branchId: RecordId;
  readonly fullName: string;
  readonly phone: string;
}

export interface StudentCreationResult {
  readonly clientRequestId: string;
  /** True when sent, false when queued offline. */
  readonly sent: boolean;
}

/** Where students are registered; a queued registration is recognised by it. */
export const STUDENTS_PATH = '/api/students';

/** A waiting student registration. */
export function isQueuedStudent(target: QueuedTarget): boolean {
  return sentTo(target, 'POST', STUDENTS_PATH);
}

/** The device's local calendar date as YYYY-MM-DD. */
export function localDate(epochMs: number): string {
  const date = new Date(epochMs);
  return `${zeroPadded(date.getFullYear(), 4)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function studentCreation(
  student: NewStudent,
  clientRequestId: string,
  admissionDate: string,
  language: AppLanguage,
): WriteRequest {
  return {
    method: 'POST',
    path: STUDENTS_PATH,
    body: {
      clientRequestId,
      fullName: student.fullName,
      phone: student.phone,
      branchId: student.branchId,
      admissionDate,
      locale: language,
      source: 'manual',
    },
    dedupeKey: clientRequestId,
  };
}

/**
 * Registers a student (queued offline); the request id is made here and is the dedupe key. A
 * refusal yields its code.
 */
export function createStudent(
  ctx: ControllerContext,
  student: NewStudent,
): Promise<OperationResult<StudentCreationResult>> {
  const clientRequestId = `mobile-student-${ctx.clock.nowMicros()}`;
  const request = studentCreation(
    student,
    clientRequestId,
    localDate(ctx.clock.nowMs()),
    ctx.state.language,
  );
  return asResult(ctx, async () => ({ clientRequestId, sent: await sendQueued(ctx, request) }));
}
