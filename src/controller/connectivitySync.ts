import type { Connectivity } from '../platform/connectivity/types';
import type { ControllerContext } from './context';

/**
 * Sends the queue when the connection comes back while the app is open: one synchronisation per
 * return from no connection to a connection, through the same run and guards as every other
 * trigger (a session, an owner, one run at a time). The first state the platform tells is only
 * noted: a start with a connection is the start-up's own run. A state told again (Wi-Fi to mobile
 * data) is no return. Yields the function that stops listening.
 */
export function syncWhenConnectionReturns(
  ctx: Pick<ControllerContext, 'syncPendingActions' | 'reportUnhandled'>,
  connectivity: Connectivity,
): () => void {
  let connected: boolean | null = null;
  return connectivity.watch((now) => {
    const returned = connected === false && now;
    connected = now;
    if (!returned) return;
    // Nobody waits for this run: a fault in it goes to the error report, never unhandled.
    void ctx
      .syncPendingActions()
      .catch((error: unknown) => ctx.reportUnhandled('background', error));
  });
}
