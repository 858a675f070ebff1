import type { JsonObject } from '../lib/json';
import { QueueStorageException, type PendingMutation } from '../core/offlineActionQueue';
import { sectionCacheKey } from '../core/offlineCache';
import type { ControllerContext, SyncStop } from './context';
import { queuedAttendanceLessonId } from './attendance';
import { isQueuedPayment } from './finance';
import { isQueuedHomework, queuedAnswerHomeworkId } from './homework';
import type { QueuedTarget } from './queuedWrite';
import { isQueuedStudent } from './students';
import { recountPending } from './sync';
import { QUEUE_UNUSABLE, usingQueue } from './queueStorage';

/** Why the last synchronisation run stopped at the first waiting entry. */
export interface PendingActionStop {
  readonly entryId: string;
  /** The error code, as the server or the client gave it. */
  readonly code: string;
  /** The HTTP status of the server's answer; null when no answer came (no connection). */
  readonly status: number | null;
  /**
   * The server answered and refused the write: sending it again will not help, so the user may
   * give it up. A connection failure, or an expired session (401, cured by signing in), is not.
   */
  readonly refused: boolean;
}

/** A section document kept on the device, which may name the records a queued write refers to. */
export interface CachedSectionDocument {
  readonly sectionKey: string;
  /** The lesson of an attendance roster; null for a section's own document. */
  readonly lessonId: string | null;
  readonly document: JsonObject;
}

export type PendingActionsReport =
  | {
      readonly readable: true;
      /** The signed-in account's queued writes, in the order they will be sent. */
      readonly entries: readonly PendingMutation[];
      /** Why the last run stopped at the first entry; null when it did not stop there. */
      readonly stop: PendingActionStop | null;
      /** The account's cached section documents, for naming students, lessons and homework. */
      readonly documents: readonly CachedSectionDocument[];
    }
  | {
      /** The stored queue cannot be read: nothing can be listed, nothing is changed. */
      readonly readable: false;
    };

/**
 * What a waiting write is, for the pending-actions screen to name it. Each area recognises its
 * own queued writes beside the operation that queues them; anything else is just an action.
 */
export type QueuedWrite =
  | { readonly kind: 'student' }
  | { readonly kind: 'payment' }
  | { readonly kind: 'homework' }
  | { readonly kind: 'homeworkAnswer'; readonly homeworkId: string }
  | { readonly kind: 'attendance'; readonly lessonId: string }
  | { readonly kind: 'other' };

export function queuedWriteOf(target: QueuedTarget): QueuedWrite {
  if (isQueuedStudent(target)) return { kind: 'student' };
  if (isQueuedPayment(target)) return { kind: 'payment' };
  if (isQueuedHomework(target)) return { kind: 'homework' };
  const homeworkId = queuedAnswerHomeworkId(target);
  if (homeworkId !== null) return { kind: 'homeworkAnswer', homeworkId };
  const lessonId = queuedAttendanceLessonId(target);
  if (lessonId !== null) return { kind: 'attendance', lessonId };
  return { kind: 'other' };
}

function isRefusal(status: number | null): boolean {
  return status !== null && status !== 401;
}

/** The stop of the last run, when it was this account's run and stopped at its first entry. */
function currentStop(
  stop: SyncStop | null,
  ownerKey: string,
  entries: readonly PendingMutation[],
): PendingActionStop | null {
  if (stop === null || stop.ownerKey !== ownerKey || entries[0]?.id !== stop.entryId) return null;
  return {
    entryId: stop.entryId,
    code: stop.code,
    status: stop.status,
    refused: isRefusal(stop.status),
  };
}

async function cachedDocuments(
  ctx: ControllerContext,
  ownerKey: string,
  entries: readonly PendingMutation[],
): Promise<CachedSectionDocument[]> {
  const wanted: { sectionKey: string; lessonId: string | null }[] = [];
  for (const sectionKey of new Set(ctx.state.bootstrap?.modules ?? [])) {
    wanted.push({ sectionKey, lessonId: null });
  }
  const lessonIds = new Set<string>();
  for (const entry of entries) {
    const lessonId = queuedAttendanceLessonId(entry);
    if (lessonId !== null) lessonIds.add(lessonId);
  }
  for (const lessonId of lessonIds) wanted.push({ sectionKey: 'attendance', lessonId });

  const found = await Promise.all(
    wanted.map(async ({ sectionKey, lessonId }) => {
      const document = await ctx.cache.read(sectionCacheKey(ownerKey, sectionKey, lessonId));
      return document === null ? null : { sectionKey, lessonId, document };
    }),
  );
  return found.filter((document): document is CachedSectionDocument => document !== null);
}

/**
 * The signed-in account's waiting writes in send order, why the last run stopped at the first
 * of them, and the cached documents that can name what they refer to. Changes nothing.
 */
export async function pendingActions(ctx: ControllerContext): Promise<PendingActionsReport> {
  const ownerKey = ctx.ownerKey();
  if (ownerKey === null) return { readable: true, entries: [], stop: null, documents: [] };
  let entries: PendingMutation[];
  try {
    entries = await ctx.queue.forOwner(ownerKey);
  } catch (error) {
    if (!(error instanceof QueueStorageException)) throw error;
    return { readable: false };
  }
  return {
    readable: true,
    entries,
    stop: currentStop(ctx.syncStop, ownerKey, entries),
    documents: await cachedDocuments(ctx, ownerKey, entries),
  };
}

/**
 * Gives up the write the server refused: removes the account's first queued entry when it is
 * `entryId` and the last run stopped at it with a refusal. Every other entry stays as stored.
 * True when it was removed; false when it is not the refused first entry (nothing changes), or
 * while a synchronisation run is going (which may be sending it).
 */
export async function discardPendingAction(
  ctx: ControllerContext,
  entryId: string,
): Promise<boolean> {
  const ownerKey = ctx.ownerKey();
  const stop = ctx.syncStop;
  if (ownerKey === null || stop === null || ctx.state.syncing || ctx.syncClaimed) return false;
  if (stop.ownerKey !== ownerKey || stop.entryId !== entryId || !isRefusal(stop.status)) {
    return false;
  }
  const removed = await usingQueue(ctx, () => ctx.queue.discardFirstOfOwner(ownerKey, entryId));
  if (removed === QUEUE_UNUSABLE) {
    ctx.notify();
    return false;
  }
  if (!removed) return false;
  // The refusal went with its entry: the next run starts afresh from the entry behind it.
  if (ctx.syncStop === stop) ctx.syncStop = null;
  // A run that began meanwhile owns the error shown now.
  if (!ctx.state.syncing) ctx.update({ syncError: null });
  await recountPending(ctx);
  ctx.notify();
  return true;
}
