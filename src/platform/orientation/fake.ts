/*
 * Counts successful portrait locks for tests; while failure is set, calls reject and leave the
 * count unchanged.
 */
import type { OrientationLock } from './types';

export class FakeOrientationLock implements OrientationLock {
  lockCount = 0;
  /** Set to make `lockPortrait` reject. */
  failure: Error | null = null;

  async lockPortrait(): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.lockCount += 1;
  }
}
