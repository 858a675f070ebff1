import type { BiometricPrompt, BiometricPromptRequest } from './types';

/** An answer of the fake: a value, or an error to reject with. */
export type Scripted<T> = T | Error;

/**
 * A scripted biometric prompt. `hardware` and `enrolled` answer the two questions (an
 * Error makes the question reject); each prompt takes the next queued answer, or
 * `defaultAnswer` when none is queued.
 */
export class FakeBiometricPrompt implements BiometricPrompt {
  hardware: Scripted<boolean> = true;
  enrolled: Scripted<boolean> = true;
  defaultAnswer: Scripted<boolean> = true;
  private readonly answers: Scripted<boolean>[] = [];
  /** Every prompt shown, in order. */
  readonly prompts: BiometricPromptRequest[] = [];

  /** Queues the answers of the next prompts. */
  answerNext(...answers: Scripted<boolean>[]): void {
    this.answers.push(...answers);
  }

  async hasHardware(): Promise<boolean> {
    return settle(this.hardware);
  }

  async isEnrolled(): Promise<boolean> {
    return settle(this.enrolled);
  }

  async authenticate(request: BiometricPromptRequest): Promise<boolean> {
    this.prompts.push(request);
    return settle(this.answers.length > 0 ? (this.answers.shift() ?? false) : this.defaultAnswer);
  }
}

function settle<T>(answer: Scripted<T>): T {
  if (answer instanceof Error) throw answer;
  return answer;
}
