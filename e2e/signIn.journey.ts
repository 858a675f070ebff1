/*
 * Drives the app's sign-in through five journeys: two accounts reach their home pages, one passes
 * a one-time code, one is refused for its password and one cannot reach the server. Each starts at
 * the login screen in English, so that expected texts can be looked up with `text`; expected names
 * come from the demo accounts through `fullName`.
 */
import { DEMO_ACCOUNTS } from '../server/db/accounts';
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

/**
 * Throws on an unknown login, so a renamed account fails with its login named, not as a text
 * mismatch.
 */
function fullName(login: string): string {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.login === login);
  if (account === undefined) throw new Error(`no demo account "${login}"`);
  return account.fullName;
}

export default [
  journey(
    'a staff member signs in and sees the four home pages',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'owner', sandbox.demoPassword);
      await expectHome(page);
      // Signing in can replace the English picked on the login screen, so it is picked again
      // before texts are compared.
      await chooseHomeLanguage(page, 'en');

      await expectText(page, 'home.title', text('today', 'en'));
      await expectText(page, 'today.welcome.name', fullName('owner'));
      await screenshot('today');

      await openTab(page, 'modules');
      await expectText(page, 'home.title', text('work', 'en'));
      await expectVisible(page.getByTestId('modules.tile.finance'), 'the finance section tile');
      await screenshot('modules');

      await openTab(page, 'announcements');
      await expectText(page, 'home.title', text('announcements', 'en'));
      await expectVisible(page.getByTestId('announcements.item'), 'an announcement');
      await screenshot('announcements');

      await openTab(page, 'profile');
      await expectText(page, 'home.title', text('profile', 'en'));
      await expectText(page, 'profile.name', fullName('owner'));
      await screenshot('profile');
    },
  ),

  journey(
    'a parent signs in and sees both children',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'parent', sandbox.demoPassword);
      await expectHome(page);
      await chooseHomeLanguage(page, 'en');
      await expectText(page, 'today.welcome.name', fullName('parent'));
      // `nth` counts from zero, so this waits for a second student entry; one child alone would
      // time out.
      await expectVisible(
        page.getByTestId('today.student').nth(1),
        'two children on the today page',
      );
      await screenshot('today');

      await openTab(page, 'modules');
      // The tab the owner sees titled `work` is titled `learning` for a parent.
      await expectText(page, 'home.title', text('learning', 'en'));
      await screenshot('learning');
    },
  ),

  journey('the director is asked for the one-time code', async ({ page, previewUrl, sandbox }) => {
    await openLoginScreen(page, previewUrl, 'en');
    await signIn(page, 'director', sandbox.demoPassword);
    // The code field is the prompt: it appears with the focus, and no error box repeats it.
    const codeField = page.getByTestId('login.otp');
    await expectVisible(codeField, 'the one-time-code field');
    // Focus may arrive after the field is visible, so it is polled in the page. The `undefined`
    // fills the argument slot before the options.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'login.otp',
      undefined,
      { timeout: 10_000 },
    );
    // `count` does not wait, so this check comes after the prompt has settled.
    if ((await page.getByTestId('login.error').count()) !== 0) {
      throw new Error('The request for the one-time code is shown as an error');
    }
    // Only the code is added before the second submit; identifier and password are not typed
    // again.
    await codeField.fill(sandbox.demoOtp);
    await page.getByTestId('login.submit').click();
    await expectHome(page);
    await expectText(page, 'today.welcome.name', fullName('director'));
  }),

  journey(
    'a wrong password is refused with the app text',
    async ({ page, previewUrl, screenshot }) => {
      await openLoginScreen(page, previewUrl, 'en');
      await signIn(page, 'owner', 'not-the-password');
      await expectText(page, 'login.error', text('invalidCredentials', 'en'));
      await screenshot('refused');
    },
  ),

  journey(
    'a user who cannot reach the server is told so',
    async ({ page, previewUrl, sandbox }) => {
      await openLoginScreen(page, previewUrl, 'en');
      // Set once the login screen has loaded, so that signing in is what meets the fault; the
      // correct password rules out a refusal.
      await sandbox.control('/__sandbox/faults', { mode: 'offline' });
      await signIn(page, 'owner', sandbox.demoPassword);
      await expectText(page, 'login.error', text('networkError', 'en'));
    },
  ),
];
