/**
 * Steps of the finance section a cashier's journeys share: opening the section, taking a
 * payment through the floating button, the student picker and the payment dialog, sending the
 * queue, and reading back what the server has.
 */
import type { Page } from 'playwright-core';

import { expectVisible, type JourneyContext } from './journey';
import { chooseHomeLanguage, expectHome, openLoginScreen, openTab, signIn } from './steps';

export async function openFinance(page: Page): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.finance').click();
  await expectVisible(page.getByTestId('module.fab.payment'), 'the payment button');
}

export async function leaveModule(page: Page): Promise<void> {
  await page.getByTestId('module.back').click();
  await expectVisible(page.getByTestId('home.screen'), 'the home screen');
}

/** Signs the cashier in, in English, and opens the finance section. */
export async function signInToFinance({
  page,
  previewUrl,
  sandbox,
}: JourneyContext): Promise<void> {
  await openLoginScreen(page, previewUrl, 'en');
  await signIn(page, 'cashier', sandbox.demoPassword);
  await expectHome(page);
  await chooseHomeLanguage(page, 'en');
  await openFinance(page);
}

export async function expectSnack(page: Page, text: string): Promise<void> {
  await expectVisible(page.getByTestId('snackbar').getByText(text), `the snack bar "${text}"`);
}

/** Opens the flow of a floating button and picks the first student the search finds. */
export async function pickStudent(
  page: Page,
  fab: 'payment' | 'refund',
  name: string,
): Promise<void> {
  await page.getByTestId(`module.fab.${fab}`).click();
  await expectVisible(page.getByTestId('picker.sheet'), 'the student picker');
  await page.getByTestId('picker.search').fill(name);
  await page.getByTestId('picker.item').first().click();
}

export async function typePayment(page: Page, amount: string, note: string): Promise<void> {
  await expectVisible(page.getByTestId('payment.dialog'), 'the payment dialog');
  await page.getByTestId('payment.amount').fill(amount);
  await page.getByTestId('payment.comment').fill(note);
}

/** Takes a payment for the student from the floating button to the saved dialog. */
export async function takePayment(
  page: Page,
  student: string,
  amount: number,
  note: string,
): Promise<void> {
  await pickStudent(page, 'payment', student);
  await typePayment(page, String(amount), note);
  await page.getByTestId('payment.save').click();
}

/** A student's name from the picker, for one who can be paid for (the open branch). */
export async function payableStudentName(page: Page): Promise<string> {
  await page.getByTestId('module.fab.payment').click();
  await expectVisible(page.getByTestId('picker.item'), 'a student row');
  const names = await page
    .getByTestId('picker.item')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
  if (names.length === 0) throw new Error('the picker lists no student');
  return names[0].split(', ')[0];
}

/**
 * Sends the queue with "Send now" on the pending-actions screen (opened from the profile page's
 * pending row), waits until nothing is left and comes back to the profile page.
 */
export async function synchronise(page: Page): Promise<void> {
  await openTab(page, 'profile');
  const row = page.getByTestId('profile.pending');
  // A run the app started by itself (after a section load) may have sent the queue already.
  const waiting = await row
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!waiting) return;
  await row.click();
  await expectVisible(page.getByTestId('pending.screen'), 'the pending-actions screen');
  const empty = page.getByTestId('pending.empty');
  // The run may also have ended while the screen opened.
  if (!(await empty.isVisible())) {
    const send = page.getByTestId('pending.send');
    if (await send.isEnabled()) await send.click();
  }
  await expectVisible(empty, 'an empty queue');
  await page.getByTestId('pending.screen.back').click();
  await expectVisible(page.getByTestId('home.page.profile'), 'the profile page');
}

/**
 * The student's payments as the server lists them to the cashier: the entries of the refund
 * dialog's original-payment field ("receipt · date · method · refundable UZS"). The dialog is
 * cancelled after.
 */
export async function listedPayments(page: Page, student: string): Promise<string[]> {
  await pickStudent(page, 'refund', student);
  await expectVisible(page.getByTestId('payment.original'), 'the original payment field');
  await page.getByTestId('payment.original').click();
  await expectVisible(page.getByTestId('payment.original.0'), 'a payment of the student');
  const labels = await page
    .locator('[data-testid^="payment.original."]')
    .evaluateAll((entries) =>
      entries
        .filter((entry) => /^payment\.original\.[0-9]+$/.test(entry.dataset.testid ?? ''))
        .map((entry) => entry.textContent ?? ''),
    );
  await page.getByTestId('payment.original.0').click();
  await page.getByTestId('payment.cancel').click();
  await page.getByTestId('payment.dialog').waitFor({ state: 'detached' });
  return labels;
}

/** Checks how many of the student's payments on the server are of the amount (once, never …). */
export async function expectListed(
  page: Page,
  student: string,
  amounts: readonly { readonly amount: number; readonly times: number }[],
): Promise<void> {
  const labels = await listedPayments(page, student);
  for (const { amount, times } of amounts) {
    // Amounts are grouped with no-break spaces; the digits alone are compared.
    const found = labels.filter((label) =>
      label.replaceAll('\u00a0', '').endsWith(` · ${amount} UZS`),
    ).length;
    if (found !== times)
      throw new Error(
        `${student}'s payment of ${amount} is listed ${found} times, not ${times}: ${labels.join('; ')}`,
      );
  }
}

export async function expectListedOnce(page: Page, student: string, amount: number): Promise<void> {
  await expectListed(page, student, [{ amount, times: 1 }]);
}
