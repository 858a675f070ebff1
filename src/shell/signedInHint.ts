/**
 * In the browser, a mark that this page's last run ended signed in, so that the next start can
 * begin loading the signed-in app's script before anything else runs, beside the first page's
 * own script and the stored session's reads, instead of after them. The session itself stays in
 * the secure store: the mark says only what the store's sealed records already show (that an
 * account is signed in here), holds nothing of the account, and decides no screen. A wrong mark
 * costs one early script load that a sign-in would make anyway.
 */
import type { RootScreen } from './rootScreen';

export const SIGNED_IN_HINT_KEY = 'brivane.signedInApp.v1';

/** The part of the browser's `localStorage` the mark uses. */
export interface HintStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The page's `localStorage`, or null on a phone, or where the browser refuses it (storage turned
 * off, some private modes throw on the first touch).
 */
export function pageHintStorage(
  scope: { localStorage?: unknown } = globalThis,
): HintStorage | null {
  try {
    const storage = scope.localStorage;
    return isHintStorage(storage) ? storage : null;
  } catch {
    return null;
  }
}

function isHintStorage(value: unknown): value is HintStorage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<HintStorage>).getItem === 'function' &&
    typeof (value as Partial<HintStorage>).setItem === 'function' &&
    typeof (value as Partial<HintStorage>).removeItem === 'function'
  );
}

/** True when the last run left the mark; false without storage or when it cannot be read. */
export function signedInAppLikely(storage: HintStorage | null): boolean {
  if (storage === null) return false;
  try {
    return storage.getItem(SIGNED_IN_HINT_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * Keeps the mark in step with the screen shown: set while an account is signed in (the home
 * screen, or the lock screen in front of it), removed on the sign-in screen. The launch screen
 * changes nothing: it is shown before the stored session has been read. A storage that refuses
 * the write leaves the mark as it was: the next start then loads as it would without one.
 */
export function keepSignedInHint(storage: HintStorage | null, screen: RootScreen): void {
  if (storage === null || screen === 'launch') return;
  try {
    if (screen === 'login') storage.removeItem(SIGNED_IN_HINT_KEY);
    else storage.setItem(SIGNED_IN_HINT_KEY, '1');
  } catch {
    // Full or refused: the mark only speeds a start up.
  }
}
