import { QueueStorageException } from '../core/offlineActionQueue';
import type { ControllerContext } from './context';
import { QUEUE_STORAGE_UNAVAILABLE } from './state';

/** What a queue read or write gives when the encrypted store could not be used. */
export const QUEUE_UNUSABLE: unique symbol = Symbol('queue unusable');

/**
 * Runs one read or write of the encrypted queue. When the store cannot be used, that becomes the
 * synchronisation error `QUEUE_STORAGE_UNAVAILABLE` (left to the caller to publish) and the answer
 * is `QUEUE_UNUSABLE`; the stored bytes stay as they are. Every other failure propagates.
 */
export async function usingQueue<T>(
  ctx: ControllerContext,
  work: () => Promise<T>,
): Promise<T | typeof QUEUE_UNUSABLE> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof QueueStorageException)) throw error;
    ctx.update({ syncError: QUEUE_STORAGE_UNAVAILABLE });
    return QUEUE_UNUSABLE;
  }
}
