/*
 * Turns the controller's input records into plain descriptions of backend writes, without sending
 * anything or touching shared state. The functions in mutations.ts build a request here and pass
 * its body, method and path on, either through `performMutation`, which may queue the write when
 * the server cannot be reached, or through an online-only send that ignores the dedupe key. Paths
 * matter beyond the send, because pendingActions.ts matches queued ones against patterns to
 * recover lesson and homework ids.
 */
import { twoDigits, zeroPadded } from '../lib/digits';
import { encodePathComponent } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import type { AppLanguage } from '../core/l10n';

/** One write to the backend: where it goes, its body (members in the order sent) and its dedupe key. */
export interface MutationRequest {
  readonly method: 'POST' | 'PUT' | 'PATCH';
  readonly path: string;
  readonly body: JsonObject;
  /**
   * After an accepted write, `performMutation` removes the same owner's queued entries with this
   * key; null skips that removal.
   */
  readonly dedupeKey: string | null;
}

/** An id as the server gave it: records are identified by numbers or texts. */
export type RecordId = string | number;

export interface NewStudent {
  readonly branchId: RecordId;
  readonly fullName: string;
  readonly phone: string;
}

export interface NewPayment {
  /** Whole sum. */
  readonly amount: number;
  readonly clientRequestId: string;
  readonly method: string;
  readonly note: string;
  /** The refunded payment; only for a refund. */
  readonly originalPaymentId?: RecordId | null;
  readonly studentId: RecordId;
  readonly type: string;
}

export interface NewHomework {
  readonly description: string;
  readonly dueAt: Date;
  readonly lessonId: string;
  readonly requestId: string;
  readonly title: string;
}

export interface HomeworkAnswer {
  readonly answer: string;
  readonly homeworkId: string;
  readonly attachmentId: string | null;
  readonly revision: number;
  readonly studentId: string;
}

export interface AttendanceMarks {
  readonly lessonId: string;
  readonly items: readonly JsonObject[];
}

export interface StatusChange {
  readonly id: RecordId;
  readonly note: string;
  readonly requestId: string;
  /** The record's revision as last read; left out when unknown. */
  readonly revision?: number | null;
  readonly status: string;
}

/** The device's local calendar date as YYYY-MM-DD. */
export function localDate(epochMs: number): string {
  const date = new Date(epochMs);
  // `getMonth()` counts from 0, hence the + 1: a local date of 5 March 2024 has month 2 and gives
  // 2024-03-05.
  return `${zeroPadded(date.getFullYear(), 4)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The request id is both a body member and the dedupe key, so two creations with different ids
 * never supersede each other in the queue.
 */
export function studentCreation(
  student: NewStudent,
  clientRequestId: string,
  admissionDate: string,
  language: AppLanguage,
): MutationRequest {
  return {
    method: 'POST',
    path: '/api/students',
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
 * Fractions of the amount are cut off, not rounded: 1250.75 is sent as 1250.
 */
export function paymentCreation(payment: NewPayment): MutationRequest {
  const body: Record<string, unknown> = {
    studentId: payment.studentId,
    amount: Math.trunc(payment.amount),
    method: payment.method,
    type: payment.type,
    note: payment.note,
    clientRequestId: payment.clientRequestId,
  };
  // The member is left out altogether when there is no original payment, rather than sent as null.
  // The test looks at the id alone, not at `type`.
  if (payment.originalPaymentId !== undefined && payment.originalPaymentId !== null) {
    body.originalPaymentId = payment.originalPaymentId;
  }
  return {
    method: 'POST',
    path: '/api/finance/payments',
    body,
    dedupeKey: payment.clientRequestId,
  };
}

/**
 * An invalid `dueAt` makes `toISOString()` throw a RangeError here, before anything is sent or
 * queued.
 */
export function homeworkCreation(homework: NewHomework): MutationRequest {
  return {
    method: 'POST',
    path: '/api/homework',
    body: {
      requestId: homework.requestId,
      lessonId: homework.lessonId,
      title: homework.title,
      description: homework.description,
      // Always UTC with milliseconds and "Z"; a JavaScript date has no microseconds to add.
      dueAt: homework.dueAt.toISOString(),
      maxScore: 100,
      coinReward: 0,
    },
    dedupeKey: null,
  };
}

/**
 * The key joins homework and student, for example `homework:12:7`, so an accepted answer replaces
 * only that student's queued answers to that homework. `answeredHomeworkId` must still recognise
 * the path if it changes.
 */
export function homeworkSubmission(answer: HomeworkAnswer): MutationRequest {
  return {
    method: 'POST',
    path: `/api/portal/homework/${encodePathComponent(answer.homeworkId)}`,
    body: {
      studentId: answer.studentId,
      answer: answer.answer,
      revision: Math.trunc(answer.revision),
      attachmentId: answer.attachmentId,
    },
    dedupeKey: `homework:${answer.homeworkId}:${answer.studentId}`,
  };
}

/**
 * One key per lesson: once a save is accepted, older queued saves of that lesson are dropped,
 * while other lessons' entries stay.
 */
export function attendanceSave(marks: AttendanceMarks): MutationRequest {
  return {
    method: 'PUT',
    path: `/api/lessons/${encodePathComponent(marks.lessonId)}/attendance`,
    body: { items: marks.items },
    dedupeKey: `attendance:${marks.lessonId}`,
  };
}

/**
 * Adds to the object it is given and returns that same object, so callers pass a fresh literal.
 * `requestId` goes in last to keep the member order.
 */
function withRevision(
  fields: Record<string, unknown>,
  change: StatusChange,
): Record<string, unknown> {
  // Compared with undefined and null instead of tested for truth, so revision 0 is still sent.
  if (change.revision !== undefined && change.revision !== null) fields.revision = change.revision;
  fields.requestId = change.requestId;
  return fields;
}

export function leadStatusChange(change: StatusChange): MutationRequest {
  return {
    method: 'PATCH',
    path: '/api/leads',
    body: withRevision({ id: change.id, status: change.status, note: change.note }, change),
    dedupeKey: null,
  };
}

/**
 * Differs from a lead's change in its path and in the `action` member, which leads the body.
 */
export function candidateStatusChange(change: StatusChange): MutationRequest {
  return {
    method: 'PATCH',
    path: '/api/hr',
    body: withRevision(
      { action: 'candidate_status', id: change.id, status: change.status, note: change.note },
      change,
    ),
    dedupeKey: null,
  };
}
