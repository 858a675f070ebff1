/**
 * The cashier's and the manager's day in the fewest taps: an unpaid invoice paid from its card, a
 * student's payments opened from the students list, a new student registered from the students
 * section, the balances in the student picker, and the receipt of a payment shared as a PDF.
 * Each journey counts the taps it makes from the list it starts on.
 */
import { promises as fs } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { receiptFileName } from '../src/core/receipt/receipt';
import { CATALOGUE } from '../src/core/texts/catalogue';
import { formatSum } from '../src/lib/money';
import { expectSnack, openFinance, takePayment } from './financeSteps';
import { expectVisible, journey, type JourneyContext } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  openLoginScreen,
  openTab,
  signIn,
  type Language,
} from './steps';

interface StoredPayment {
  readonly id: number;
  readonly studentId: number;
  readonly type: string;
  readonly amount: number;
  readonly note: string;
  readonly receiptNumber: string;
  readonly createdBy: number | null;
}

interface StoredStudent {
  readonly id: number;
  readonly fullName: string;
  readonly phone: string;
  readonly branchId: number;
  /** Positive is owed, negative paid ahead. */
  readonly balance: number;
  readonly createdBy: number | null;
}

interface StoredAccount {
  readonly id: number;
  readonly login: string;
}

interface StoredRecords {
  readonly accounts: readonly StoredAccount[];
  readonly payments: readonly StoredPayment[];
  readonly students: readonly StoredStudent[];
}

/** The branch whose cash shift the seed opens: its students can be paid for. */
const OPEN_BRANCH_ID = 1;

async function storedRecords(context: JourneyContext): Promise<StoredRecords> {
  return (await context.sandbox.control('/__sandbox/records')) as StoredRecords;
}

/** Taps an element and counts the tap. */
class TapCounter {
  count = 0;

  async tap(locator: Locator): Promise<void> {
    await locator.first().click();
    this.count += 1;
  }

  expectAtMost(limit: number, what: string): void {
    if (this.count > limit) throw new Error(`${what} took ${this.count} taps, more than ${limit}`);
  }
}

async function signInAs(
  context: JourneyContext,
  login: string,
  language: Language = 'en',
): Promise<void> {
  await openLoginScreen(context.page, context.previewUrl, 'en');
  await signIn(context.page, login, context.sandbox.demoPassword);
  await expectHome(context.page);
  await chooseHomeLanguage(context.page, language);
}

/**
 * The first unpaid invoice card on screen whose student belongs to the branch with the open cash
 * shift: the card's test id and the student's name.
 */
async function payableInvoiceCard(
  page: Page,
  students: readonly StoredStudent[],
): Promise<{ readonly card: string; readonly student: StoredStudent }> {
  await expectVisible(page.locator('[data-testid$=".chevron"]'), 'an invoice card to pay');
  const cards = await page
    .locator('[data-testid^="module.card.finance."][data-testid$=".chevron"]')
    .evaluateAll((chevrons) =>
      chevrons.map((chevron) =>
        (chevron.getAttribute('data-testid') ?? '').replace(/\.chevron$/, ''),
      ),
    );
  for (const card of cards) {
    const title = (await page.getByTestId(`${card}.title`).textContent())?.trim() ?? '';
    const student = students.find(
      (each) => each.fullName === title && each.branchId === OPEN_BRANCH_ID,
    );
    if (student !== undefined) return { card, student };
  }
  throw new Error(`no unpaid invoice of a student of the open branch among ${cards.join(', ')}`);
}

/** The amount the dialog was filled with, as a whole number. */
async function filledAmount(page: Page): Promise<number> {
  const text = await page.getByTestId('payment.amount').inputValue();
  const amount = Number(text.replace(/\s/g, ''));
  if (!Number.isSafeInteger(amount) || amount < 1)
    throw new Error(`the dialog opened with "${text}", not an amount due`);
  return amount;
}

function accountId(records: StoredRecords, login: string): number {
  const account = records.accounts.find((each) => each.login === login);
  if (account === undefined) throw new Error(`the sandbox has no account ${login}`);
  return account.id;
}

async function openStudents(page: Page): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.students').click();
  await expectVisible(page.getByTestId('module.card.students.0'), 'a student card');
}

/** The texts of every payment row on the student screen. */
async function paymentRowTexts(page: Page): Promise<string[]> {
  await expectVisible(page.getByTestId('student.payments.row'), "the student's payments");
  return page
    .getByTestId('student.payments.row')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

/**
 * Checks that every student row the picker shows gives that student's balance as the sandbox
 * stores it, as money in the language on screen.
 */
async function expectPickerBalances(
  page: Page,
  students: readonly StoredStudent[],
  language: Language,
): Promise<void> {
  await expectVisible(page.getByTestId('picker.item'), 'a student row');
  const rows = await page
    .getByTestId('picker.item')
    .evaluateAll((items) => items.map((item) => item.textContent ?? ''));
  for (const row of rows) {
    // The longest matching name, so that one name being the start of another cannot mislead.
    const student = students
      .filter((each) => row.startsWith(each.fullName))
      .sort((a, b) => b.fullName.length - a.fullName.length)[0];
    if (student === undefined) throw new Error(`the picker row "${row}" names no stored student`);
    const expected = `${CATALOGUE.general.debt[language]}: ${formatSum(student.balance)}`;
    // The row's text ends with its chevron's glyph, so the balance is looked for within it.
    if (!row.includes(` \u00b7 ${expected}`))
      throw new Error(
        `the picker row ${JSON.stringify(row)} does not show ${JSON.stringify(expected)}`,
      );
  }
}

async function newPaymentsSince(
  context: JourneyContext,
  before: StoredRecords,
): Promise<StoredPayment[]> {
  const known = new Set(before.payments.map((payment) => payment.id));
  return (await storedRecords(context)).payments.filter((payment) => !known.has(payment.id));
}

export default [
  journey('a cashier pays an unpaid invoice from its card in at most 3 taps', async (context) => {
    const { page, screenshot } = context;
    await signInAs(context, 'cashier');
    await openFinance(page);
    const before = await storedRecords(context);
    const { card, student } = await payableInvoiceCard(page, before.students);

    const taps = new TapCounter();
    await taps.tap(page.getByTestId(card));
    await expectVisible(page.getByTestId('payment.dialog'), 'the payment dialog');
    const name = await page.getByTestId('payment.student.name').textContent();
    if (name?.trim() !== student.fullName)
      throw new Error(`the dialog is for "${name}", not ${student.fullName}`);
    const amount = await filledAmount(page);
    await screenshot('payment-from-invoice');
    await taps.tap(page.getByTestId('payment.save'));
    await expectSnack(page, CATALOGUE.general.saved.en);
    taps.expectAtMost(3, 'paying an invoice from its card');

    const added = await newPaymentsSince(context, before);
    if (
      added.length !== 1 ||
      added[0]?.studentId !== student.id ||
      added[0]?.amount !== amount ||
      added[0]?.type !== 'payment'
    )
      throw new Error(
        `expected one payment of ${amount} for student ${student.id}, the sandbox stored ${JSON.stringify(added)}`,
      );
  }),

  journey("a manager opens a student's payments from the students list", async (context) => {
    const { page, screenshot } = context;
    await signInAs(context, 'manager');
    await openStudents(page);
    const name = (await page.getByTestId('module.card.students.0.title').textContent())?.trim();
    const records = await storedRecords(context);
    const student = records.students.find((each) => each.fullName === name);
    if (student === undefined) throw new Error(`the first card "${name}" is no stored student`);

    const taps = new TapCounter();
    await taps.tap(page.getByTestId('module.card.students.0'));
    await expectVisible(page.getByTestId('student.screen'), 'the student screen');
    const shown = (await page.getByTestId('student.name').textContent())?.trim();
    if (shown !== name) throw new Error(`the student screen shows "${shown}", not "${name}"`);
    const rows = await paymentRowTexts(page);
    taps.expectAtMost(1, "opening a student's payments");
    // The manager reads the payments themselves (not the cash desk's refunds): one row each.
    const receipts = records.payments
      .filter((payment) => payment.studentId === student.id && payment.type === 'payment')
      .map((payment) => payment.receiptNumber);
    const missing = receipts.filter((receipt) => !rows.some((row) => row.includes(receipt)));
    if (receipts.length === 0 || missing.length > 0 || rows.length !== receipts.length)
      throw new Error(
        `the sandbox holds ${receipts.join(', ')} for ${name}; the screen shows ${JSON.stringify(rows)}`,
      );
    await screenshot('student');
  }),

  journey(
    'a manager registers a new student from the students section, and the sandbox stores it',
    async (context) => {
      const { page, screenshot } = context;
      await signInAs(context, 'manager');
      await openStudents(page);
      const before = await storedRecords(context);
      const name = `Dilnoza Karimova ${Date.now().toString(36)}`;

      const taps = new TapCounter();
      await taps.tap(page.getByTestId('module.fab.newStudent'));
      await expectVisible(page.getByTestId('quickStudent.dialog'), 'the quick student dialog');
      await page.getByTestId('quickStudent.fullName').fill(name);
      // Written as people paste it: the dialog keeps the digits only.
      await page.getByTestId('quickStudent.phone').fill('90 123-45-67');
      await taps.tap(page.getByTestId('quickStudent.branch'));
      await taps.tap(page.getByTestId('quickStudent.branch.1'));
      await screenshot('quick-student');
      await taps.tap(page.getByTestId('quickStudent.save'));
      await expectSnack(page, CATALOGUE.general.saved.en);
      taps.expectAtMost(4, 'registering a student');

      const added = (await storedRecords(context)).students.filter(
        (student) => !before.students.some((each) => each.id === student.id),
      );
      const manager = accountId(before, 'manager');
      if (
        added.length !== 1 ||
        added[0]?.fullName !== name ||
        added[0]?.phone !== '+998901234567' ||
        added[0]?.branchId !== 2 ||
        added[0]?.createdBy !== manager
      )
        throw new Error(
          `expected ${name}, +998901234567, branch 2, by account ${manager}; the sandbox stored ${JSON.stringify(added)}`,
        );
      // The section is loaded again and lists the new student.
      await page.getByTestId('module.search').fill(name);
      await expectVisible(
        page
          .locator('[data-testid^="module.card.students."][data-testid$=".title"]')
          .filter({ hasText: name }),
        'the new student in the list',
      );
    },
  ),

  journey(
    "the manager's students section with New student and a student screen in Uzbek and Russian",
    async (context) => {
      const { page, screenshot } = context;
      await signInAs(context, 'manager');
      for (const language of ['uz', 'ru'] as const) {
        await chooseHomeLanguage(page, language);
        await openStudents(page);
        await expectVisible(
          page
            .getByTestId('module.fab.newStudent')
            .getByText(CATALOGUE.student.newStudent[language]),
          'the New student button',
        );
        await screenshot(`students-${language}`);
        await page.getByTestId('module.fab.newStudent').click();
        await expectVisible(page.getByTestId('quickStudent.dialog'), 'the quick student dialog');
        await page.waitForTimeout(300);
        await screenshot(`quick-student-${language}`);
        await page.getByTestId('quickStudent.cancel').click();
        await page.getByTestId('quickStudent.dialog').waitFor({ state: 'detached' });
        await page.getByTestId('module.card.students.0').click();
        await paymentRowTexts(page);
        await screenshot(`student-${language}`);
        await page.getByTestId('student.screen.back').click();
        await page.getByTestId('module.back').click();
        await expectVisible(page.getByTestId('home.screen'), 'the home screen');
      }
    },
  ),

  journey(
    'a cashier takes a payment, opens its receipt from the snack bar and shares it as a PDF',
    async (context) => {
      const { page, screenshot } = context;
      await signInAs(context, 'cashier');
      await openFinance(page);
      const before = await storedRecords(context);
      const student = before.students.find((each) => each.branchId === OPEN_BRANCH_ID);
      if (student === undefined) throw new Error('no student in the open branch');
      const note = `receipt-${Date.now().toString(36)}`;
      await takePayment(page, student.fullName, 275_000, note);
      await expectSnack(page, CATALOGUE.general.saved.en);
      await page.getByTestId('snackbar.action').click();
      await expectVisible(page.getByTestId('receipt.screen'), 'the receipt');

      const [stored] = (await newPaymentsSince(context, before)).filter(
        (payment) => payment.note === note,
      );
      if (stored === undefined) throw new Error('the sandbox stored no payment');
      const shownNumber = await page.getByTestId('receipt.card.receiptNumber').textContent();
      if (!shownNumber?.includes(stored.receiptNumber))
        throw new Error(
          `the receipt shows "${shownNumber}", the sandbox stored ${stored.receiptNumber}`,
        );
      await screenshot('receipt');

      // Headless Chromium cannot share files, so the receipt is downloaded.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('receipt.share').click(),
      ]);
      if (download.suggestedFilename() !== receiptFileName(stored.receiptNumber))
        throw new Error(`the file is named ${download.suggestedFilename()}`);
      const file = await download.path();
      const bytes = await fs.readFile(file);
      if (bytes.subarray(0, 4).toString('latin1') !== '%PDF')
        throw new Error(
          `the file starts with ${JSON.stringify(bytes.subarray(0, 8).toString('latin1'))}`,
        );
      if (!bytes.toString('latin1').includes(`(${stored.receiptNumber}) Tj`))
        throw new Error(`the PDF does not hold the receipt number ${stored.receiptNumber}`);
    },
  ),

  journey(
    'the student screen, the invoice payment and the receipt in Uzbek and Russian',
    async (context) => {
      const { page, screenshot } = context;
      await signInAs(context, 'cashier');
      for (const language of ['uz', 'ru'] as const) {
        // Read again each time: the payment of the round before moved a balance.
        const records = await storedRecords(context);
        await chooseHomeLanguage(page, language);
        await openFinance(page);
        // The picker shows what each student owes, as the sandbox stores it.
        await page.getByTestId('module.fab.payment').click();
        await expectPickerBalances(page, records.students, language);
        await page.getByTestId('picker.search').fill('Madina');
        await expectPickerBalances(page, records.students, language);
        await screenshot(`picker-${language}`);
        await page.keyboard.press('Escape');
        await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
        const { card } = await payableInvoiceCard(page, records.students);
        await page.getByTestId(card).click();
        await expectVisible(page.getByTestId('payment.dialog'), 'the payment dialog');
        await page.waitForTimeout(300);
        await screenshot(`payment-from-invoice-${language}`);
        await page.getByTestId('payment.save').click();
        await expectSnack(page, CATALOGUE.general.saved[language]);
        await page.getByTestId('snackbar.action').click();
        await expectVisible(page.getByTestId('receipt.screen'), 'the receipt');
        await screenshot(`receipt-${language}`);
        await page.getByTestId('receipt.screen.back').click();
        await page.getByTestId('module.back').click();
        await openTab(page, 'modules');
        await page.getByTestId('modules.tile.students').click();
        await page.getByTestId('module.card.students.0').click();
        await expectVisible(page.getByTestId('student.payments.row'), "the student's payments");
        await screenshot(`student-${language}`);
        await page.getByTestId('student.screen.back').click();
        await page.getByTestId('module.back').click();
        await expectVisible(page.getByTestId('home.screen'), 'the home screen');
      }
    },
  ),
];
