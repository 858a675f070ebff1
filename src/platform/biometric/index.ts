import type { BiometricPrompt } from './types';

/** Browsers offer no biometric prompt the app could use: the lock cannot be enabled here. */
export const biometricPrompt: BiometricPrompt = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};
