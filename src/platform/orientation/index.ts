import type { OrientationLock } from './types';

/** A browser window has no orientation to lock: the preview's layout is the phone's anyway. */
export const orientationLock: OrientationLock = {
  lockPortrait: async () => undefined,
};
