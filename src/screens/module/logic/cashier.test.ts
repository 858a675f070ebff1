/*
 * Checks the pure functions that read finance records for the payment and refund dialogs, using
 * plain JSON objects and no mocks. The first group spreads variations over one shared unpaid
 * invoice, so each row shows only the members that change the result. The second filters and
 * labels a fixed list of payments, and the third looks up a student's branch in the text of open
 * shifts. In all three, missing or mistyped data must lead to null, a skipped row or false rather
 * than an exception.
 */
import { AppLanguage } from '../../../core/l10n';
import type { JsonObject } from '../../../lib/json';
import { amountDueOf, cashShiftClosedFor, refundChoices } from './cashier';

const invoice: JsonObject = {
  id: 7,
  student: 'Madina Ismoilova',
  studentId: 3,
  totalAmount: 550000,
  status: 'unpaid',
};

describe('the amount due read from a finance card', () => {
  // A part-paid invoice gives 550000 - 200000 = 350000, while a given dueAmount is returned as it
  // is, without taking off paidAmount. The debt card has no status, so its balance alone makes it
  // count as owing. Paying all 550000 leaves 0, below the minimum of 1, and 2 ** 60 is whole but
  // fails the safe integer check.
  test.each<[string, JsonObject, number | null]>([
    ['an unpaid invoice: its total', invoice, 550000],
    [
      'a part-paid invoice: total less paid',
      { ...invoice, status: 'partial', paidAmount: 200000 },
      350000,
    ],
    ['the card’s own due amount wins', { ...invoice, dueAmount: 120000, paidAmount: 1 }, 120000],
    ['an overdue invoice', { ...invoice, status: 'overdue' }, 550000],
    [
      'a debt card: a positive balance is owed',
      { studentId: 3, student: 'M', balance: 90000 },
      90000,
    ],
    ['a fraction of a sum is rounded', { ...invoice, totalAmount: 1000.6 }, 1001],
    ['a paid invoice asks nothing', { ...invoice, status: 'paid' }, null],
    ['a credit (negative balance) asks nothing', { studentId: 3, balance: -5000 }, null],
    ['fully paid by its parts', { ...invoice, status: 'partial', paidAmount: 550000 }, null],
    ['no student', { ...invoice, studentId: null }, null],
    ['an empty student id', { ...invoice, studentId: ' ' }, null],
    ['an amount that is text', { ...invoice, totalAmount: '550000' }, null],
    ['an amount beyond exact integers', { ...invoice, totalAmount: 2 ** 60 }, null],
  ])('%s', (_name, record, amount) => {
    const due = amountDueOf(record);
    // A null result and the expected null meet here, so a row can state just the amount.
    expect(due?.amount ?? null).toBe(amount);
  });

  test('names the student the card names', () => {
    expect(amountDueOf(invoice)).toEqual({
      studentId: 3,
      studentName: 'Madina Ismoilova',
      amount: 550000,
    });
  });
});

describe('the payments a refund may name', () => {
  const paidAt = Date.UTC(2026, 2, 4, 7, 30); // 12:30 in Tashkent
  // Payments 1 and 4 can be refunded. Payment 3 still has 80000 available but is dropped for its
  // voided status, and payment 5 because its available amount is not a number.
  const rows: JsonObject[] = [
    {
      id: 1,
      receiptNumber: 'CH-000001',
      amount: 550000,
      availableAmount: 550000,
      method: 'cash',
      status: 'completed',
      paidAt,
    },
    {
      id: 2,
      receiptNumber: 'CH-000002',
      amount: 100000,
      availableAmount: 0,
      method: 'card',
      status: 'completed',
      paidAt,
    },
    {
      id: 3,
      receiptNumber: 'CH-000003',
      amount: 80000,
      availableAmount: 80000,
      method: 'card',
      status: 'voided',
      paidAt,
    },
    {
      id: 4,
      receiptNumber: 'CH-000004',
      amount: 300000,
      availableAmount: 120000,
      method: 'click',
      status: 'completed',
    },
    { id: 5, receiptNumber: 'CH-000005', availableAmount: 'lots', method: 'cash' },
  ];

  test('leaves out what has nothing left to refund, and says date, method and what is left', () => {
    const choices = refundChoices(rows, AppLanguage.en);
    expect(choices.map((choice) => choice.value)).toEqual(['1', '4']);
    // Months in Date.UTC count from zero, so the 2 in paidAt prints as 03.
    expect(choices[0]?.label).toBe('CH-000001 · 04.03.2026 12:30 · Cash · 550\u00a0000 UZS');
    // No date given: the part is left out rather than shown empty.
    expect(choices[1]?.label).toBe('CH-000004 · Click · 120\u00a0000 UZS');
  });

  test('the method is named in the dialog’s language', () => {
    expect(refundChoices([rows[0] as JsonObject], AppLanguage.ru)[0]?.label).toContain('Наличные');
  });
});

describe('a closed cash shift known when the dialog opens', () => {
  const branches: JsonObject[] = [
    { id: 1, name: 'Chilonzor' },
    { id: 2, name: 'Yunusobod' },
  ];
  const document = (openShifts: unknown): JsonObject => ({ summary: { openShifts } });

  // Ids are compared strictly: '2' matches no branch, so the answer is false even though
  // Yunusobod, whose id is the number 2, is not in the open list.
  test.each<[string, unknown, JsonObject, boolean]>([
    ['the branch is among the open ones', 'Chilonzor, Sergeli', { branchId: 1 }, false],
    ['the branch is not', 'Chilonzor', { branchId: 2 }, true],
    ['no shift is open anywhere', '', { branchId: 1 }, true],
    ['the document says nothing about shifts', undefined, { branchId: 2 }, false],
    ['the student’s branch is unknown', 'Chilonzor', { branchId: 9 }, false],
    ['a branch id of another type is another branch', 'Chilonzor', { branchId: '2' }, false],
  ])('%s', (_name, openShifts, student, closed) => {
    expect(cashShiftClosedFor(document(openShifts), branches, student)).toBe(closed);
  });
});
