/**
 * A parent answers homework with a 5 MB photo over a slowed connection, through the preview's
 * relay: the answer dialog's progress bar passes through intermediate values, forward only,
 * before "Saved", in Russian and then in Uzbek.
 */
import type { Page } from 'playwright-core';

import { noisePng } from '../server/control/benchFiles';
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

const FIVE_MB = 5_242_880;
/** The browser's upload is held to this many bytes a second, a slow mobile network's pace. */
const UPLOAD_BYTES_PER_SECOND = 700_000;
/** Seeded homework a parent's child may have; another journey answers "Grammar worksheet". */
const CANDIDATES = [
  'Short story',
  'Dictation review',
  'Equations set',
  'Geometry proofs',
  'Vocabulary essay',
  'Task 2 essay',
  'Listening log',
];

const SAVED = { ru: 'Сохранено', uz: 'Сақланди' } as const;

/** Opens the first homework of the education section that can still be answered. */
async function openAnswerableHomework(page: Page): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.education').click();
  await expectVisible(page.getByTestId('module.search'), 'the education section');
  for (const title of CANDIDATES) {
    await page.getByTestId('module.search').fill(title);
    const card = page.getByTestId('module.card.homework.0');
    const found = await card
      .waitFor({ state: 'visible', timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (!found) continue;
    await card.click();
    await expectVisible(page.getByTestId('answerHomework.dialog'), 'the answer dialog');
    if ((await page.getByTestId('answerHomework.submit').count()) > 0) return;
    await page.getByTestId('answerHomework.cancel').click();
    await page.getByTestId('answerHomework.dialog').waitFor({ state: 'detached' });
  }
  throw new Error('no homework the parent can still answer');
}

async function answerWithLargePhoto(
  page: Page,
  language: 'ru' | 'uz',
  screenshot: (name: string) => Promise<void>,
): Promise<void> {
  await openAnswerableHomework(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('answerHomework.attach').click();
  await (
    await chooser
  ).setFiles({ name: `photo-${language}.png`, mimeType: 'image/png', buffer: noisePng(FIVE_MB) });
  await expectText(page, 'answerHomework.pickedName', `photo-${language}.png`);
  await page.getByTestId('answerHomework.answer').fill(`Ответ с фото / javob ${language}`);
  await page.getByTestId('answerHomework.submit').click();

  const seen = await watchUploadProgress(page, {
    percentTestId: 'answerHomework.progress.percent',
    ended: async () => (await page.getByTestId('answerHomework.dialog').count()) === 0,
    limitMs: 90_000,
    midway: () => screenshot(`progress ${language}`),
  });
  await expectText(page, 'snackbar', SAVED[language]);
  expectForwardProgress(seen, '"Saved"');
  console.log(`    ${language}: the bar showed ${seen.join(', ')} %`);
  await page.getByTestId('module.back').click();
}

export default journey(
  'a 5 MB homework answer shows its upload progress before "Saved"',
  async ({ page, previewUrl, sandbox, screenshot }) => {
    await openLoginScreen(page, previewUrl, 'en');
    await signIn(page, 'parent', sandbox.demoPassword);
    await expectHome(page);

    await slowUploads(page, UPLOAD_BYTES_PER_SECOND);

    await chooseHomeLanguage(page, 'ru');
    await answerWithLargePhoto(page, 'ru', screenshot);
    await chooseHomeLanguage(page, 'uz');
    await answerWithLargePhoto(page, 'uz', screenshot);
  },
);
