/**
 * Every screen in the user's language: in Uzbek and in Russian, each demo account's home pages,
 * each of its sections, the first card's detail screen or dialog of each section, and the cashier's
 * payment and refund dialogs. The visible text may hold no raw code (no snake_case or camelCase
 * word, no status, role or key code) and no English word, except the texts and words the app shows
 * in one language on purpose and the words of the records themselves (names, sources, e-mails),
 * which are data, not the app's wording. The reports and finance sections are also photographed
 * with their charts, at 200 % text too.
 */
import type { Page, Response } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/db/accounts';
import { isFixedLanguageText, isFixedLanguageWord } from '../src/core/texts';
import { PRODUCT_NAME } from '../src/lib/appIdentity';
import { expectVisible, journey, type JourneyContext } from './journey';
import { scaleTextTwice } from './largeText.journey';
import { chooseHomeLanguage, expectHome, openLoginScreen, openTab, signIn } from './steps';

type ShownLanguage = 'uz' | 'ru';

const HOME_PAGES = ['today', 'modules', 'announcements', 'profile'] as const;
const ACCOUNTS = ['owner', 'cashier', 'teacher', 'manager', 'hr', 'parent', 'student'] as const;

// A value the backend sends as a code: one lower-case word, or words joined by "_" or in camelCase.
const CODE_VALUE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$|^[a-z]+(?:[A-Z][a-z0-9]*)+$/;
const LATIN_WORD = /[A-Za-z][A-Za-z0-9_]*/g;
const SNAKE_OR_CAMEL = /_|[a-z][A-Z]/;

/**
 * The Latin words of the records the app was sent: every text value that is not a code (names,
 * positions, lead sources, e-mails). Kept for one page, from its answers as they arrive.
 */
class RecordWords {
  readonly words = new Set<string>();

  constructor(page: Page) {
    page.on('response', (response) => void this.read(response));
  }

  private async read(response: Response): Promise<void> {
    // The preview reaches the backend through its relay, which hands the backend's body on as is.
    const url = response.url();
    if (!url.includes('/__relay') && !url.includes('/api/')) return;
    try {
      this.collect(JSON.parse((await response.body()).toString('utf8')));
    } catch {
      // A body that is gone (the page moved on) or not JSON holds no words for the check.
    }
  }

  private collect(value: unknown): void {
    if (typeof value === 'string') {
      if (CODE_VALUE.test(value)) return;
      const words = value.match(LATIN_WORD) ?? [];
      for (const word of words) this.words.add(word.toLowerCase());
      // A person's initials stand for the name on avatars.
      this.words.add(
        words
          .slice(0, 2)
          .map((word) => word[0])
          .join('')
          .toLowerCase(),
      );
    } else if (Array.isArray(value)) {
      value.forEach((item) => this.collect(item));
    } else if (value !== null && typeof value === 'object') {
      Object.values(value).forEach((item) => this.collect(item));
    }
  }
}

const productWords = new Set(
  (PRODUCT_NAME.match(LATIN_WORD) ?? []).flatMap((word) => [
    word.toLowerCase(),
    word[0].toLowerCase(),
  ]),
);
productWords.add(
  (PRODUCT_NAME.match(LATIN_WORD) ?? [])
    .map((word) => word[0])
    .join('')
    .toLowerCase(),
);

/** The words of one line of visible text that no user of the language should read. */
export function untranslatedWords(line: string, recordWords: ReadonlySet<string>): string[] {
  if (isFixedLanguageText(line)) return [];
  return (line.match(LATIN_WORD) ?? []).filter((word) => {
    // A code is never a record's word, whatever a record holds.
    if (SNAKE_OR_CAMEL.test(word)) return true;
    const lower = word.toLowerCase();
    return !isFixedLanguageWord(word) && !recordWords.has(lower) && !productWords.has(lower);
  });
}

// A page script as plain text (a function handed to the page would carry helpers of the TypeScript
// loader): the texts the app draws (its outermost text elements carry dir="auto"), each as one
// line, leaving out those nobody sees (the text-size probe is drawn at opacity 0).
const visibleTextsScript = `(() => {
  const seen = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return [...document.querySelectorAll('[dir="auto"]')]
    .filter((element) => element.parentElement.closest('[dir="auto"]') === null)
    .filter(seen)
    .flatMap((element) => element.innerText.split('\\n'));
})()`;

/** Fails with every line of the page's visible text that holds a raw code or an English word. */
async function expectOwnLanguage(page: Page, words: RecordWords, where: string): Promise<void> {
  // The list and dialogs settle a moment after their document arrives.
  await page.waitForTimeout(400);
  const texts: unknown = await page.evaluate(visibleTextsScript);
  if (!Array.isArray(texts) || texts.length === 0) throw new Error(`no text read in ${where}`);
  const lines = texts.map((line) => String(line).trim()).filter((line) => line !== '');
  const found = lines.flatMap((line) => {
    const bad = untranslatedWords(line, words.words);
    return bad.length === 0 ? [] : [`"${line}" (${bad.join(', ')})`];
  });
  if (found.length > 0) throw new Error(`untranslated text in ${where}: ${found.join('; ')}`);
}

async function signInIn(
  { page, previewUrl, sandbox }: JourneyContext,
  login: string,
  language: ShownLanguage,
): Promise<void> {
  await openLoginScreen(page, previewUrl, language);
  await signIn(page, login, sandbox.demoPassword);
  await expectHome(page);
  await chooseHomeLanguage(page, language);
}

/** Back to the home screen from wherever a card led (a screen, a dialog, a sheet). */
async function home(page: Page): Promise<void> {
  await page.reload();
  await expectHome(page);
}

async function openSection(page: Page, moduleKey: string): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId(`modules.tile.${moduleKey}`).click();
  await expectVisible(page.getByTestId('module.screen'), `the ${moduleKey} section`);
  await expectVisible(page.getByTestId('module.badge'), `the ${moduleKey} section's document`);
}

/** Opens the payment or refund flow's first student and checks the dialog it leads to. */
async function checkMoneyDialog(
  page: Page,
  words: RecordWords,
  fab: 'payment' | 'refund',
  shot: (name: string) => Promise<void>,
): Promise<void> {
  await page.getByTestId(`module.fab.${fab}`).click();
  await expectVisible(page.getByTestId('picker.sheet'), 'the student picker');
  await expectOwnLanguage(page, words, `the ${fab} student picker`);
  await page.getByTestId('picker.item').first().click();
  await expectVisible(page.getByTestId('payment.dialog'), `the ${fab} dialog`);
  await expectOwnLanguage(page, words, `the ${fab} dialog`);
  await shot(`${fab}-dialog`);
  await page.getByTestId('payment.cancel').click();
  await page.getByTestId('payment.dialog').waitFor({ state: 'detached' });
}

/**
 * Opens what the section's first card that leads somewhere opens: the card's own screen when
 * tapping it opens one, else its button's dialog. False when no card leads anywhere.
 */
async function openFirstCard(page: Page): Promise<boolean> {
  const leads = page.getByTestId(/^module\.card\.[a-z]+\.\d+\.(action|chevron)$/).first();
  if ((await leads.count()) === 0) return false;
  const testId = (await leads.getAttribute('data-testid')) ?? '';
  const card = testId.slice(0, testId.lastIndexOf('.'));
  await page.getByTestId(`${card}.title`).click();
  await page.waitForTimeout(600);
  // A card whose tap opens nothing offers its button's dialog instead.
  const button = page.getByTestId(`${card}.action`);
  if ((await button.count()) > 0 && (await button.isVisible())) await button.click();
  return true;
}

function accountJourney(login: (typeof ACCOUNTS)[number], language: ShownLanguage) {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.login === login);
  if (account === undefined) throw new Error(`no demo account ${login}`);
  const sections = account.modules.filter((key) => key !== 'today' && key !== 'profile');
  return journey(
    `every screen of the ${login} reads in ${language === 'uz' ? 'Uzbek' : 'Russian'}`,
    async (context) => {
      const { page, screenshot } = context;
      const words = new RecordWords(page);
      const shot = (name: string) => screenshot(`${language}-${login}-${name}`);
      await signInIn(context, login, language);

      for (const tab of HOME_PAGES) {
        await openTab(page, tab);
        await expectOwnLanguage(page, words, `the ${tab} page`);
        await shot(tab);
      }

      for (const moduleKey of sections) {
        await openSection(page, moduleKey);
        await expectOwnLanguage(page, words, `the ${moduleKey} section`);
        await shot(moduleKey);
        if (moduleKey === 'finance' && (await page.getByTestId('module.fab.refund').count()) > 0) {
          await checkMoneyDialog(page, words, 'payment', shot);
          await checkMoneyDialog(page, words, 'refund', shot);
        }
        if (await openFirstCard(page)) {
          await expectOwnLanguage(page, words, `the first card of ${moduleKey}`);
          await shot(`${moduleKey}-first-card`);
        }
        await home(page);
      }
    },
  );
}

function chartsJourney(language: ShownLanguage, largeText: boolean) {
  const size = largeText ? ' at 200 % text' : '';
  return journey(
    `the reports and finance sections draw their charts in ${language}${size}`,
    async (context) => {
      const { page, screenshot } = context;
      if (largeText) await page.addInitScript({ content: scaleTextTwice });
      const words = new RecordWords(page);
      await signInIn(context, 'owner', language);
      for (const moduleKey of ['reports', 'finance']) {
        await openSection(page, moduleKey);
        await expectVisible(page.getByTestId('module.charts'), `the ${moduleKey} charts`);
        await expectOwnLanguage(page, words, `the ${moduleKey} charts`);
        await screenshot(`${language}-${moduleKey}${largeText ? '-200' : ''}`);
        await home(page);
      }
    },
  );
}

export default [
  ...(['uz', 'ru'] as const).flatMap((language) =>
    ACCOUNTS.map((login) => accountJourney(login, language)),
  ),
  ...(['uz', 'ru'] as const).flatMap((language) => [
    chartsJourney(language, false),
    chartsJourney(language, true),
  ]),
];
