import { ApiException, canUseOfflineFallback } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import { QueueStorageException } from '../core/offlineActionQueue';
import type { ControllerContext } from './context';
import {
  attendanceSave,
  candidateStatusChange,
  homeworkCreation,
  homeworkSubmission,
  leadStatusChange,
  localDate,
  paymentCreation,
  studentCreation,
  type AttendanceMarks,
  type HomeworkAnswer,
  type MutationRequest,
  type NewHomework,
  type NewPayment,
  type NewStudent,
  type StatusChange,
} from './mutationRequests';
import { QUEUE_STORAGE_UNAVAILABLE } from './state';
import { recountPending } from './sync';

/**
 * Sends a write that may wait for a connection. True when the server accepted it; false when it
 * was queued for the same account because the server could not be reached. Any answer of the
 * server with an error status, and a failure after a sign-out or account switch, raise instead.
 */
export async function performMutation(
  ctx: ControllerContext,
  body: JsonObject,
  method: string,
  path: string,
  dedupeKey: string | null = null,
): Promise<boolean> {
  const ownerKey = ctx.ownerKey();
  const generation = ctx.generation;
  if (ownerKey === null) throw new ApiException('unauthorized', 401);
  try {
    await ctx.api.sendMutation(body, method, path);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    const sameAccount = ctx.generation === generation && ctx.ownerKey() === ownerKey;
    if (!canUseOfflineFallback(error) || !sameAccount) throw error;
    await enqueue(ctx, body, method, path, ownerKey, dedupeKey);
    await recountPending(ctx);
    ctx.notify();
    return false;
  }
  if (dedupeKey !== null) await dropSupersededEntries(ctx, ownerKey, dedupeKey);
  await syncAfterAcceptedWrite(ctx);
  return true;
}

/**
 * The server now holds this write; older queued versions of it (same owner, same dedupe key)
 * must not follow it. The write itself stands whatever happens here: an unreadable queue is
 * shown as such and nothing is deleted.
 */
async function dropSupersededEntries(
  ctx: ControllerContext,
  ownerKey: string,
  dedupeKey: string,
): Promise<void> {
  try {
    await ctx.queue.removeSuperseded(ownerKey, dedupeKey);
  } catch (error) {
    if (error instanceof QueueStorageException) {
      ctx.update({ syncError: QUEUE_STORAGE_UNAVAILABLE });
      ctx.notify();
    } else {
      await ctx.reportUnhandled('background', error);
    }
  }
}

async function enqueue(
  ctx: ControllerContext,
  body: JsonObject,
  method: string,
  path: string,
  ownerKey: string,
  dedupeKey: string | null,
): Promise<void> {
  try {
    await ctx.queue.enqueue(body, method, path, ownerKey, dedupeKey);
  } catch (error) {
    if (!(error instanceof QueueStorageException)) throw error;
    ctx.update({ syncError: QUEUE_STORAGE_UNAVAILABLE });
    ctx.notify();
    throw new ApiException(QUEUE_STORAGE_UNAVAILABLE);
  }
}

/**
 * The server has the write; a failure of the follow-up run must not make it look rejected (the
 * user would repeat it). Such a failure goes to the diagnostics report instead.
 */
async function syncAfterAcceptedWrite(ctx: ControllerContext): Promise<void> {
  try {
    await ctx.syncPendingActions();
  } catch (error) {
    await ctx.reportUnhandled('background', error);
  }
}

function performRequest(ctx: ControllerContext, request: MutationRequest): Promise<boolean> {
  return performMutation(ctx, request.body, request.method, request.path, request.dedupeKey);
}

/** Writes that are only ever sent online: every failure reaches the caller, no run follows. */
async function sendOnline(ctx: ControllerContext, request: MutationRequest): Promise<true> {
  await ctx.api.sendMutation(request.body, request.method, request.path);
  return true;
}

export interface StudentCreationResult {
  readonly clientRequestId: string;
  /** True when sent, false when queued offline. */
  readonly sent: boolean;
}

export async function createStudent(
  ctx: ControllerContext,
  student: NewStudent,
): Promise<StudentCreationResult> {
  const clientRequestId = `mobile-student-${ctx.clock.nowMicros()}`;
  const request = studentCreation(
    student,
    clientRequestId,
    localDate(ctx.clock.nowMs()),
    ctx.state.language,
  );
  return { clientRequestId, sent: await performRequest(ctx, request) };
}

/** A payment may wait for a connection; a refund is sent online only. */
export function createPayment(ctx: ControllerContext, payment: NewPayment): Promise<boolean> {
  const request = paymentCreation(payment);
  return payment.type === 'refund' ? sendOnline(ctx, request) : performRequest(ctx, request);
}

export function createHomework(ctx: ControllerContext, homework: NewHomework): Promise<boolean> {
  return performRequest(ctx, homeworkCreation(homework));
}

export function submitHomework(ctx: ControllerContext, answer: HomeworkAnswer): Promise<boolean> {
  return performRequest(ctx, homeworkSubmission(answer));
}

export function saveAttendance(ctx: ControllerContext, marks: AttendanceMarks): Promise<boolean> {
  return performRequest(ctx, attendanceSave(marks));
}

export function updateLeadStatus(ctx: ControllerContext, change: StatusChange): Promise<true> {
  return sendOnline(ctx, leadStatusChange(change));
}

export function updateCandidateStatus(ctx: ControllerContext, change: StatusChange): Promise<true> {
  return sendOnline(ctx, candidateStatusChange(change));
}
