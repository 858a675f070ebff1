import { L10n, type AppLanguage } from '../core/l10n';
import type { ControllerContext } from './context';
import { keepFreshBootstrap } from './freshBootstrap';
import { startKeepingForOffline } from './offlineCopies';

/**
 * Changes the UI language at once and, for a signed-in user, tells the server and reloads the
 * document in the new locale. Network and server failures are ignored: the language stays
 * changed on the device. A failure of the preferences store propagates.
 */
export async function setLanguage(ctx: ControllerContext, language: AppLanguage): Promise<void> {
  if (language === ctx.state.language) return;
  ctx.update({ language });
  try {
    await L10n.saveLanguage(ctx.preferences, language);
  } finally {
    ctx.notify();
  }
  if (!ctx.api.hasSession) return;
  const generation = ctx.generation;
  try {
    await ctx.api.updateLocale(language);
    if ((await keepFreshBootstrap(ctx, generation)) === null) return;
    startKeepingForOffline(ctx);
  } catch {
    // The server keeps its old locale until the next change made online.
  } finally {
    ctx.notify();
  }
}

/** Switches the lock; switching on needs a device that can check biometrics and a passed prompt. */
export async function setBiometricEnabled(
  ctx: ControllerContext,
  enabled: boolean,
): Promise<boolean> {
  if (enabled) {
    const available = await ctx.biometricLock.isAvailable();
    ctx.update({ biometricAvailable: available });
    if (!available || !(await ctx.biometricLock.authenticate())) {
      ctx.notify();
      return false;
    }
  }
  // Stored first, so the switch never shows a setting the device did not keep.
  await ctx.biometricLock.setEnabled(enabled);
  ctx.update({ biometricEnabled: enabled });
  ctx.notify();
  return true;
}

/** Lifts the lock after a passed prompt; true when the app is (now) unlocked. */
export async function unlock(ctx: ControllerContext): Promise<boolean> {
  if (!ctx.state.locked) return true;
  const passed = await ctx.biometricLock.authenticate();
  if (passed) {
    ctx.update({ locked: false });
    ctx.notify();
  }
  return passed;
}
