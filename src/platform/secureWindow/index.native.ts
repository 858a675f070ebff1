import * as ScreenCapture from 'expo-screen-capture';

import type { SecureWindow } from './types';

/** The one reason the app asks for the mark, so lifting it never undoes another's. */
const KEY = 'brivane.biometricLock';

/** Android: expo-screen-capture sets and clears the window's FLAG_SECURE. */
export const secureWindow: SecureWindow = {
  setSecure: (secure) =>
    secure
      ? ScreenCapture.preventScreenCaptureAsync(KEY)
      : ScreenCapture.allowScreenCaptureAsync(KEY),
};
