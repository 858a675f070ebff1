import { act } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import { makePdf, makePng } from '../../../server/files/fixtures';
import { DEMO_OTP, DEMO_PASSWORD, type TestPhone } from '../support/sandboxDevice';

/** A phone's app signed in to the sandbox as one of its demo accounts, in English. */
export async function signedInApp(phone: TestPhone, login: string): Promise<AppController> {
  const controller = phone.startApp();
  await act(async () => {
    await controller.initialize();
    const signedIn =
      (await controller.login({ identifier: login, password: DEMO_PASSWORD, otp: '' })) ||
      (await controller.login({ identifier: login, password: DEMO_PASSWORD, otp: DEMO_OTP }));
    if (!signedIn)
      throw new Error(`${login} could not sign in: ${String(controller.getSnapshot().errorCode)}`);
    await controller.setLanguage('en');
    await controller.offlineCopiesSettled();
  });
  return controller;
}

/** A small page image, as the native renderer would answer with. */
export const PAGE_IMAGE = new Uint8Array(makePng(4, 6, () => [200, 200, 200]));

export function renderedPage(pages: number) {
  return { bytes: PAGE_IMAGE, pages };
}

export const SMALL_PNG = new Uint8Array(makePng(8, 8, (x, y) => [x * 30, y * 30, 90]));
export const SMALL_PDF = new Uint8Array(makePdf('Answer', [['Page 1 of 1', 'My answer.']]));
