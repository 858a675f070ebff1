import { makePdf, makePng } from '../../server/files/fixtures';
import type { AppController } from '../../src/appController';
import { signIn } from './signIn';
import type { TestPhone } from './testPhone';

/** A phone's app signed in to the sandbox as one of its demo accounts, in English. */
export function signedInApp(phone: TestPhone, login: string): Promise<AppController> {
  return signIn(phone, login);
}

/** A small page image, as the native renderer would answer with. */
export const PAGE_IMAGE = new Uint8Array(makePng(4, 6, () => [200, 200, 200]));

export function renderedPage(pages: number) {
  return { bytes: PAGE_IMAGE, pages };
}

export const SMALL_PNG = new Uint8Array(makePng(8, 8, (x, y) => [x * 30, y * 30, 90]));
export const SMALL_PDF = new Uint8Array(makePdf('Answer', [['Page 1 of 1', 'My answer.']]));
