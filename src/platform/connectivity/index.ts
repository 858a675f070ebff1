import type { Connectivity } from './types';

/**
 * The browser's connection state, from `navigator.onLine` and the window's "online" and
 * "offline" events. NetInfo's web variant would also probe a reachability address outside the
 * pinned origin, which the app never talks to.
 */
export const connectivity: Connectivity = {
  watch(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
