/**
 * A manager uploads a 2 MB document photo over a slowed connection: the documents screen's
 * progress bar passes through intermediate values before the result, in Russian and in Uzbek.
 */
import type { Page } from 'playwright-core';

import { noisePng } from '../server/control/benchFiles';
import { CATALOGUE } from '../src/core/texts/catalogue';
import { expectVisible, journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
} from './steps';
import { expectForwardProgress, slowUploads, watchUploadProgress } from './uploadProgress';

/** The browser's upload is held to this many bytes a second. */
const UPLOAD_BYTES_PER_SECOND = 300_000;

/**
 * Starts from the home screen's tabs, so it can run again for the second language once the first
 * upload has gone back there.
 */
async function openDocuments(page: Page): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.students').click();
  const card = page.locator('[data-testid^="module.card.students."]');
  await expectVisible(card, 'a student card');
  await card.first().click();
  // A student card opens the student's screen; the documents are one tap further.
  await expectVisible(page.getByTestId('student.screen'), "the student's screen");
  await page.getByTestId('student.documents').click();
  await expectVisible(page.getByTestId('documents.screen'), 'the student documents screen');
  await page.getByTestId('documents.loading').waitFor({ state: 'detached' });
}

async function uploadWatched(
  page: Page,
  language: 'ru' | 'uz',
  screenshot: (name: string) => Promise<void>,
): Promise<void> {
  await openDocuments(page);
  // Listened for before the tap that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('documents.gallery').click();
  await (
    await chooser
  ).setFiles({ name: `scan-${language}.png`, mimeType: 'image/png', buffer: noisePng(2_000_000) });

  const seen = await watchUploadProgress(page, {
    percentTestId: 'documents.uploading.percent',
    // `count` answers at once instead of waiting for the element, so the watch can ask repeatedly
    // whether the result is there.
    ended: async () => (await page.getByTestId('documents.result').count()) > 0,
    limitMs: 60_000,
    midway: () => screenshot(`uploading ${language}`),
  });
  // The expected words come from the app's own catalogue, so this also shows that the screen is in
  // the chosen language.
  await expectText(page, 'documents.result', CATALOGUE.upload.extracted[language]);
  expectForwardProgress(seen, 'the result');
  console.log(`    ${language}: the bar showed ${seen.join(', ')} %`);
  // Three steps back undo the three screens opened above and end on the home screen, where the
  // next language is chosen.
  await page.getByTestId('documents.screen.back').click();
  await page.getByTestId('student.screen.back').click();
  await page.getByTestId('module.back').click();
}

export default journey(
  'a document photo shows its upload progress before the result',
  async ({ page, previewUrl, sandbox, screenshot }) => {
    await openLoginScreen(page, previewUrl, 'en');
    await signIn(page, 'manager', sandbox.demoPassword);
    await expectHome(page);
    // Set after signing in, so the login is not slowed. At 300,000 bytes a second, 2,000,000 bytes
    // take nearly 7 seconds, long enough to catch values in between and well within the 60-second
    // limit.
    await slowUploads(page, UPLOAD_BYTES_PER_SECOND);
    await chooseHomeLanguage(page, 'ru');
    await uploadWatched(page, 'ru', screenshot);
    await chooseHomeLanguage(page, 'uz');
    await uploadWatched(page, 'uz', screenshot);
  },
);
