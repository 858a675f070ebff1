import * as LocalAuthentication from 'expo-local-authentication';
import { AppState } from 'react-native';

import { authenticateResuming, type AppLifecycle } from './resumingPrompt';
import type { BiometricPrompt } from './types';

/** React Native's AppState, as the prompt needs it. */
const appLifecycle: AppLifecycle = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * expo-local-authentication on androidx BiometricPrompt, with the platform's own error dialogs
 * (for example the one that tells the user to enrol a finger). The system dismisses the prompt
 * when the app goes to the background; it is shown again when the app returns (once). Title
 * and button labels stay the platform's defaults.
 */
export const biometricPrompt: BiometricPrompt = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate(request) {
    return authenticateResuming(async () => {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: request.reason,
        disableDeviceFallback: request.biometricsOnly,
        requireConfirmation: request.requireConfirmation,
      });
      return result.success ? { success: true } : { success: false, error: result.error };
    }, appLifecycle);
  },
};
