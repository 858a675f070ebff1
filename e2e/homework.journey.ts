/*
 * Drives one homework answer through its whole exchange in a real browser, switching between the
 * parent's and the teacher's accounts. The parent opens seeded files and answers with a PDF, the
 * teacher returns it with a note, the parent answers again with an image, and the teacher accepts
 * that with a score. The sandbox carries the state from one sign-in to the next, so the stages
 * depend on each other and must stay in this order. The helpers each start from a particular
 * screen and leave the app on another, and the next call relies on where the last one stopped.
 */
import type { Page } from 'playwright-core';

import { makePdf, makePng } from '../server/files/fixtures';
import { expectVisible, journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
} from './steps';

/** The seeded homework of the teacher's lesson (ENG-B1-01) that the parent's son answers. */
const HOMEWORK_TITLE = 'Grammar worksheet';

/**
 * Three groups of lines stand for three pages. The teacher's part expects the counter to run from
 * "1 / 3" to "3 / 3", so adding or removing a group means changing those checks too.
 */
const answerPdf = makePdf('Grammar worksheet', [
  ['Page 1 of 3', 'Exercise 3: done.'],
  ['Page 2 of 3', 'Exercise 4: done.'],
  ['Page 3 of 3', 'Exercises 5 and 6: done.'],
]);
/**
 * The remainder keeps each value within a byte, 0 to 255, and makes the colours vary over the
 * picture: x = 40, y = 20 gives 280 % 256 = 24, then 100, then the constant 160.
 */
const answerPng = makePng(900, 1200, (x, y) => [(x * 7) % 256, (y * 5) % 256, 160]);

/**
 * Picks English twice, on the login screen and again once home is shown. Later checks compare
 * English texts such as "Saved" and "Accepted", so they rest on the second choice.
 */
async function signInAs(page: Page, previewUrl: string, login: string, password: string) {
  await openLoginScreen(page, previewUrl, 'en');
  await signIn(page, login, password);
  await expectHome(page);
  await chooseHomeLanguage(page, 'en');
}

/**
 * Must start where the tabs can be reached, and leaves the list filtered by `search`. Callers then
 * address cards by position, so the search has to be narrow enough to put the wanted card first.
 */
async function openEducation(page: Page, search: string) {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.education').click();
  await expectVisible(page.getByTestId('module.list'), 'the education section');
  await page.getByTestId('module.search').fill(search);
}

/**
 * Waits until the file screen shows a decoded image (the browser's own decode of its bytes) or a
 * PDF page drawn on a canvas.
 */
async function expectDecodedImage(page: Page, what: string) {
  await expectVisible(page.getByTestId('homeworkFile.viewer'), what);
  // The callback runs inside the page and is repeated until it returns true, so it can't use
  // variables of this module. The `undefined` is its unused argument, needed to reach the options
  // in third place.
  await page.waitForFunction(
    () => {
      const viewer = document.querySelector('[data-testid="homeworkFile.viewer"]');
      const image = viewer?.querySelector('img');
      const canvas = viewer?.querySelector('canvas');
      // A canvas, when there is one, decides the result alone; the image is looked at only without
      // it.
      if (canvas !== null && canvas !== undefined) return canvas.width > 0 && canvas.height > 0;
      // `complete` is also true for an image that failed to load, so the natural width is what
      // proves that the bytes were decoded.
      return image !== null && image !== undefined && image.complete && image.naturalWidth > 0;
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByTestId('homeworkFile.progress').waitFor({ state: 'detached' });
}

/**
 * Returns to the screen the button was on, so a dialog opened before the call still has to be
 * closed by the caller.
 */
async function openFileAndBack(page: Page, button: string, what: string) {
  await page.getByTestId(button).first().click();
  await expectDecodedImage(page, what);
  await page.getByTestId('homeworkFile.back').click();
}

/**
 * Fills in the answer dialog of the first listed card but doesn't submit it. Callers take
 * screenshots or open the file history first, then press submit themselves.
 */
async function answerWithFile(page: Page, answer: string, fileName: string, bytes: Buffer) {
  await page.getByTestId('module.card.homework.0').click();
  await expectVisible(page.getByTestId('answerHomework.dialog'), 'the answer dialog');
  // The wait begins before the click and is awaited only after it. Awaiting it here would block
  // before the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('answerHomework.attach').click();
  // The generic type says nothing about the content, leaving only the name and the bytes to tell a
  // PDF from an image.
  await (
    await chooser
  ).setFiles({ name: fileName, mimeType: 'application/octet-stream', buffer: bytes });
  await expectText(page, 'answerHomework.pickedName', fileName);
  await page.getByTestId('answerHomework.answer').fill(answer);
}

/** Opens the review of the teacher's lesson that holds the homework. */
async function openReview(page: Page, screenshot: (name: string) => Promise<void>) {
  await openEducation(page, 'ENG-B1-01');
  // The homework was set one and three days ago: the lessons just before today's.
  const cards = page.getByTestId(/^module\.card\.lesson\.\d+$/);
  // `count()` answers at once without waiting, so the first card must be visible before the cards
  // are counted.
  await expectVisible(cards, 'the lessons of the group');
  const count = await cards.count();
  // Tries the first eight cards at most: with 3 cards the indexes are 0 to 2, with 20 they are 0
  // to 7. A match returns with the review screen still open, which is where the callers carry on;
  // otherwise it goes back to the list for the next card.
  for (let index = 0; index < Math.min(count, 8); index += 1) {
    await cards.nth(index).click();
    await expectVisible(page.getByTestId('review.screen'), 'the review screen');
    // The title is counted without waiting, so counting during loading could give zero and pass
    // over the right lesson.
    await page.getByTestId('review.progress').waitFor({ state: 'detached' });
    if ((await page.getByTestId('review.screen').getByText(HOMEWORK_TITLE).count()) > 0) return;
    await page.getByTestId('review.back').click();
    await expectVisible(page.getByTestId('module.list'), 'the education section');
  }
  throw new Error(`no lesson with "${HOMEWORK_TITLE}"`);
}

/** Scrolls the review list until the answer card with this text has been drawn. */
async function reviewCard(page: Page, text: string) {
  const card = page.getByTestId('review.answer').filter({ hasText: text });
  const list = page.getByTestId('review.list');
  // At most 30 turns of 500 pixels, 15,000 in all, with a pause after each for new rows to be
  // drawn. If the card never turns up, the scroll into view below is what fails.
  for (let step = 0; step < 30 && (await card.count()) === 0; step += 1) {
    await list.hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await card.first().scrollIntoViewIfNeeded();
  // This is a locator, not a fixed element: it is looked up by its text again at each use, so it
  // still works after a file screen has been opened and closed.
  return card.first();
}

/** Lets a field's floating label and a dialog's entrance finish before a screenshot. */
function settleAnimations(page: Page) {
  return page.waitForTimeout(400);
}

/**
 * Needs a section screen with its back button on display, so a review screen must be left first.
 * Waiting for the login field ends the old session before the next sign-in starts.
 */
async function signOut(page: Page) {
  await page.getByTestId('module.back').click();
  await openTab(page, 'profile');
  await page.getByTestId('profile.logout').click();
  await expectVisible(page.getByTestId('login.identifier'), 'the login screen');
}

export default [
  journey(
    'a parent answers homework with files that a teacher reviews page by page',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      // Every kind of seeded file opens: JPEG, WEBP and a PDF of three pages from the parent's cards.
      await signInAs(page, previewUrl, 'parent', sandbox.demoPassword);
      await openEducation(page, 'Vocabulary essay');
      await page.getByTestId('module.card.homework.0').click();
      await openFileAndBack(page, 'answerHomework.attachment', 'the seeded JPEG');
      await page.getByTestId('answerHomework.cancel').click();
      await page.getByTestId('module.search').fill('Dictation review');
      await page.getByTestId('module.card.homework.0').click();
      await openFileAndBack(page, 'answerHomework.attachment', 'the seeded WEBP');
      await page.getByTestId('answerHomework.cancel').click();
      await page.getByTestId('module.search').fill('Equations set');
      await page.getByTestId('module.card.homework.0').click();
      // Not done through `openFileAndBack`, because the page counter must be read before the file
      // screen closes.
      await page.getByTestId('answerHomework.attachment').click();
      await expectDecodedImage(page, 'page 1 of the seeded PDF');
      await expectText(page, 'homeworkFile.page', '1 / 3');
      await page.getByTestId('homeworkFile.back').click();
      await page.getByTestId('answerHomework.cancel').click();

      // The parent answers with a PDF.
      await page.getByTestId('module.search').fill(HOMEWORK_TITLE);
      await answerWithFile(
        page,
        'Exercises 3 to 6, see the PDF.',
        'worksheet-answer.pdf',
        answerPdf,
      );
      await settleAnimations(page);
      await screenshot('answer dialog');
      await page.getByTestId('answerHomework.submit').click();
      // The confirmation must appear before signing out, since the teacher's part needs the answer
      // to be stored.
      await expectText(page, 'snackbar', 'Saved');
      await signOut(page);

      // The teacher reads the PDF page by page and returns the answer.
      await signInAs(page, previewUrl, 'teacher', sandbox.demoPassword);
      await openReview(page, screenshot);
      await screenshot('review screen');
      const card = await reviewCard(page, 'Exercises 3 to 6');
      await card.getByTestId('review.answer.file').click();
      await expectDecodedImage(page, 'page 1 of the answer');
      await expectText(page, 'homeworkFile.page', '1 / 3');
      await screenshot('file screen pdf page 1');
      await page.getByTestId('homeworkFile.next').click();
      // Waiting for the counter between the presses makes sure the second one starts from page 2.
      await expectText(page, 'homeworkFile.page', '2 / 3');
      await page.getByTestId('homeworkFile.next').click();
      await expectText(page, 'homeworkFile.page', '3 / 3');
      await expectDecodedImage(page, 'page 3 of the answer');
      await screenshot('file screen pdf page 3');
      // The replaced PNG is now among the earlier files.
      await page.getByTestId('homeworkFile.back').click();
      await card.getByTestId('review.answer.history').click();
      await card
        .getByTestId('review.answer.earlierFile')
        .filter({ hasText: 'worksheet.png' })
        .click();
      await expectDecodedImage(page, 'the seeded PNG');
      await page.getByTestId('homeworkFile.back').click();

      await card.getByTestId('review.answer.return').click();
      await page.getByTestId('review.decision.note').fill('Please show the steps of exercise 5.');
      await settleAnimations(page);
      await screenshot('return dialog');
      await page.getByTestId('review.decision.confirm').click();
      await page.getByTestId('review.decision.dialog').waitFor({ state: 'detached' });
      // Found by the teacher's note rather than the answer's text, which shows that the note
      // reached the card.
      await expectVisible(
        page.getByTestId('review.answer').filter({ hasText: 'Please show the steps' }),
        'the returned answer',
      );
      await page.getByTestId('review.back').click();
      await signOut(page);

      // The parent answers again with an image.
      await signInAs(page, previewUrl, 'parent', sandbox.demoPassword);
      await openEducation(page, HOMEWORK_TITLE);
      await answerWithFile(page, 'Steps added, see the photo.', 'worksheet-steps.png', answerPng);
      await page.getByTestId('answerHomework.history.toggle').click();
      await expectVisible(
        page.getByTestId('answerHomework.history.file').filter({ hasText: 'worksheet.png' }),
        'the replaced PNG in the file history',
      );
      await settleAnimations(page);
      await screenshot('answer dialog with history');
      await page.getByTestId('answerHomework.submit').click();
      await expectText(page, 'snackbar', 'Saved');
      await signOut(page);

      // The teacher accepts it with a score; the PDF stays among the earlier files.
      await signInAs(page, previewUrl, 'teacher', sandbox.demoPassword);
      await openReview(page, screenshot);
      const again = await reviewCard(page, 'Steps added');
      await again.getByTestId('review.answer.file').click();
      await expectDecodedImage(page, 'the answer photo');
      await page.getByTestId('homeworkFile.viewer.zoomIn').click();
      await expectText(page, 'homeworkFile.viewer.zoom', '150 %');
      await screenshot('file screen image');
      await page.getByTestId('homeworkFile.back').click();
      await again.getByTestId('review.answer.history').click();
      await expectVisible(
        again.getByTestId('review.answer.earlierFile').filter({ hasText: 'worksheet-answer.pdf' }),
        'the earlier PDF among the earlier files',
      );
      await again.getByTestId('review.answer.accept').click();
      // Typed with a decimal comma, while the card is later expected to show the score with a
      // point, "9.5/100".
      await page.getByTestId('review.decision.score').fill('9,5');
      await page.getByTestId('review.decision.note').fill('Well done.');
      await settleAnimations(page);
      await screenshot('accept dialog');
      await page.getByTestId('review.decision.confirm').click();
      await page.getByTestId('review.decision.dialog').waitFor({ state: 'detached' });
      // The filters add up: the same card must hold the second answer's text together with the
      // status, and then with the score.
      const accepted = page.getByTestId('review.answer').filter({ hasText: 'Steps added' });
      await expectVisible(accepted.filter({ hasText: 'Accepted' }), 'the accepted answer');
      await expectVisible(accepted.filter({ hasText: 'Score: 9.5/100' }), 'its score');
      await screenshot('review after accepting');
    },
  ),
];
