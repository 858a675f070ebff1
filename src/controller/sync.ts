import { ApiException } from '../core/apiClient';
import { QueueStorageException, type PendingMutation } from '../core/offlineActionQueue';
import type { ControllerContext } from './context';
import { QUEUE_UNUSABLE, usingQueue } from './queueStorage';
import { noteSyncedWrites } from './syncedWrites';

/** Failures that end a run quietly: the entry is kept for a later run and nothing is shown. */
function isQuietFailure(error: ApiException): boolean {
  return error.code === 'network_error' || error.code === 'timeout' || error.status === 401;
}

/**
 * Sends the signed-in account's queued writes, oldest first, and stops at the first failure,
 * which stays queued. Problems are reported through `syncError`; only unexpected errors raise.
 */
export async function syncPendingActions(ctx: ControllerContext): Promise<void> {
  const ownerKey = ctx.ownerKey();
  if (!ctx.api.hasSession || ctx.state.syncing || ctx.syncClaimed || ownerKey === null) return;
  // Claimed before the first wait: a second call made while this one reads the queue must not
  // start a run of its own and send every entry twice.
  ctx.syncClaimed = true;
  try {
    await runSync(ctx, ownerKey);
  } finally {
    ctx.syncClaimed = false;
  }
}

async function runSync(ctx: ControllerContext, ownerKey: string): Promise<void> {
  const entries = await usingQueue(ctx, () => ctx.queue.forOwner(ownerKey));
  if (entries === QUEUE_UNUSABLE) {
    ctx.notify();
    return;
  }
  if (entries.length === 0) {
    // A write sent online may have replaced the last queued one: the badge must show it.
    if (ctx.state.pendingCount !== 0) {
      ctx.update({ pendingCount: 0 });
      ctx.notify();
    }
    return;
  }

  ctx.update({ syncing: true, syncError: null, syncProgress: { done: 0, total: entries.length } });
  ctx.syncStop = null;
  ctx.notify();
  let failure: { readonly error: unknown } | null = null;
  try {
    await sendEntries(ctx, ownerKey, entries);
  } catch (error) {
    failure = { error };
  }
  try {
    await storeSentEntries(ctx);
  } catch (error) {
    failure ??= { error };
  }
  try {
    const counted = await recountPending(ctx);
    // One read of the queue serves both when the account is still the run's.
    await noteSyncedWrites(
      ctx,
      ownerKey,
      entries,
      counted?.ownerKey === ownerKey ? counted.entries : undefined,
    );
  } catch (error) {
    failure ??= { error };
  }
  ctx.update({ syncing: false, syncProgress: null });
  ctx.notify();
  if (failure !== null) throw failure.error;
}

async function sendEntries(
  ctx: ControllerContext,
  ownerKey: string,
  entries: readonly PendingMutation[],
): Promise<void> {
  for (const entry of entries) {
    // An account switch or sign-out in the middle of a run stops it before the next entry.
    if (ctx.ownerKey() !== ownerKey || !ctx.api.hasSession) return;
    // Replaced by a newer write of the same kind since the run read the queue: sending the
    // older one now would put stale data on the server ahead of the newer one.
    if (ctx.queue.wasReplaced(entry.id)) {
      countDone(ctx);
      continue;
    }
    try {
      await ctx.api.sendMutation(entry.body, entry.method, entry.path);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The entry stays in every case: a rejection is never resolved by deleting the write
      // here. Only the user may give it up, after the pending-actions screen has shown why.
      if (!isQuietFailure(error)) ctx.update({ syncError: error.code });
      ctx.syncStop = {
        ownerKey,
        entryId: entry.id,
        code: error.code,
        status: error.status ?? null,
      };
      return;
    }
    // Accepted entries that carry a request id are cut from the stored list in batches; a crash
    // before the cut only sends them again, which the backend answers as the first time.
    if ((await usingQueue(ctx, () => ctx.queue.removeSent(entry))) === QUEUE_UNUSABLE) return;
    // Shown at once, so the count and the list of waiting actions follow the run as it goes.
    ctx.update({ pendingCount: Math.max(0, ctx.state.pendingCount - 1) });
    countDone(ctx);
    ctx.notify();
  }
}

/**
 * Writes the cut of the run's sent entries before the run ends. When the stored list cannot be
 * read, the sent entries stay out of every read and leave the stored list with its next edit.
 */
async function storeSentEntries(ctx: ControllerContext): Promise<void> {
  await usingQueue(ctx, () => ctx.queue.storeSent());
}

/** One more of the run's writes is done with (sent, or replaced by a newer one). */
function countDone(ctx: ControllerContext): void {
  const progress = ctx.state.syncProgress;
  if (progress === null) return;
  ctx.update({ syncProgress: { ...progress, done: Math.min(progress.total, progress.done + 1) } });
}

/**
 * Sets `pendingCount` for the account signed in now; an unreadable queue keeps the old count.
 * Yields the entries it counted and their account, or null when it read none.
 */
export async function recountPending(
  ctx: ControllerContext,
): Promise<{ readonly ownerKey: string; readonly entries: readonly PendingMutation[] } | null> {
  const ownerKey = ctx.ownerKey();
  if (ownerKey === null) {
    ctx.update({ pendingCount: 0 });
    return null;
  }
  const entries = await usingQueue(ctx, () => ctx.queue.forOwner(ownerKey));
  if (entries === QUEUE_UNUSABLE) return null;
  ctx.update({ pendingCount: entries.length });
  return { ownerKey, entries };
}

/** The signed-in account's queued writes; 0 when nobody is signed in, -1 when unreadable. */
export async function unsentActionsForLogout(ctx: ControllerContext): Promise<number> {
  const ownerKey = ctx.ownerKey();
  if (ownerKey === null) return 0;
  try {
    return (await ctx.queue.forOwner(ownerKey)).length;
  } catch (error) {
    if (!(error instanceof QueueStorageException)) throw error;
    return -1;
  }
}
