import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '../../server/db/accounts';
import { DEFAULT_DEMO_OTP, DEFAULT_DEMO_PASSWORD } from '../../server/sandbox';
import type { AppController } from '../../src/appController';
import type { ControllerTuning } from '../../src/controller/appControllerCore';
import { AppLanguage } from '../../src/core/l10n';
import type { TestPhone } from './testPhone';

/** The sandbox's password of every demo account, and the one-time code of those that ask one. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const DEMO_OTP = DEFAULT_DEMO_OTP;

export interface SignInOptions {
  /** The account's password: the sandbox's demo password unless given. */
  readonly password?: string;
  /** The one-time code: the sandbox's for a demo account that asks one, none otherwise. */
  readonly otp?: string;
  /** The language to switch to once signed in (English); null keeps the account's own. */
  readonly language?: AppLanguage | null;
  readonly tuning?: ControllerTuning;
}

/**
 * A fresh app on the phone, started, signed in as `identifier` and switched to English. It
 * resolves once the background run keeping documents for offline has ended, so that run's
 * section loads never mix with what the test counts. Throws when the sign-in fails.
 */
export async function signIn(
  phone: TestPhone,
  identifier: string,
  { tuning, ...options }: SignInOptions = {},
): Promise<AppController> {
  const controller = phone.startApp(tuning);
  // Outside `act`: no screen shows this new app yet, and a sign-in that hangs fails only its
  // own test instead of leaving an open `act` behind for the file's next render.
  await signInSteps(controller, identifier, options);
  return controller;
}

/** Initialises an app already on screen and signs it in, as `signIn` does. */
export async function signInApp(
  controller: AppController,
  identifier: string,
  options: Omit<SignInOptions, 'tuning'> = {},
): Promise<void> {
  // Inside `act`: the screen showing this app takes the changes in.
  await act(() => signInSteps(controller, identifier, options));
}

async function signInSteps(
  controller: AppController,
  identifier: string,
  { password = DEMO_PASSWORD, otp, language = AppLanguage.en }: Omit<SignInOptions, 'tuning'>,
): Promise<void> {
  await controller.initialize();
  const signedIn = await controller.login({
    identifier,
    password,
    otp: otp ?? (asksOneTimeCode(identifier) ? DEMO_OTP : ''),
  });
  if (!signedIn) {
    const code = String(controller.getSnapshot().errorCode);
    throw new Error(`sign-in as ${identifier} failed: ${code}`);
  }
  if (language !== null) await controller.setLanguage(language);
  await controller.offlineCopiesSettled();
}

function asksOneTimeCode(identifier: string): boolean {
  return DEMO_ACCOUNTS.some((account) => account.login === identifier && account.otpRequired);
}
