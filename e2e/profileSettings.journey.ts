/*
 * One journey signs in as the demo teacher, with the login screen in English, and then walks the
 * profile page twice, in uz and in ru. Each round waits for the translated re-lock label, checks
 * that the switch beside it is neither on nor operable, and takes a screenshot. A thrown error is
 * how a check fails the journey.
 */
import { expectVisible, journey } from './journey';
import { chooseHomeLanguage, expectHome, openLoginScreen, openTab, signIn, text } from './steps';

export default [
  journey(
    'the profile page offers the re-lock beside the biometric lock, off and waiting for the lock',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'teacher', sandbox.demoPassword);
      await expectHome(page);
      for (const language of ['uz', 'ru'] as const) {
        await chooseHomeLanguage(page, language);
        await openTab(page, 'profile');
        await expectVisible(
          page.getByText(text('relockAfterBackground', language)),
          `the re-lock row in ${language}`,
        );
        // The browser has no biometrics: both switches are shown off and cannot be switched.
        const relock = page.getByTestId('profile.relock').getByRole('switch');
        if (await relock.isChecked()) throw new Error('the re-lock is on by default');
        if (await relock.isEnabled())
          throw new Error('the re-lock can be switched without the lock');
        await screenshot(`profile-${language}`);
      }
    },
  ),
];
