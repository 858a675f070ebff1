/**
 * The app with the phone's text at 200 %. Android scales text (and its line height) by the font
 * size setting but not the boxes around it, nor icons. The page is made to do the same: every
 * text of the app is zoomed to twice its size as it appears, while views, icons, the brand mark
 * and text fields (all drawn without the phone's font scaling) keep theirs. Then each screen is checked for text that is
 * cut: wider than its own box, or reaching outside a box that clips it.
 */
import type { Page } from 'playwright-core';

import { journey } from './journey';
import { expectHome, expectText, openLoginScreen, openTab, signIn, text } from './steps';

// The two page scripts are plain text: a function handed to the page would carry helpers of
// the TypeScript loader that the page does not have.

/** Runs in the page before the app: doubles every text the app draws, as the phone would. */
export const scaleTextTwice = `(() => {
  const factor = 2;
  // A text field grows its own text from the measured scale (the toolkit cannot place its
  // floating label otherwise) and asks the phone for no more; here too it is left as drawn.
  const inField = (element) =>
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element.closest('[data-testid$="-label-active"], [data-testid$="-label-inactive"]') !== null;
  const scale = (element) => {
    if (!(element instanceof HTMLElement) || element.dataset.largeText !== undefined) return;
    const isInput = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    // Root texts of the app (divs, or headings) carry dir="auto"; nested ones grow with them.
    const isText = !isInput && element.getAttribute("dir") === "auto";
    if (!isInput && !isText) return;
    const style = getComputedStyle(element);
    // Icons are glyphs of an icon font and, like the brand mark, do not follow the font size.
    const unscaled =
      /material|icon/i.test(style.fontFamily) ||
      element.closest('[data-testid="brivane.mark"]') !== null;
    if (unscaled) {
      element.dataset.largeText = 'kept';
    } else if (inField(element)) {
      // Looked at, not zoomed. A typed value longer than its field scrolls in it, as it should.
      element.dataset.largeText = isInput ? 'kept' : 'field';
    } else {
      element.dataset.largeText = 'scaled';
      // Zoom grows the text, its line height and its own padding together, as the phone does.
      element.style.setProperty('zoom', String(factor));
    }
  };
  const scaleAll = (root) => {
    scale(root);
    root.querySelectorAll('[dir="auto"], input, textarea').forEach(scale);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node instanceof Element) scaleAll(node);
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface CutText {
  readonly text: string;
  readonly why: string;
}

/** Every scaled text that is cut: wider than its box, or outside a box that clips it. */
const findCutTexts = `(() => {
  const found = [];
  const viewportWidth = document.documentElement.clientWidth;
  for (const element of document.querySelectorAll('[data-large-text="scaled"], [data-large-text="field"]')) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue; // not on display (a hidden page)
    const shown = (element.textContent || element.value || '').trim();
    // An empty text (a field's unused placeholder line) shows nothing that could be cut.
    if (shown === '') continue;
    const owner = element.closest('[data-testid]');
    const label = shown.slice(0, 60) + (owner ? ' in ' + owner.getAttribute('data-testid') : '');
    if (element.scrollWidth > element.clientWidth + 1) {
      found.push({ text: label, why: 'wider than its box (' + element.scrollWidth + ' > ' + element.clientWidth + ')' });
    }
    // A text cut after some lines on purpose must not lose lines at this size either.
    if (getComputedStyle(element).webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1) {
      found.push({ text: label, why: 'cut after its lines' });
    }
    if (rect.right > viewportWidth + 1 || rect.left < -1) {
      found.push({ text: label, why: 'off the screen sideways' });
    }
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      const overflow = style.overflowX + ' ' + style.overflowY;
      // Scrolled content is reachable: what lies beyond a scroll view is not cut.
      if (/auto|scroll/.test(overflow)) break;
      if (!/hidden|clip/.test(overflow)) continue;
      const outer = box.getBoundingClientRect();
      // A line's box holds some room above and below its letters; two pixels of it may overhang.
      const slack = 2;
      if (
        rect.left < outer.left - slack ||
        rect.right > outer.right + slack ||
        rect.top < outer.top - slack ||
        rect.bottom > outer.bottom + slack
      ) {
        found.push({ text: label, why: 'reaches outside a box that clips it' });
        break;
      }
    }
  }
  return found;
})()`;

async function expectNothingCut(page: Page, where: string): Promise<void> {
  // Let the lists measure the grown rows and lay them out again.
  await page.waitForTimeout(400);
  const cut = (await page.evaluate(findCutTexts)) as CutText[];
  if (cut.length > 0) {
    throw new Error(
      `${where} at 200 % text: ${cut.map((entry) => `"${entry.text}" ${entry.why}`).join('; ')}`,
    );
  }
}

/** Scrolls a screen's list to its end, so its last rows are drawn and can be looked at. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(300);
}

export default journey(
  'with text at 200 % the login, today and profile screens cut no text',
  async ({ page, previewUrl, sandbox, screenshot }) => {
    await page.addInitScript({ content: scaleTextTwice });
    await openLoginScreen(page, previewUrl, 'en');
    await expectNothingCut(page, 'the login screen');
    await screenshot('login');
    await scrollToEnd(page, 'login.scroll');
    await screenshot('login-end');

    await signIn(page, 'parent', 'not-the-password');
    await expectText(page, 'login.error', text('invalidCredentials', 'en'));
    await expectNothingCut(page, 'the refused sign-in');
    await screenshot('login-refused');

    await signIn(page, 'parent', sandbox.demoPassword);
    await expectHome(page);
    await page.getByTestId('home.language').click();
    await page.getByTestId('home.language.en').click();
    await expectText(page, 'home.title', text('today', 'en'));
    await expectNothingCut(page, 'the today page');
    await screenshot('today');
    await scrollToEnd(page, 'today.list');
    await expectNothingCut(page, 'the end of the today page');
    await screenshot('today-end');

    await openTab(page, 'profile');
    await expectNothingCut(page, 'the profile page');
    await screenshot('profile');
    await scrollToEnd(page, 'profile.list');
    await expectNothingCut(page, 'the end of the profile page');
    await screenshot('profile-end');

    // Russian words are longer: the same pages again.
    await page.getByTestId('home.language').click();
    await page.getByTestId('home.language.ru').click();
    await expectText(page, 'home.title', text('profile', 'ru'));
    await expectNothingCut(page, 'the profile page in Russian');
    await screenshot('profile-ru');
    await openTab(page, 'today');
    await expectNothingCut(page, 'the today page in Russian');
    await screenshot('today-ru');
  },
);
