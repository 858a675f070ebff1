/**
 * A cashier takes payments in the finance section while the connection comes and goes: payments
 * made offline wait in the queue and reach the server exactly once after it returns; a refund is
 * never queued. Also a student registered offline and paid for before the connection returns.
 */
import type { Page } from 'playwright-core';

import { CATALOGUE } from '../src/core/texts';
import { workflowText } from '../src/core/workflowCopy';
import {
  expectListedOnce,
  expectSnack,
  leaveModule,
  openFinance,
  payableStudentName,
  pickStudent,
  signInToFinance,
  synchronise,
  typePayment,
} from './financeSteps';
import { expectVisible, journey } from './journey';
import { openTab } from './steps';

const SAVED = CATALOGUE.general.saved.en;
const QUEUED = CATALOGUE.general.queuedOffline.en;
const workflow = (key: string): string => workflowText('en', key);

/** A student of the branch whose cash shift is open, as the seed makes it. */
const OPEN_BRANCH = 'Chilonzor';

/** Presses Tab until the element of the test id has the focus; what was passed on the way is reported. */
async function tabTo(page: Page, testId: string): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < 6; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return element instanceof HTMLElement
        ? (element.dataset.testid ?? `${element.tagName}:${element.getAttribute('role') ?? ''}`)
        : '';
    });
    if (focused === testId) return;
    passed.push(focused);
  }
  throw new Error(`Tab never reached ${testId}; it went to ${passed.join(', ')}`);
}

export default [
  journey(
    'a cashier takes payments online and offline; an offline refund is refused',
    async (context) => {
      const { page, sandbox, screenshot, defer } = context;
      defer(async () => {
        await sandbox.control('/__sandbox/faults', { mode: 'none' });
      });
      const run = Date.now().toString(36);
      // Amounts of this run only, so the server's list can be searched for them.
      const onlineAmount = 125_000 + (Date.now() % 997);
      const offlineAmount = onlineAmount + 1;
      await signInToFinance(context);
      const student = await payableStudentName(page);

      // The picker sheet: drag its handle with the mouse, then close it with Escape.
      await page.getByTestId('module.fab.payment').click();
      const sheet = page.getByTestId('picker.sheet');
      await expectVisible(sheet, 'the student picker');
      await page.waitForTimeout(400);
      const opened = (await sheet.boundingBox())?.height ?? 0;
      const viewport = page.viewportSize()?.height ?? 0;
      if (Math.abs(opened / viewport - 0.72) > 0.03)
        throw new Error(`the sheet opened at ${opened} of ${viewport}, not 72 %`);
      await screenshot('picker');
      const handle = await page.getByTestId('picker.sheet.handle').boundingBox();
      if (handle === null) throw new Error('no drag handle');
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y - 400, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(400);
      const dragged = (await sheet.boundingBox())?.height ?? 0;
      if (Math.abs(dragged / viewport - 0.94) > 0.03)
        throw new Error(`dragged up, the sheet is ${dragged} of ${viewport}, not at its 94 % top`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // Keyboard: the search field has the focus, Tab reaches the row, Enter picks it.
      await page.getByTestId('module.fab.payment').click();
      await expectVisible(page.getByTestId('picker.search'), 'the search field');
      await page.keyboard.type(student);
      await tabTo(page, 'picker.item');
      await page.keyboard.press('Enter');
      await typePayment(page, String(onlineAmount), `online-${run}`);
      await expectVisible(
        page.getByTestId('payment.cashRegister').getByText(OPEN_BRANCH),
        'the branch',
      );
      await page.waitForTimeout(300);
      await screenshot('payment-dialog');
      await page.getByTestId('payment.save').click();
      await expectSnack(page, SAVED);

      // The connection drops: a payment waits in the queue.
      await sandbox.control('/__sandbox/faults', { mode: 'offline' });
      await pickStudent(page, 'payment', student);
      await typePayment(page, String(offlineAmount), `offline-${run}`);
      await page.getByTestId('payment.save').click();
      await expectSnack(page, QUEUED);

      // Offline, the refundable payments cannot be read: the refund stops before its dialog.
      await pickStudent(page, 'refund', student);
      await expectSnack(page, workflow('error'));

      // Opened online, a refund that loses the connection stays in its dialog with the reason.
      await sandbox.control('/__sandbox/faults', { mode: 'none' });
      await pickStudent(page, 'refund', student);
      await expectVisible(page.getByTestId('payment.original'), 'the original payment field');
      await page.getByTestId('payment.original').click();
      await page.getByTestId('payment.original.0').click();
      await typePayment(page, '1000', 'Paid twice by mistake');
      await sandbox.control('/__sandbox/faults', { mode: 'offline' });
      await page.getByTestId('payment.save').click();
      await expectVisible(
        page.getByTestId('payment.error').getByText(workflow('network_error')),
        'the connection text in the refund dialog',
      );
      await page.waitForTimeout(300);
      await screenshot('refund-dialog');
      await page.getByTestId('payment.cancel').click();
      await page.getByTestId('payment.dialog').waitFor({ state: 'detached' });

      // Back online: the queue holds the one payment and sends it once.
      await sandbox.control('/__sandbox/faults', { mode: 'none' });
      await leaveModule(page);
      await openTab(page, 'profile');
      const pending = await page.getByTestId('profile.pending.subtitle').textContent();
      if (pending !== '1')
        throw new Error(`expected the one queued payment, the row says "${pending}"`);
      await synchronise(page);
      await openFinance(page);
      await expectListedOnce(page, student, onlineAmount);
      await expectListedOnce(page, student, offlineAmount);
    },
  ),

  journey(
    'a student registered offline is paid for before the connection returns',
    async (context) => {
      const { page, sandbox, screenshot, defer } = context;
      defer(async () => {
        await sandbox.control('/__sandbox/faults', { mode: 'none' });
      });
      const run = Date.now().toString(36);
      const name = `Journey Pupil ${run}`;
      await signInToFinance(context);

      await sandbox.control('/__sandbox/faults', { mode: 'offline' });
      await page.getByTestId('module.fab.payment').click();
      // Nobody has the name yet: the search leaves only the create row.
      await page.getByTestId('picker.search').fill(name);
      await expectVisible(page.getByTestId('picker.create'), 'the create row');
      await page.getByTestId('picker.create').click();
      await expectVisible(page.getByTestId('quickStudent.dialog'), 'the new student dialog');
      await page.getByTestId('quickStudent.fullName').fill(name);
      await page.getByTestId('quickStudent.phone').fill('90 777-66-55');
      await page.waitForTimeout(300);
      await screenshot('quick-student');
      await page.getByTestId('quickStudent.save').click();
      await typePayment(page, '99000', `pupil-${run}`);
      await expectVisible(page.getByTestId('payment.student').getByText(name), 'the new student');
      await page.getByTestId('payment.save').click();
      await expectSnack(page, QUEUED);

      await sandbox.control('/__sandbox/faults', { mode: 'none' });
      await leaveModule(page);
      await synchronise(page);
      await openFinance(page);
      // The student is on the server once, and the payment is the student's.
      await page.getByTestId('module.fab.refund').click();
      await page.getByTestId('picker.search').fill(name);
      const rows = await page.getByTestId('picker.item').count();
      if (rows !== 1) throw new Error(`the new student is listed ${rows} times`);
      await page.keyboard.press('Escape');
      await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
      await expectListedOnce(page, name, 99000);
    },
  ),
];
