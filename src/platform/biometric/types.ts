/** How the prompt behaves; the platform's own title, button labels and error dialogs are kept. */
export interface BiometricPromptRequest {
  /** The reason shown in the prompt. */
  readonly reason: string;
  /** Refuse the device PIN, pattern or password in place of a biometric. */
  readonly biometricsOnly: boolean;
  /** Ask for an explicit confirmation after a passive match (a face). */
  readonly requireConfirmation: boolean;
}

/**
 * The device's biometric prompt. Both questions may reject when the platform cannot answer;
 * deciding what such a failure means is the caller's business.
 */
export interface BiometricPrompt {
  /** The device has biometric hardware. */
  hasHardware(): Promise<boolean>;
  /** At least one biometric is enrolled. */
  isEnrolled(): Promise<boolean>;
  /**
   * Shows the prompt. Resolves true when the user passed it and false when it was failed,
   * cancelled or dismissed by the system (the prompt survives the app going to the background).
   */
  authenticate(request: BiometricPromptRequest): Promise<boolean>;
}
