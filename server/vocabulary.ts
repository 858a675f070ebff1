/**
 * The closed value lists of the sandbox: every route, section, schema check and seed row that names a
 * method, status or type takes it from here, so a value added in one place is known everywhere.
 */

/** True when `value` is one of `list`; narrows it to the list's type. */
export function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** A list as the body of an SQL `IN (...)`; only for the constant lists of this module. */
export function sqlList(list: readonly string[]): string {
  return list.map((value) => `'${value.replace(/'/g, "''")}'`).join(', ');
}

export const LOCALES = ['uz', 'ru', 'en'] as const;
export type Locale = (typeof LOCALES)[number];

export const ACCOUNT_KINDS = ['staff', 'portal'] as const;

export const ANNOUNCEMENT_AUDIENCES = ['all', 'staff', 'portal'] as const;
export type AnnouncementAudience = (typeof ANNOUNCEMENT_AUDIENCES)[number];

export const PAYMENT_METHODS = [
  'cash',
  'card',
  'transfer',
  'terminal',
  'click',
  'payme',
  'uzum',
  'online',
  'other',
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_TYPES = ['payment', 'refund'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

/** A payment is "paid" (or "voided" when entered by mistake); a refund is "completed". */
export const PAYMENT_STATUSES = ['paid', 'completed', 'voided'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const LEAD_STATUSES = [
  'new',
  'contacted',
  'waiting',
  'demo_scheduled',
  'demo_completed',
  'contract_payment',
  'student',
  'lost',
] as const;

export const CANDIDATE_STATUSES = [
  'new',
  'screened',
  'interview',
  'test',
  'demo',
  'offer',
  'hired',
  'rejected',
] as const;
/** Candidates in these statuses are no longer in the hiring pipeline. */
export const CLOSED_CANDIDATE_STATUSES: readonly string[] = ['hired', 'rejected'];

export const TASK_STATES = [
  'open',
  'in_progress',
  'task_submitted',
  'task_returned',
  'task_accepted',
  'cancelled',
] as const;
export type TaskState = (typeof TASK_STATES)[number];
/** States a task never leaves. */
export const FINAL_TASK_STATES: readonly TaskState[] = ['task_accepted', 'cancelled'];
/** States in which a task still waits for someone. */
export const OPEN_TASK_STATES: readonly TaskState[] = TASK_STATES.filter(
  (state) => !FINAL_TASK_STATES.includes(state),
);

export const TASK_ACTIONS = ['start', 'submit', 'accept', 'return', 'cancel'] as const;
export type TaskAction = (typeof TASK_ACTIONS)[number];

export const SUBMISSION_STATUSES = ['pending', 'submitted', 'checked', 'returned'] as const;
export type SubmissionStatus = (typeof SUBMISSION_STATUSES)[number];
/** The teacher's two decisions on an answer. */
export const REVIEW_DECISIONS: readonly SubmissionStatus[] = ['checked', 'returned'];

/** The marks a teacher gives; attendance counts "present", "late" and "online" as attended. */
export const ATTENDANCE_MARKS = ['present', 'absent', 'late', 'excused', 'online'] as const;
export type AttendanceMark = (typeof ATTENDANCE_MARKS)[number];
export const ATTENDED_MARKS: readonly AttendanceMark[] = ['present', 'late', 'online'];
/** What an attendance write may set: a mark, or "" to clear it. */
export const ATTENDANCE_STATUSES = ['', ...ATTENDANCE_MARKS] as const;

export const DOCUMENT_TYPES = [
  'passport',
  'birth_certificate',
  'guardian_passport',
  'contract',
  'certificate',
  'diploma',
  'medical_certificate',
  'consent',
  'other',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/** An uploaded document waits for review; staff confirm it. */
export const DOCUMENT_STATUSES = ['pending_review', 'confirmed'] as const;
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number];
