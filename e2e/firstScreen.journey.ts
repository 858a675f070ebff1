import { GENERAL_TEXTS } from '../src/core/l10n';
import { expectVisible, journey } from './journey';

/** The sign-in title in any of the app's languages (the start language depends on the device). */
const signInTitles = Object.values(GENERAL_TEXTS.signIn);

export default journey(
  'opening the preview shows the login screen',
  async ({ page, previewUrl, screenshot }) => {
    await page.goto(previewUrl);
    await expectVisible(
      page.getByTestId('login.identifier'),
      'the identifier field of the login screen',
    );
    const title = page.getByText(new RegExp(`^(${signInTitles.join('|')})$`));
    await expectVisible(title, `the title "${signInTitles.join('" / "')}"`);
    await screenshot('login');
  },
);
