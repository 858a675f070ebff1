import { ApiException, canUseOfflineFallback } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';
import { QUEUE_UNUSABLE, usingQueue } from './queueStorage';
import { QUEUE_STORAGE_UNAVAILABLE } from './state';
import { recountPending } from './sync';

/*
 * The two ways a write reaches the backend. Each area module (finance, students, homework, …)
 * builds its request beside its operation and hands it to one of them:
 *
 * - `sendQueued`: a write that is safe to repeat, carries no file and is still right when it
 *   arrives late; without a connection it waits in the account's queue.
 * - `sendOnline`: every other write; every failure, a lost connection included, reaches the
 *   caller and no synchronisation follows.
 */

/** The verbs of a write. */
export type WriteMethod = 'POST' | 'PUT' | 'PATCH';

/** One write to the backend: where it goes, its body (members in the order sent) and its dedupe key. */
export interface WriteRequest {
  readonly method: WriteMethod;
  readonly path: string;
  readonly body: JsonObject;
  /** A later write with the same key replaces a queued one; null when every write stands alone. */
  readonly dedupeKey: string | null;
}

/**
 * Sends a write that may wait for a connection. True when the server accepted it; false when it
 * was queued for the same account because the server could not be reached. Any answer of the
 * server with an error status, and a failure after a sign-out or account switch, raise instead.
 */
export async function sendQueued(ctx: ControllerContext, request: WriteRequest): Promise<boolean> {
  return (await sendQueuedForAnswer(ctx, request)) !== null;
}

/**
 * `sendQueued` for a caller that needs what the server answered (a payment's receipt number): the
 * decoded answer when the server accepted the write, null when it was queued.
 */
export async function sendQueuedForAnswer(
  ctx: ControllerContext,
  request: WriteRequest,
): Promise<JsonObject | null> {
  const { body, method, path, dedupeKey } = request;
  const ownerKey = ctx.ownerKey();
  const generation = ctx.generation;
  if (ownerKey === null) throw new ApiException('unauthorized', 401);
  let answer: JsonObject;
  try {
    answer = await ctx.api.sendMutation(body, method, path);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    const sameAccount = ctx.generation === generation && ctx.ownerKey() === ownerKey;
    if (!canUseOfflineFallback(error) || !sameAccount) throw error;
    await enqueue(ctx, request, ownerKey);
    await recountPending(ctx);
    ctx.notify();
    return null;
  }
  if (dedupeKey !== null) await dropSupersededEntries(ctx, ownerKey, dedupeKey);
  await syncAfterAcceptedWrite(ctx);
  return answer;
}

/** A write that is never queued; yields the backend's decoded answer. */
export function sendOnline(ctx: ControllerContext, request: WriteRequest): Promise<JsonObject> {
  return ctx.api.sendMutation(request.body, request.method, request.path);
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
    const removed = await usingQueue(ctx, () => ctx.queue.removeSuperseded(ownerKey, dedupeKey));
    if (removed === QUEUE_UNUSABLE) ctx.notify();
  } catch (error) {
    await ctx.reportUnhandled('background', error);
  }
}

async function enqueue(
  ctx: ControllerContext,
  request: WriteRequest,
  ownerKey: string,
): Promise<void> {
  const kept = await usingQueue(ctx, () =>
    ctx.queue.enqueue(request.body, request.method, request.path, ownerKey, request.dedupeKey),
  );
  if (kept === QUEUE_UNUSABLE) {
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
