/**
 * A cashier's payment taken without a connection waits on the phone with the home banner
 * showing it, and leaves by itself within seconds of the connection's return: no tap, no
 * section load, no refresh.
 */
import { CATALOGUE } from '../src/core/texts/catalogue';
import {
  expectListedOnce,
  expectSnack,
  leaveModule,
  openFinance,
  payableStudentName,
  signInToFinance,
  takePayment,
} from './financeSteps';
import { journey } from './journey';
import { chooseHomeLanguage, expectText } from './steps';

const QUEUED = CATALOGUE.general.queuedOffline.en;
/** How soon after the connection's return the queue must have gone. */
const LEAVES_WITHIN_MS = 5_000;

export default journey(
  'an offline payment leaves by itself when the connection returns',
  async (context) => {
    const { page, screenshot } = context;
    // The journey's own browser context: it ends with the journey, connection state and all.
    const browser = page.context();
    const amount = 420_000 + (Date.now() % 997);

    await signInToFinance(context);
    const student = await payableStudentName(page);

    // The phone loses its connection: the browser says so, as Android's network state would.
    await browser.setOffline(true);
    await takePayment(page, student, amount, `auto-${amount}`);
    await expectSnack(page, QUEUED);
    await page.getByTestId('payment.dialog').waitFor({ state: 'detached' });
    await leaveModule(page);

    // The banner counts the waiting payment on the home screen, in each language's words.
    await expectText(page, 'home.pending.text', '1 action waiting to sync');
    await chooseHomeLanguage(page, 'uz');
    await expectText(page, 'home.pending.text', 'Синхронлашни 1 та амал кутмоқда');
    await screenshot('banner uz');
    await chooseHomeLanguage(page, 'ru');
    await expectText(page, 'home.pending.text', '1 действие ожидает синхронизации');
    await screenshot('banner ru');
    await chooseHomeLanguage(page, 'en');

    // The connection returns; nothing is tapped.
    const back = Date.now();
    await browser.setOffline(false);
    await page
      .getByTestId('home.pending')
      .waitFor({ state: 'detached', timeout: LEAVES_WITHIN_MS });
    console.log(`    the queue left ${Date.now() - back} ms after the connection returned`);
    await screenshot('banner gone');

    // The server has the payment once.
    await openFinance(page);
    await expectListedOnce(page, student, amount);
  },
);
