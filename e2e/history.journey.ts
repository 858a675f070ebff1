/**
 * The browser's own back and forward buttons in the preview: they move between the app's screens
 * (home, a section, a record) and keep the app on the page, each screen at its own address.
 */
import type { Page } from 'playwright-core';

import { expectVisible, journey } from './journey';
import { expectHome, openLoginScreen, openTab, signIn } from './steps';

/** Waits for the address to be `path` (or to match it), on the preview's own origin. */
async function expectAddress(page: Page, previewUrl: string, path: string | RegExp): Promise<void> {
  const origin = new URL(previewUrl).origin;
  const matches = (pathname: string) =>
    typeof path === 'string' ? pathname === path : path.test(pathname);
  try {
    await page.waitForURL((url) => url.origin === origin && matches(url.pathname), {
      timeout: 10_000,
    });
  } catch {
    throw new Error(`The address is ${page.url()}, not ${origin}${String(path)}`);
  }
}

const studentAddress = /^\/student\/\d+$/;

async function expectSection(page: Page, previewUrl: string): Promise<void> {
  await expectVisible(page.getByTestId('module.badge'), 'the students section');
  await expectAddress(page, previewUrl, '/module/students');
}

async function expectRecord(page: Page, previewUrl: string): Promise<void> {
  await expectVisible(page.getByTestId('student.screen'), "a student's screen");
  await expectAddress(page, previewUrl, studentAddress);
}

async function expectSectionsPage(page: Page, previewUrl: string): Promise<void> {
  await expectVisible(page.getByTestId('home.page.modules'), 'the home screen on its sections');
  await expectAddress(page, previewUrl, '/');
}

export default journey(
  "the browser's back and forward move between home, a section and a record",
  async ({ page, previewUrl, sandbox, screenshot }) => {
    await openLoginScreen(page, previewUrl, 'en');
    await signIn(page, 'owner', sandbox.demoPassword);
    await expectHome(page);
    await expectAddress(page, previewUrl, '/');

    await openTab(page, 'modules');
    await page.getByTestId('modules.tile.students').click();
    await expectSection(page, previewUrl);
    await page
      .getByTestId(/^module\.card\.students\.\d+$/)
      .first()
      .click();
    await expectRecord(page, previewUrl);
    await screenshot('record');

    await page.goBack();
    await expectSection(page, previewUrl);
    await page.goBack();
    await expectSectionsPage(page, previewUrl);
    await screenshot('home-after-back');

    await page.goForward();
    await expectSection(page, previewUrl);
    await page.goForward();
    await expectRecord(page, previewUrl);

    // The app's own back button and the browser's history agree.
    await page.getByTestId('student.screen.back').first().click();
    await expectSection(page, previewUrl);
    await page.goBack();
    await expectSectionsPage(page, previewUrl);
  },
);
