import { ApiException, canUseOfflineFallback } from '../core/apiClient';
import { appLanguageFromCode, L10n, type AppLanguage } from '../core/l10n';
import { QueueStorageException } from '../core/offlineActionQueue';
import { BOOTSTRAP_CACHE_KEY } from '../core/offlineCache';
import { BootstrapData } from '../models/bootstrapData';
import type { ControllerContext } from './context';
import { startDeviceRegistration } from './device';
import { startKeepingForOffline } from './offlineCopies';
import { QUEUE_STORAGE_UNAVAILABLE } from './state';

/** The language named exactly by `locale`, or `current` when it names none. */
export function languageFrom(locale: string | null | undefined, current: AppLanguage): AppLanguage {
  return appLanguageFromCode(locale) ?? current;
}

/**
 * The start-up sequence. Observers hear nothing until it ends, so the launch screen stays up
 * throughout; it always ends with `initialized` set (and the lock applied), even when a step
 * fails with an error that then propagates to the error hooks.
 */
export async function initialize(ctx: ControllerContext): Promise<void> {
  let canLock = false;
  try {
    ctx.update({ language: await L10n.loadLanguage(ctx.preferences) });
    ctx.update({ biometricEnabled: await ctx.biometricLock.isEnabled() });
    ctx.update({ relockEnabled: await ctx.biometricLock.isRelockEnabled() });
    ctx.update({ biometricAvailable: await ctx.biometricLock.isAvailable() });
    // The switch needs only a sensor; the lock screen also needs an enrolled biometric, or it
    // could never be passed.
    canLock = ctx.state.biometricEnabled && (await ctx.biometricLock.canCheckNow());
    await ctx.api.init();
    ctx.update({ pendingCount: 0 });
    await countLegacyEntries(ctx);
    if (ctx.api.hasSession) await resumeSession(ctx);
  } finally {
    const { bootstrap, biometricEnabled, biometricAvailable } = ctx.state;
    // Applied on the failure path too: a start-up error must never open the home screen unlocked.
    if (bootstrap !== null && biometricEnabled && biometricAvailable && canLock)
      ctx.update({ locked: true });
    ctx.update({ initialized: true });
    ctx.notify();
  }
}

async function countLegacyEntries(ctx: ControllerContext): Promise<void> {
  try {
    const entries = await ctx.queue.read();
    ctx.update({ legacyPendingCount: entries.filter((entry) => entry.ownerKey === null).length });
  } catch (error) {
    if (!(error instanceof QueueStorageException)) throw error;
    ctx.update({ syncError: QUEUE_STORAGE_UNAVAILABLE });
  }
}

async function resumeSession(ctx: ControllerContext): Promise<void> {
  const cached = await ctx.cache.read(BOOTSTRAP_CACHE_KEY);
  if (cached !== null) ctx.update({ bootstrap: BootstrapData.fromJson(cached) });
  try {
    const fresh = await ctx.api.bootstrap();
    ctx.update({ bootstrap: fresh });
    await ctx.cache.write(BOOTSTRAP_CACHE_KEY, fresh.raw);
    ctx.update({ language: languageFrom(fresh.locale, ctx.state.language) });
    startDeviceRegistration(ctx);
    await ctx.syncPendingActions();
    startKeepingForOffline(ctx);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    const offline = canUseOfflineFallback(error);
    // Offline keeps the cached document; any answer of the server sends the user to sign in.
    ctx.update(offline ? { errorCode: error.code } : { errorCode: error.code, bootstrap: null });
    if (!offline) await ctx.cache.clear();
  }
}

/** Pull-to-refresh of the bootstrap document. Raises nothing but unexpected errors. */
export async function refresh(ctx: ControllerContext): Promise<void> {
  if (!ctx.api.hasSession || ctx.state.busy) return;
  const generation = ctx.generation;
  ctx.update({ busy: true, errorCode: null });
  ctx.notify();
  try {
    await ctx.syncPendingActions();
    const fresh = await ctx.api.bootstrap();
    // A sign-out while the request was out: its document must not bring the account back.
    if (ctx.generation !== generation) return;
    ctx.update({ bootstrap: fresh });
    await ctx.cache.write(BOOTSTRAP_CACHE_KEY, fresh.raw);
    startKeepingForOffline(ctx);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.generation !== generation) return;
    ctx.update(
      error.status === 401 ? { errorCode: error.code, bootstrap: null } : { errorCode: error.code },
    );
  } finally {
    // After a sign-out the flag belongs to the sign-out (or the sign-in that followed it).
    if (ctx.generation === generation) ctx.update({ busy: false });
    ctx.notify();
  }
}
