import { ApiException } from '../core/apiClient';
import { L10n } from '../core/l10n';
import { BOOTSTRAP_CACHE_KEY } from '../core/offlineCache';
import type { ControllerContext } from './context';
import { startDeviceRegistration } from './device';
import { startKeepingForOffline } from './offlineCopies';
import { languageFrom } from './startup';

export interface LoginArguments {
  readonly identifier: string;
  readonly password: string;
  readonly otp: string;
}

/**
 * Signs in and loads the new account's document. True when signed in; false when the attempt
 * ended with an `ApiException` (its code is then in `errorCode`). Other errors propagate.
 */
export async function login(
  ctx: ControllerContext,
  { identifier, password, otp }: LoginArguments,
): Promise<boolean> {
  ctx.update({ busy: true, errorCode: null });
  ctx.notify();
  try {
    await ctx.api.login(identifier, password, otp);
    ctx.update({ bootstrap: null, offlineReady: null });
    await clearCacheOfPreviousAccount(ctx);
    const fresh = await ctx.api.bootstrap();
    ctx.update({ bootstrap: fresh });
    await ctx.cache.write(BOOTSTRAP_CACHE_KEY, fresh.raw);
    ctx.update({ language: languageFrom(fresh.locale, ctx.state.language) });
    startDeviceRegistration(ctx);
    await ctx.syncPendingActions();
    ctx.update({ twoFactorRequired: false });
    await L10n.saveLanguage(ctx.preferences, ctx.state.language);
    startKeepingForOffline(ctx);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    ctx.update({ twoFactorRequired: error.code === 'two_factor_required', errorCode: error.code });
    return false;
  } finally {
    ctx.update({ busy: false });
    ctx.notify();
  }
}

/**
 * No document of a previous account may survive a sign-in. When the cache cannot be cleared,
 * the new session is dropped again: a stored session beside another account's cached document
 * would, at the next offline start, show that account and send its queued writes under the
 * new session.
 */
async function clearCacheOfPreviousAccount(ctx: ControllerContext): Promise<void> {
  try {
    await ctx.cache.clear();
  } catch (error) {
    await ctx.api.clearSession().catch(() => undefined);
    throw error;
  }
}

/**
 * Signs out: unregisters the device (best effort), ends the session, clears the cache and
 * resets the account's state. The queue, the language, the lock setting and the device id stay.
 * A failure of the secure store propagates, but never leaves `busy` set.
 */
export async function logout(ctx: ControllerContext): Promise<void> {
  ctx.generation += 1;
  ctx.update({ busy: true });
  ctx.notify();
  try {
    try {
      const deviceId = await ctx.deviceIdentity.getOrCreate();
      await ctx.api.unregisterDevice(deviceId);
    } catch {
      // Sign-out never depends on the network.
    }
    await ctx.api.logout();
    await ctx.cache.clear();
    ctx.update({
      bootstrap: null,
      errorCode: null,
      twoFactorRequired: false,
      locked: false,
      pushReady: false,
      pendingCount: 0,
      syncError: null,
      notificationPromptDue: false,
      offlineReady: null,
    });
  } finally {
    ctx.update({ busy: false });
    ctx.notify();
  }
}
