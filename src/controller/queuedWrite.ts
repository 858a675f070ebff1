import type { PendingMutation } from '../core/offlineActionQueue';

/** Where a waiting write goes, as it was queued. */
export type QueuedTarget = Pick<PendingMutation, 'method' | 'path'>;

/** The write goes with this method to exactly this path. */
export function sentTo(target: QueuedTarget, method: string, path: string): boolean {
  return target.method.toUpperCase() === method && target.path === path;
}

/** The one decoded path segment the pattern captures; null when the path does not match. */
export function capturedSegment(pattern: RegExp, path: string): string | null {
  const match = pattern.exec(path);
  if (match === null) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}
