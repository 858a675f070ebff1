import { QueueStorageException, type PendingMutation } from '../core/offlineActionQueue';
import type { ControllerContext } from './context';
import { queuedWriteOf, type QueuedWrite } from './pendingActions';

/**
 * What a synchronisation run sent, and what of the account still waits after it. A screen that
 * shows a section reads it again once the run sent a write of that section and none is left
 * waiting, so what it shows is never older than what the user queued.
 */
export interface SyncedWrites {
  /** Counts the runs that sent something, so a screen can tell a new report from one it saw. */
  readonly run: number;
  readonly sent: readonly QueuedWrite[];
  readonly waiting: readonly QueuedWrite[];
}

/**
 * Publishes, after a run, which of the writes it read at its start have left the queue and which
 * of the account's writes still wait (`waitingNow` when the caller has just read them). Nothing is
 * published when none left (nothing changed on the server) or when the queue cannot be read (the
 * run has reported that already).
 */
export async function noteSyncedWrites(
  ctx: ControllerContext,
  ownerKey: string,
  readAtStart: readonly PendingMutation[],
  waitingNow?: readonly PendingMutation[],
): Promise<void> {
  let waiting: readonly PendingMutation[];
  try {
    waiting = waitingNow ?? (await ctx.queue.forOwner(ownerKey));
  } catch (error) {
    if (error instanceof QueueStorageException) return;
    throw error;
  }
  const stillQueued = new Set(waiting.map((entry) => entry.id));
  const sent = readAtStart.filter((entry) => !stillQueued.has(entry.id));
  if (sent.length === 0) return;
  ctx.update({
    syncedWrites: {
      run: (ctx.state.syncedWrites?.run ?? 0) + 1,
      sent: sent.map(queuedWriteOf),
      waiting: waiting.map(queuedWriteOf),
    },
  });
}

/** True when the run sent a write `affects` names and none of them is left waiting. */
export function sentAndNoneWaiting(
  report: SyncedWrites,
  affects: (write: QueuedWrite) => boolean,
): boolean {
  return report.sent.some(affects) && !report.waiting.some(affects);
}
