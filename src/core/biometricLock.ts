import { PRODUCT_NAME } from '../lib/appIdentity';
import type { BiometricPrompt } from '../platform/biometric/types';
import type { Preferences } from '../platform/preferences/types';

export const BIOMETRIC_LOCK_PREFERENCE_KEY = 'biometric_lock_enabled';
/** Lock again after a while in the background; off unless the user turns it on. */
export const RELOCK_PREFERENCE_KEY = 'biometric_relock_enabled';

/** Always Uzbek, whatever the UI language. */
export const BIOMETRIC_PROMPT_REASON = `${PRODUCT_NAME} кабинетига киришни тасдиқланг`;

/** The app lock: the device's biometric prompt and the stored on/off setting (per device). */
export class BiometricLock {
  constructor(
    private readonly prompt: BiometricPrompt,
    private readonly preferences: Preferences,
  ) {}

  async isEnabled(): Promise<boolean> {
    return (await this.preferences.getBool(BIOMETRIC_LOCK_PREFERENCE_KEY)) === true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(BIOMETRIC_LOCK_PREFERENCE_KEY, enabled);
  }

  /** Whether the lock also comes back after a while in the background (per device, like the lock). */
  async isRelockEnabled(): Promise<boolean> {
    return (await this.preferences.getBool(RELOCK_PREFERENCE_KEY)) === true;
  }

  async setRelockEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(RELOCK_PREFERENCE_KEY, enabled);
  }

  /**
   * The device has biometric hardware; false when it cannot tell. Whether a biometric is
   * enrolled is left to the prompt: on a phone with a sensor and nothing enrolled the platform
   * itself tells the user how to enrol, which a disabled switch never could.
   */
  async isAvailable(): Promise<boolean> {
    try {
      return await this.prompt.hasHardware();
    } catch {
      return false;
    }
  }

  /**
   * A biometric can be checked right now: hardware with one enrolled. A lock screen on a phone
   * without one could never be passed; false when it cannot tell.
   */
  async canCheckNow(): Promise<boolean> {
    try {
      return (await this.prompt.hasHardware()) && (await this.prompt.isEnrolled());
    } catch {
      return false;
    }
  }

  /** Shows the prompt (biometrics only); any error of the prompt counts as not passed. */
  async authenticate(): Promise<boolean> {
    try {
      const passed = await this.prompt.authenticate({
        reason: BIOMETRIC_PROMPT_REASON,
        biometricsOnly: true,
        requireConfirmation: true,
      });
      return passed === true;
    } catch {
      return false;
    }
  }
}
