/**
 * A cashier's two offline payments meet a server that refuses the first for good: the
 * pending-actions screen shows why, the cashier discards it after a confirmation, and the second
 * reaches the server once.
 */
import { CATALOGUE } from '../src/core/texts';
import {
  expectListed,
  expectSnack,
  leaveModule,
  openFinance,
  payableStudentName,
  signInToFinance,
  takePayment,
} from './financeSteps';
import { expectVisible, journey } from './journey';
import { expectText, openTab } from './steps';

const QUEUED = CATALOGUE.general.queuedOffline.en;

/** An amount as the app writes it: thousands apart by a space. */
const grouped = (amount: number): string => String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

export default [
  journey(
    'a payment the server refuses for good is discarded, and the one behind it goes',
    async (context) => {
      const { page, sandbox, screenshot, defer } = context;
      defer(async () => {
        await sandbox.control('/__sandbox/faults', { mode: 'none' });
      });
      const run = Date.now().toString(36);
      // Amounts of this run only, so the server's list can be searched for them.
      const refused = 310_000 + 2 * (Date.now() % 997);
      const waiting = refused + 1;

      await signInToFinance(context);
      const student = await payableStudentName(page);

      // Two payments taken without a connection wait on the device.
      await sandbox.control('/__sandbox/faults', { mode: 'offline' });
      for (const [amount, note] of [
        [refused, `refused-${run}`],
        [waiting, `waiting-${run}`],
      ] as const) {
        await takePayment(page, student, amount, note);
        await expectSnack(page, QUEUED);
        await page.getByTestId('payment.dialog').waitFor({ state: 'detached' });
      }
      // Both wait on the device (the second snack bar may still be the first one's).
      await leaveModule(page);
      await openTab(page, 'profile');
      await expectText(page, 'profile.pending.subtitle', '2');

      // The connection is back, but the server refuses the first payment for good (this fault
      // replaces the offline one): for the run of the section load, and again for the run the
      // pending row starts when it is tapped.
      await sandbox.control('/__sandbox/faults', {
        mode: 'status',
        status: 409,
        error: 'cash_shift_closed',
        path: '/api/finance/payments',
        method: 'POST',
        times: 2,
      });
      // A section load sends the queue: the run stops at the refused payment.
      await openFinance(page);
      await leaveModule(page);

      await openTab(page, 'profile');
      await expectText(page, 'profile.pending.subtitle', '2 · cash_shift_closed');
      await page.getByTestId('profile.pending').click();
      await expectVisible(page.getByTestId('pending.screen'), 'the pending-actions screen');

      const items = page.getByTestId('pending.item');
      await expectVisible(items.nth(1), 'both waiting payments');
      await expectText(page, 'pending.item.title', `Payment · ${grouped(refused)} UZS`);
      await expectText(page, 'pending.item.title', `Payment · ${grouped(waiting)} UZS`);
      await expectText(page, 'pending.item.reason', 'Action failed. Refresh and check again.');
      await expectText(page, 'pending.item.code', 'cash_shift_closed · HTTP 409');
      if ((await page.getByTestId('pending.item.discard').count()) !== 1) {
        throw new Error('Expected exactly one write to be discardable');
      }
      await page.waitForTimeout(300);
      await screenshot('stuck');

      await page.getByTestId('pending.item.discard').click();
      await expectText(page, 'pending.discard.body', `${grouped(refused)} UZS`);
      // The dialog fades in: the picture is taken once it is whole.
      await page.waitForTimeout(400);
      await screenshot('confirm');
      await page.getByTestId('pending.discard.confirm').click();
      await expectText(page, 'snackbar', 'The action was removed from the queue');
      await items.nth(1).waitFor({ state: 'detached' });
      await expectText(page, 'pending.item.title', `Payment · ${grouped(waiting)} UZS`);

      await page.getByTestId('pending.send').click();
      await expectVisible(page.getByTestId('pending.empty'), 'an empty queue');
      await screenshot('sent');

      // The server has the second payment once and never the first.
      await page.getByTestId('pending.screen.back').click();
      await openFinance(page);
      await expectListed(page, student, [
        { amount: waiting, times: 1 },
        { amount: refused, times: 0 },
      ]);
    },
  ),
];
