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

/** The browser's upload is held to this many bytes a second. */
const UPLOAD_BYTES_PER_SECOND = 300_000;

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
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('documents.gallery').click();
  await (
    await chooser
  ).setFiles({ name: `scan-${language}.png`, mimeType: 'image/png', buffer: noisePng(2_000_000) });

  const seen: number[] = [];
  let pictured = false;
  const percent = page.getByTestId('documents.uploading.percent');
  const deadline = Date.now() + 60_000;
  while ((await page.getByTestId('documents.result').count()) === 0) {
    if (Date.now() > deadline) throw new Error(`no result; the bar showed ${JSON.stringify(seen)}`);
    const text = await percent.textContent({ timeout: 200 }).catch(() => null);
    const value = text === null ? NaN : Number.parseInt(text, 10);
    if (Number.isFinite(value) && seen[seen.length - 1] !== value) seen.push(value);
    if (!pictured && value >= 30 && value <= 70) {
      pictured = true;
      await screenshot(`uploading ${language}`);
    }
    await page.waitForTimeout(100);
  }
  await expectText(page, 'documents.result', CATALOGUE.upload.extracted[language]);
  const between = seen.filter((value) => value > 0 && value < 100);
  if (between.length < 3) throw new Error(`Too few intermediate values: ${JSON.stringify(seen)}`);
  if (seen.some((value, index) => index > 0 && value < seen[index - 1]))
    throw new Error(`The bar went back: ${JSON.stringify(seen)}`);
  console.log(`    ${language}: the bar showed ${seen.join(', ')} %`);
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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 4 * UPLOAD_BYTES_PER_SECOND,
      uploadThroughput: UPLOAD_BYTES_PER_SECOND,
    });
    await chooseHomeLanguage(page, 'ru');
    await uploadWatched(page, 'ru', screenshot);
    await chooseHomeLanguage(page, 'uz');
    await uploadWatched(page, 'uz', screenshot);
  },
);
