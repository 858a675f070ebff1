import type { ControllerContext } from './context';

/** How long the app may stay in the background before the lock comes back. */
export const RELOCK_AFTER_MS = 5 * 60_000;

/** Turns the re-lock on or off; stored first, so the switch never shows what was not kept. */
export async function setRelockEnabled(ctx: ControllerContext, enabled: boolean): Promise<void> {
  await ctx.biometricLock.setRelockEnabled(enabled);
  ctx.update({ relockEnabled: enabled });
  ctx.notify();
}

/**
 * Locks the app again when it returns after at least 5 minutes in the background, with the
 * biometric lock and the re-lock both on and a biometric that can be checked now (a lock screen
 * that could never be passed would only lock the user out). True when it locked.
 */
export async function relockAfterBackground(
  ctx: ControllerContext,
  backgroundMs: number,
): Promise<boolean> {
  const due = (): boolean => {
    const { bootstrap, locked, biometricEnabled, biometricAvailable, relockEnabled } = ctx.state;
    return (
      backgroundMs >= RELOCK_AFTER_MS &&
      bootstrap !== null &&
      !locked &&
      biometricEnabled &&
      biometricAvailable &&
      relockEnabled
    );
  };
  if (!due() || !(await ctx.biometricLock.canCheckNow())) return false;
  // A sign-out may have ended while the question was out.
  if (!due()) return false;
  ctx.update({ locked: true });
  ctx.notify();
  return true;
}
