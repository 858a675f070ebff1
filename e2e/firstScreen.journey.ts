/*
 * Opens the preview address and saves a screenshot once the login screen is there.
 */
import { journey } from './journey';
import { expectLoginScreen } from './steps';

export default journey(
  'opening the preview shows the login screen',
  async ({ page, previewUrl, screenshot }) => {
    await page.goto(previewUrl);
    await expectLoginScreen(page);
    await screenshot('login');
  },
);
