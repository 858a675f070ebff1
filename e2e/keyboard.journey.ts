/**
 * The app by keyboard alone, as a user without a pointer drives the preview: Tab moves the
 * focus, Enter acts. At each step the journey checks where the focus is and that the page's
 * content comes before the bottom navigation.
 */
import type { Page } from 'playwright-core';

import { statusLabel } from '../src/core/texts';
import { expectVisible, journey } from './journey';
import { expectHome, expectText, text } from './steps';

/** The test id of the element holding the focus, or of the nearest element around it that has one. */
function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    const owner = focused?.closest('[data-testid]');
    return owner?.getAttribute('data-testid') ?? focused?.tagName.toLowerCase() ?? '';
  });
}

/**
 * Presses Tab until the focus reaches an element whose test id matches `target`; answers the
 * test ids the focus passed on its way. Fails when it is not reached in `limit` presses.
 */
async function tabTo(page: Page, target: RegExp, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId(page);
    passed.push(id);
    if (target.test(id)) return passed;
  }
  throw new Error(`Tab never reached ${target} in ${limit} presses: ${passed.join(' → ')}`);
}

/** The focus ring must be drawn, and stand out: a solid outline at least 2 wide. */
async function expectFocusRing(page: Page, where: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return null;
    const style = getComputedStyle(focused);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  if (ring === null || ring.style !== 'solid' || ring.width < 2)
    throw new Error(`No visible focus ring on ${where}: ${JSON.stringify(ring)}`);
}

const bySpace = journey(
  'the space bar chooses a radio, as Enter does',
  async ({ page, previewUrl }) => {
    await page.goto(previewUrl);
    await expectVisible(page.getByTestId('login.identifier'), 'the login screen');
    await tabTo(page, /^language\.ru$/);
    await page.keyboard.press(' ');
    await expectText(page, 'login.title', text('signIn', 'ru'));
    if ((await page.getByTestId('language.ru').getAttribute('aria-checked')) !== 'true')
      throw new Error('The language chosen by the space bar does not say it is checked');
    if ((await focusedTestId(page)) !== 'language.ru')
      throw new Error('The space bar moved the focus away from the radio');
  },
);

const byTabAndEnter = journey(
  'by keyboard alone: sign in, open a section, filter by a chip, open a record and come back',
  async ({ page, previewUrl, sandbox, screenshot, auditAccessibility }) => {
    await page.goto(previewUrl);
    await expectVisible(page.getByTestId('login.identifier'), 'the login screen');

    // The language switch comes before the form, as it stands above it.
    const toEnglish = await tabTo(page, /^language\.en$/);
    if (toEnglish.some((id) => id.startsWith('login.')))
      throw new Error(
        `The form took the focus before the language switch: ${toEnglish.join(' → ')}`,
      );
    await expectFocusRing(page, 'the language switch');
    await page.keyboard.press('Enter');
    await expectText(page, 'login.title', text('signIn', 'en'));
    if ((await page.getByTestId('language.en').getAttribute('aria-checked')) !== 'true')
      throw new Error('The chosen language does not say it is checked');

    await tabTo(page, /^login\.identifier$/);
    await page.keyboard.type('owner');
    await tabTo(page, /^login\.password$/);
    await page.keyboard.type(sandbox.demoPassword);
    await screenshot('login-by-keyboard');
    // Enter in the password field submits, as the keyboard's "done" does on a phone.
    await page.keyboard.press('Enter');
    await expectHome(page);

    // The page's content comes before the bottom navigation.
    const toSections = await tabTo(page, /^home\.tab\.modules$/);
    const firstTab = toSections.findIndex((id) => id.startsWith('home.tab.'));
    const firstContent = toSections.findIndex((id) => id.startsWith('today.'));
    if (firstContent === -1 || firstContent > firstTab)
      throw new Error(`Tab reached the navigation before the page: ${toSections.join(' → ')}`);
    await expectFocusRing(page, 'the navigation bar');
    await page.keyboard.press('Enter');
    await expectVisible(page.getByTestId('home.page.modules'), 'the sections page');

    await tabTo(page, /^modules\.tile\.students$/);
    await page.keyboard.press('Enter');
    await expectVisible(page.getByTestId('module.badge'), 'the students section');

    await tabTo(page, /^module\.chip\.frozen$/);
    await page.keyboard.press('Enter');
    const chip = page.getByTestId('module.chip.frozen');
    await expectVisible(chip.and(page.locator('[aria-checked="true"]')), 'the frozen chip checked');
    const statuses = await page
      .getByTestId(/^module\.card\.students\.\d+\.status$/)
      .allInnerTexts();
    if (statuses.length === 0 || statuses.some((status) => status !== statusLabel('frozen', 'uz')))
      throw new Error(`The frozen filter shows ${statuses.join(', ')}`);
    await screenshot('filtered-by-keyboard');
    await auditAccessibility('filtered by keyboard');

    await tabTo(page, /^module\.card\.students\.\d+$/);
    await page.keyboard.press('Enter');
    await expectVisible(page.getByTestId('student.screen'), "the student's screen");

    // Back by the screen's own back button, reached with Tab.
    await tabTo(page, /^student\.screen\.back$/);
    await page.keyboard.press('Enter');
    await expectVisible(page.getByTestId('module.badge'), 'the students section again');
  },
);

export default [byTabAndEnter, bySpace];
