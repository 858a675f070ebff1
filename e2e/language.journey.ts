/*
 * Checks that switching the language changes the shown texts, and that a choice made on the home
 * screen outlives a page reload.
 */
import { journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  signIn,
  text,
  type Language,
} from './steps';

const languages: readonly Language[] = ['ru', 'en', 'uz'];

export default [
  journey(
    'the language switch changes the login screen at once',
    async ({ page, previewUrl, screenshot }) => {
      // Starting in Uzbek and clicking Russian first makes every round of the loop a real switch.
      await openLoginScreen(page, previewUrl, 'uz');
      for (const language of languages) {
        await page.getByTestId(`language.${language}`).click();
        await expectText(page, 'login.title', text('signIn', language));
        await expectText(page, 'login.submit', text('continue', language));
        await screenshot(`login-${language}`);
      }
    },
  ),

  journey(
    'the language chosen on the home screen is kept after reloading',
    async ({ page, previewUrl, sandbox }) => {
      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'teacher', sandbox.demoPassword);
      await expectHome(page);

      await chooseHomeLanguage(page, 'ru');
      await expectText(page, 'home.title', text('today', 'ru'));

      // The title was already Russian before this, so the check after it tests only that the
      // choice was kept.
      await page.reload();
      await expectHome(page);
      await expectText(page, 'home.title', text('today', 'ru'));
    },
  ),
];
