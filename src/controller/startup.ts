import { ApiException, canUseOfflineFallback } from '../core/apiClient';
import { appLanguageFromCode, L10n, type AppLanguage } from '../core/l10n';
import { BOOTSTRAP_CACHE_KEY } from '../core/offlineCache';
import type { JsonObject } from '../lib/json';
import { KEEP_FOR_OFFLINE_SPAN, timelineSpan } from '../lib/timelineSpan';
import { BootstrapData } from '../models/bootstrapData';
import type { ControllerContext } from './context';
import { startDeviceRegistration } from './device';
import { keepFreshBootstrap } from './freshBootstrap';
import { startKeepingForOffline } from './offlineCopies';
import { QUEUE_UNUSABLE, usingQueue } from './queueStorage';

/** The language named exactly by `locale`, or `current` when it names none. */
export function languageFrom(locale: string | null | undefined, current: AppLanguage): AppLanguage {
  return appLanguageFromCode(locale) ?? current;
}

/**
 * The start-up sequence. Observers hear nothing until the screen to show is known: with a stored
 * session and a cached document that is as soon as both are read, and the home screen opens on
 * the cached document while the fresh one, the device's registration and the first sync follow
 * (a refusal of the server then still sends the user to sign in); otherwise at the end. The
 * independent reads run side by side. It always ends with `initialized` set (and the lock
 * applied), even when a step fails with an error that then propagates to the error hooks.
 */
export async function initialize(
  ctx: ControllerContext,
  onSessionRead: (stored: boolean) => void = () => {},
  beforeFirstRequest: () => Promise<unknown> = () => Promise.resolve(),
  onShown: () => void = () => {},
): Promise<void> {
  let canLock = false;
  let shown = false;
  // The lock goes on with the first document shown, once: a user who has unlocked while the
  // fresh document was loading is not locked out again when it arrives.
  const show = (): void => {
    if (shown) return;
    shown = true;
    const { bootstrap, biometricEnabled, biometricAvailable } = ctx.state;
    if (bootstrap !== null && biometricEnabled && biometricAvailable && canLock)
      ctx.update({ locked: true });
    ctx.update({ initialized: true });
    ctx.notify();
    onShown();
  };
  try {
    const [language, cached] = await Promise.all([
      L10n.loadLanguage(ctx.preferences),
      readStoredSession(ctx, onSessionRead),
      readLockSettings(ctx).then((lockable) => {
        canLock = lockable;
      }),
      countLegacyEntries(ctx),
    ]);
    ctx.update({ language, pendingCount: 0 });
    if (cached !== null) {
      ctx.update({ bootstrap: BootstrapData.fromJson(cached) });
      show();
    }
    if (ctx.api.hasSession) {
      await beforeFirstRequest();
      await resumeSession(ctx, ctx.generation);
    }
  } finally {
    // Applied on the failure path too: a start-up error must never open the home screen unlocked.
    if (shown) ctx.notify();
    else show();
  }
}

/** Reads the lock's settings into the state; true when the lock screen could be passed now. */
async function readLockSettings(ctx: ControllerContext): Promise<boolean> {
  const [biometricEnabled, relockEnabled, biometricAvailable] = await Promise.all([
    ctx.biometricLock.isEnabled(),
    ctx.biometricLock.isRelockEnabled(),
    ctx.biometricLock.isAvailable(),
  ]);
  ctx.update({ biometricEnabled, relockEnabled, biometricAvailable });
  // The switch needs only a sensor; the lock screen also needs an enrolled biometric, or it
  // could never be passed.
  return biometricEnabled && (await ctx.biometricLock.canCheckNow());
}

/**
 * Loads the stored session; yields the cached document when there is a session to show it for.
 * The document is read beside the session, not after it (each read is a round trip to the
 * store), and dropped unread when no session is stored.
 */
async function readStoredSession(
  ctx: ControllerContext,
  onSessionRead: (stored: boolean) => void,
): Promise<JsonObject | null> {
  // Never rejects: an unreadable copy reads as none.
  const cached = ctx.cache.read(BOOTSTRAP_CACHE_KEY);
  await ctx.api.init();
  onSessionRead(ctx.api.hasSession);
  return ctx.api.hasSession ? cached : null;
}

async function countLegacyEntries(ctx: ControllerContext): Promise<void> {
  const entries = await usingQueue(ctx, () => ctx.queue.read());
  if (entries === QUEUE_UNUSABLE) return;
  ctx.update({ legacyPendingCount: entries.filter((entry) => entry.ownerKey === null).length });
}

/**
 * The fresh document of the stored session. The home screen may already be open on the cached
 * one, so a sign-out meanwhile (a new `generation`) ends it: its answer must not bring the
 * account back.
 */
async function resumeSession(ctx: ControllerContext, generation: number): Promise<void> {
  try {
    const fresh = await keepFreshBootstrap(ctx, generation);
    // A sign-out may also have come while the cache was written.
    if (fresh === null || ctx.generation !== generation) return;
    ctx.update({ language: languageFrom(fresh.locale, ctx.state.language) });
    startDeviceRegistration(ctx);
    await ctx.syncPendingActions();
    startKeepingForOffline(ctx);
    const keeping = ctx.offlineCopies.running;
    if (keeping !== null) void timelineSpan(KEEP_FOR_OFFLINE_SPAN, keeping);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.generation !== generation) return;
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
    if ((await keepFreshBootstrap(ctx, generation)) === null) return;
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
