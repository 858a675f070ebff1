import type { Page } from 'playwright-core';

import { CATALOGUE } from '../src/core/texts';
import { expectVisible } from './journey';

const GENERAL_TEXTS = CATALOGUE.general;

export type Language = 'uz' | 'ru' | 'en';

/** The app's own text for a key of the general text table, in one language. */
export function text(key: keyof typeof GENERAL_TEXTS & string, language: Language): string {
  return GENERAL_TEXTS[key][language];
}

/** Waits until the element with `testId` shows `expected` (the whole text, or a part of it). */
export async function expectText(page: Page, testId: string, expected: string): Promise<void> {
  await expectVisible(
    page.getByTestId(testId).filter({ hasText: expected }),
    `"${expected}" in ${testId}`,
  );
}

/** The sign-in title in any of the app's languages (the start language depends on the device). */
const signInTitles = Object.values(GENERAL_TEXTS.signIn);

/** Waits for the app's first screen: the login form and its title, in whichever language. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expectVisible(
    page.getByTestId('login.identifier'),
    'the identifier field of the login screen',
  );
  const alternatives = signInTitles.map((title) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const title = page.getByText(new RegExp(`^(${alternatives.join('|')})$`));
  await expectVisible(title, `the title "${signInTitles.join('" / "')}"`);
}

export async function openLoginScreen(
  page: Page,
  previewUrl: string,
  language: Language,
): Promise<void> {
  await page.goto(previewUrl);
  await expectVisible(page.getByTestId('login.identifier'), 'the login screen');
  await page.getByTestId(`language.${language}`).click();
  await expectText(page, 'login.title', text('signIn', language));
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login.identifier').fill(identifier);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Waits for the home screen and for the work that follows sign-in (its progress bar) to end. */
export async function expectHome(page: Page): Promise<void> {
  await expectVisible(page.getByTestId('home.screen'), 'the home screen', 30_000);
  await page.getByTestId('home.busy').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Picks the language in the home screen's menu. Signing in adopts the account's own language,
 * so journeys that read texts choose theirs after signing in.
 */
export async function chooseHomeLanguage(page: Page, language: Language): Promise<void> {
  await page.getByTestId('home.language').click();
  await page.getByTestId(`home.language.${language}`).click();
  await expectText(page, 'home.language', language.toUpperCase());
}

export async function openTab(
  page: Page,
  tab: 'today' | 'modules' | 'announcements' | 'profile',
): Promise<void> {
  await page.getByTestId(`home.tab.${tab}`).click();
  await expectVisible(page.getByTestId(`home.page.${tab}`), `the ${tab} page`);
}
