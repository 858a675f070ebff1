/*
 * Two browser journeys over the staff sections, both signed in as the owner. The first opens every
 * key of STAFF_MODULES in turn, then stays in the students section to search, clear the search and
 * filter by status. All its steps share one page, so each section must be left through `back`
 * before the next tile can be clicked. The second starts from a link that carries a route and
 * expects the section to open with its search already filled in. A failed check throws, which ends
 * the journey at that step.
 */
import type { Page } from 'playwright-core';

import { STAFF_MODULES } from '../server/db/accounts';
import { expectVisible, journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
  text,
} from './steps';

/** The titles of the cards on screen, in order. */
function cardTitles(page: Page) {
  return page.getByTestId(/^module\.card\.[a-z]+\.\d+\.title$/);
}

/** The cards of the open section's list, as drawn (virtualised: those near the screen). */
function cards(page: Page) {
  // The closing `$` keeps out the ids of a card's parts, such as `module.card.students.0.title`,
  // so a count is of cards alone.
  return page.getByTestId(/^module\.card\.[a-z]+\.\d+$/);
}

async function openSection(page: Page, moduleKey: string): Promise<void> {
  await page.getByTestId(`modules.tile.${moduleKey}`).click();
  await expectVisible(page.getByTestId('module.screen'), `the ${moduleKey} section`);
  await expectVisible(page.getByTestId('module.badge'), `the ${moduleKey} section's document`);
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('module.back').click();
  await expectVisible(page.getByTestId('home.page.modules'), 'the sections page');
}

/** Texts no user should ever read on a screen. */
async function expectNoRawValues(page: Page, where: string): Promise<void> {
  // `innerText` is the rendered text, so values typed into input fields are not covered.
  const body = await page.locator('body').innerText();
  for (const raw of ['undefined', '[object Object]', 'NaN']) {
    if (body.includes(raw)) throw new Error(`"${raw}" is shown in ${where}`);
  }
}

export default [
  journey(
    'the owner opens every section, searches the students and filters by a status',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'owner', sandbox.demoPassword);
      await expectHome(page);
      // Signing in switches to the account's own language, so English is chosen again: the titles
      // and the "Frozen" status below are compared in English.
      await chooseHomeLanguage(page, 'en');
      await openTab(page, 'modules');

      for (const moduleKey of STAFF_MODULES) {
        await openSection(page, moduleKey);
        await expectText(page, 'module.title', text(moduleKey, 'en'));
        await expectNoRawValues(page, `the ${moduleKey} section`);
        await screenshot(moduleKey);
        await back(page);
      }

      await openSection(page, 'students');
      const before = await cards(page).count();
      // The capitals and outer spaces are deliberate: the student is found only if the search
      // ignores both.
      await page.getByTestId('module.search').fill('  BEKZOD ');
      await expectVisible(
        cardTitles(page).filter({ hasText: 'Bekzod Ismoilov' }),
        'Bekzod among the found',
      );
      const found = await cards(page).count();
      // Both counts are of drawn cards. With 12 before, 1 to 11 pass; 0 means nothing matched and
      // 12 that nothing was narrowed.
      if (found < 1 || found >= before)
        throw new Error(`the search kept ${found} of ${before} students`);
      await screenshot('students-search');
      // The field's own border shows the focus; no browser focus ring is drawn inside it.
      const ring = await page.getByTestId('module.search').evaluate((input) => {
        // `auto` counts as drawn whatever its width; `solid 0px` and `none 3px` do not.
        const { outlineStyle, outlineWidth } = getComputedStyle(input);
        const drawn =
          outlineStyle === 'auto' || (outlineStyle !== 'none' && outlineWidth !== '0px');
        return drawn ? `${outlineStyle} ${outlineWidth}` : '';
      });
      if (ring !== '') throw new Error(`the focused search field draws a focus ring (${ring})`);
      await page.getByTestId('module.search.clear').click();
      // `nth` counts from zero: if the search found 1 card, `nth(1)` is a second one, which
      // appears only once the list has grown again.
      await expectVisible(cards(page).nth(found), 'every student again');
      // The results start at the top again: the list does not scroll to keep a found card in view.
      await page.waitForTimeout(300);
      const offset = await page.getByTestId('module.list').evaluate((list) => list.scrollTop);
      if (offset !== 0) throw new Error(`clearing the search scrolled the list by ${offset} px`);

      await page.getByTestId('module.chip.frozen').click();
      await expectVisible(cards(page).first(), 'a frozen student');
      const statuses = await page
        .getByTestId(/^module\.card\.students\.\d+\.status$/)
        .allInnerTexts();
      // `some` is false for an empty list, so the length is checked separately.
      if (statuses.length === 0 || statuses.some((status) => status !== 'Frozen'))
        throw new Error(`the frozen filter shows ${statuses.join(', ')}`);
      await screenshot('students-frozen');
      await page.getByTestId('module.chip.all').click();
      await expectVisible(cards(page).nth(found), 'every student after "All"');
    },
  ),

  journey(
    'a launch link with a notification route opens its section searching for the record',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      // The preview has no push messages; its launch link names the route a tapped one would.
      const link = new URL(previewUrl);
      // `set` percent-encodes the route, so its own `?` and `=` stay inside the one `route`
      // parameter.
      link.searchParams.set('route', '/students/documents?studentId=Ismoil');
      await openLoginScreen(page, link.toString(), 'en');
      await signIn(page, 'owner', sandbox.demoPassword);
      await expectVisible(page.getByTestId('module.screen'), 'the section the route names', 30_000);
      // Signing in adopts the account's own language (Uzbek for the owner).
      await expectText(page, 'module.title', text('students', 'uz'));
      const field = page.getByTestId('module.search');
      if ((await field.inputValue()) !== 'Ismoil')
        throw new Error(`the search field shows "${await field.inputValue()}"`);
      await expectVisible(
        cardTitles(page).filter({ hasText: 'Ismoil' }).first(),
        'a student named Ismoil…',
      );
      await screenshot('opened-from-route');
    },
  ),
];
