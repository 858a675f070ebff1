import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricPrompt } from './types';

/**
 * expo-local-authentication on androidx BiometricPrompt, which keeps the prompt across the
 * app going to the background and shows the platform's own error dialogs. Title and button
 * labels stay the platform's defaults.
 */
export const biometricPrompt: BiometricPrompt = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async authenticate(request) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: request.reason,
      disableDeviceFallback: request.biometricsOnly,
      requireConfirmation: request.requireConfirmation,
    });
    return result.success;
  },
};
