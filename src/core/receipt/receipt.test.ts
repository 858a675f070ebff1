/*
 * Checks how receipts are built from two sources, the answer to an accepted payment and a row of a
 * payment list, and how a receipt number becomes a file name. Both builders take the raw value, a
 * context of what the app already holds (bootstrap, finance, a student, names) and a language, and
 * give a receipt or null. The fixtures are shared by the tests, so variants are made by spreading
 * copies. Most expectations go through a map from field to value; the order of the lines is
 * compared once, on the full array.
 */
import { BootstrapData } from '../../models/bootstrapData';
import { AppLanguage } from '../texts/language';
import {
  receiptFileName,
  receiptForAcceptedPayment,
  receiptForPaymentRow,
  receiptLine,
  type Receipt,
} from './receipt';

/** 14:05 on 2 March 2026 in Tashkent (09:05 UTC). */
const PAID_AT = Date.UTC(2026, 2, 2, 9, 5);

/**
 * Lookup data for rows that carry only ids: student 7 leads to a name and, through branchId 1, to
 * 'Chilonzor'; payment 41 is the original that the refund and voided rows point at.
 */
const finance = {
  studentOptions: [
    { id: 7, fullName: 'Dilnoza Karimova', branchId: 1 },
    { id: '8', fullName: 'Text id', branchId: 2 },
  ],
  branchOptions: [
    { id: 1, name: 'Chilonzor' },
    { id: 2, name: 'Yunusobod' },
  ],
  payments: [{ id: 41, receiptNumber: 'CH-000041', amount: 500000, type: 'payment' }],
};

const cashier = BootstrapData.fromJson({ profile: { id: 3, fullName: 'Nodira Cashier' } });

/** The answer the sandbox gives to an accepted payment. */
const acceptedPayment = {
  id: 120,
  receiptNumber: 'CH-000120',
  balance: 650000,
  payment: {
    id: 120,
    student: 'Dilnoza Karimova',
    studentId: 7,
    type: 'payment',
    method: 'click',
    receiptNumber: 'CH-000120',
    paidAt: PAID_AT,
    amount: 1500000,
    status: 'paid',
    branch: 'Chilonzor',
    note: 'March, English B1',
  },
};

/**
 * A null receipt gives an empty map, and a line that is absent reads as undefined. The map says
 * nothing about order, and a repeated field would keep only its last value.
 */
const lines = (receipt: Receipt | null) =>
  Object.fromEntries((receipt?.lines ?? []).map((line) => [line.field, line.value]));

describe('the receipt of an accepted payment', () => {
  test('holds every line in order, in the language, taken by the signed-in user', () => {
    const receipt = receiptForAcceptedPayment(
      acceptedPayment,
      { bootstrap: cashier, finance },
      AppLanguage.en,
    );
    expect(receipt).toMatchObject({
      kind: 'payment',
      title: 'Payment receipt',
      kindLabel: 'Paid',
      receiptNumber: 'CH-000120',
      amount: 1500000,
    });
    // toMatchObject ignores extra members, so the absence of a note needs its own check.
    expect(receipt?.kindNote).toBeUndefined();
    // Comparing the whole array fixes both the order and the absence of further lines. The amount
    // is grouped with no-break spaces, so 1500000 cannot wrap in the middle of the number; an
    // ordinary space here would fail.
    expect(receipt?.lines).toEqual([
      { field: 'centre', label: 'Centre', value: 'Brivane Education' },
      { field: 'branch', label: 'Branch', value: 'Chilonzor' },
      { field: 'receiptNumber', label: 'Receipt number', value: 'CH-000120' },
      { field: 'dateTime', label: 'Date and time', value: '02.03.2026 14:05 (UZT)' },
      { field: 'student', label: 'Student', value: 'Dilnoza Karimova' },
      { field: 'amount', label: 'Amount', value: '1\u00a0500\u00a0000 UZS' },
      { field: 'method', label: 'Payment method', value: 'Click' },
      { field: 'comment', label: 'Comment', value: 'March, English B1' },
      { field: 'takenBy', label: 'Received by', value: 'Nodira Cashier' },
    ]);
  });

  test.each([
    [AppLanguage.uz, 'Тўлов квитанцияси', 'Тўланган', 'Қабул қилди', 'Нақд'],
    [AppLanguage.ru, 'Квитанция об оплате', 'Оплачен', 'Принял', 'Наличные'],
  ])('in %s reads %p', (language, title, mark, takenBy, method) => {
    // Copies both levels, since changing the nested payment in place would leak 'cash' into the
    // other tests.
    const answer = { ...acceptedPayment, payment: { ...acceptedPayment.payment, method: 'cash' } };
    const receipt = receiptForAcceptedPayment(answer, { bootstrap: cashier }, language);
    expect([receipt?.title, receipt?.kindLabel]).toEqual([title, mark]);
    expect(receipt && receiptLine(receipt, 'takenBy')?.label).toBe(takenBy);
    expect(lines(receipt).method).toBe(method);
  });

  test("an answer whose payment record is missing still gives the answer's own number", () => {
    const receipt = receiptForAcceptedPayment(
      { id: 5, receiptNumber: 'YU-000051', payment: 'odd' },
      {},
      AppLanguage.en,
    );
    // With an empty context and no usable payment record, only the centre and the number remain;
    // lines without a value are left out rather than printed empty.
    expect(lines(receipt)).toEqual({ centre: 'Brivane Education', receiptNumber: 'YU-000051' });
  });
});

describe('the receipt of a listed payment', () => {
  test('a refund is marked as one and names its original payment', () => {
    const refund = {
      id: 121,
      student: 'Dilnoza Karimova',
      studentId: 7,
      type: 'refund',
      method: 'cash',
      receiptNumber: 'CH-000121',
      paidAt: PAID_AT,
      amount: 200000,
      status: 'completed',
      branch: 'Chilonzor',
      description: 'Refund of CH-000041',
      originalPaymentId: 41,
      note: 'Moved to another city',
    };
    const receipt = receiptForPaymentRow(refund, { finance }, AppLanguage.ru);
    expect(receipt).toMatchObject({
      kind: 'refund',
      title: 'Квитанция о возврате',
      kindLabel: 'Возврат',
    });
    // originalPaymentId 41 is looked up in finance.payments and printed as that payment's receipt
    // number, not as the id. The comment comes from note, although the row has a description too.
    expect(lines(receipt)).toMatchObject({
      amount: '200\u00a0000 UZS',
      originalPayment: 'CH-000041',
      comment: 'Moved to another city',
    });
    // Nobody said who took a listed payment: the signed-in user is not assumed.
    expect(lines(receipt).takenBy).toBeUndefined();
  });

  test('a voided payment is marked voided, whatever its type', () => {
    // The status outweighs the type: even a voided refund gets the payment title and the voided
    // mark, and both types still name their original payment.
    for (const type of ['payment', 'refund']) {
      const receipt = receiptForPaymentRow(
        {
          receiptNumber: 'CH-000099',
          amount: 100000,
          status: 'voided',
          type,
          originalPaymentId: 41,
        },
        { finance },
        AppLanguage.en,
      );
      expect(receipt).toMatchObject({
        kind: 'voided',
        title: 'Payment receipt',
        kindLabel: 'Voided payment',
        kindNote: 'This payment was voided and does not count.',
      });
      expect(lines(receipt).originalPayment).toBe('CH-000041');
    }
  });

  test("a row of a student's payments read takes the student and branch from what the app holds", () => {
    // The rows of GET /api/finance/payments?studentId= carry neither names nor a branch.
    const row = {
      id: 41,
      receiptNumber: 'CH-000041',
      amount: 500000,
      method: 'card',
      status: 'paid',
      paidAt: PAID_AT,
      availableAmount: 350000,
    };
    // The row has no studentId, so the student comes from the context. That student has branchId 2
    // while finance lists the same id under branch 1; 'Yunusobod' shows that the given student's
    // branch is the one used.
    const byStudent = receiptForPaymentRow(
      row,
      { finance, student: { id: 7, fullName: 'Dilnoza Karimova', branchId: 2 } },
      AppLanguage.en,
    );
    expect(lines(byStudent)).toMatchObject({ student: 'Dilnoza Karimova', branch: 'Yunusobod' });

    // Without a student in the context, id 7 is searched in studentOptions, and its branchId 1
    // then gives the branch name.
    const byId = receiptForPaymentRow({ ...row, studentId: 7 }, { finance }, AppLanguage.en);
    expect(lines(byId)).toMatchObject({ student: 'Dilnoza Karimova', branch: 'Chilonzor' });

    // Ids compare as JSON values: the text "7" is not the student 7.
    const byTextId = receiptForPaymentRow({ ...row, studentId: '7' }, { finance }, AppLanguage.en);
    expect(lines(byTextId).student).toBeUndefined();
  });
});

describe('odd answers', () => {
  // A receipt exists only with a usable number, whatever else the row holds. Spaces alone count as
  // empty, and Infinity can really arrive, because JSON.parse reads 1e999 as Infinity.
  test.each([
    ['no object', 'CH-000001'],
    ['an array', [{ receiptNumber: 'CH-000001' }]],
    ['null', null],
    ['no receipt number', { amount: 1000 }],
    ['an empty receipt number', { receiptNumber: '   ' }],
    ['a receipt number that is an object', { receiptNumber: { value: 'CH-1' } }],
    ['a receipt number that is not finite', { receiptNumber: Infinity }],
  ])('%s gives no receipt', (_name, row) => {
    expect(receiptForPaymentRow(row, { finance }, AppLanguage.en)).toBeNull();
    expect(receiptForAcceptedPayment(row, { finance }, AppLanguage.en)).toBeNull();
  });

  test('members of the wrong type are left out, never shown as "undefined" or "null"', () => {
    // Each member fails in its own way: the amount is text, paidAt is one millisecond past the
    // largest time a Date can hold, and ids 99 and 404 match nothing in finance. A numeric receipt
    // number is accepted and becomes '101'.
    const receipt = receiptForPaymentRow(
      {
        receiptNumber: 101,
        amount: '150000',
        paidAt: 8.64e15 + 1,
        method: null,
        note: '',
        student: ['x'],
        branch: { name: 'Chilonzor' },
        studentId: 99,
        type: 'refund',
        originalPaymentId: 404,
      },
      { finance, bootstrap: cashier },
      AppLanguage.en,
    );
    expect(receipt?.amount).toBeUndefined();
    // The cashier's bootstrap is in the context, yet there is no takenBy line: a listed row does
    // not take the receiver from the profile.
    expect(lines(receipt)).toEqual({ centre: 'Brivane Education', receiptNumber: '101' });
    // toEqual treats a member that is undefined like a missing one, so the raw values are checked
    // one by one as well.
    for (const line of receipt?.lines ?? []) expect(line.value).not.toMatch(/undefined|null|NaN/);
  });

  test('a method nobody knows is shown as it came; texts are trimmed', () => {
    const receipt = receiptForPaymentRow(
      { receiptNumber: ' CH-7 ', method: 'crypto', note: '  cash in hand  ', amount: 2.5 },
      { takenBy: '  Aziz  ', centreName: 'Brivane Kids' },
      AppLanguage.en,
    );
    // Here the context names the receiver and the centre, so a listed row does get takenBy, and
    // the default centre name gives way. The amount is printed in whole units: 2.5 becomes 3.
    expect(lines(receipt)).toMatchObject({
      centre: 'Brivane Kids',
      receiptNumber: 'CH-7',
      method: 'crypto',
      comment: 'cash in hand',
      amount: '3 UZS',
      takenBy: 'Aziz',
    });
  });
});

describe('receiptFileName', () => {
  // The number ends up as a file name, so path separators must not survive: 'CH 12/3' turns into
  // 'CH_12_3', and leading dots and slashes vanish. When nothing usable is left, as with '...',
  // the name falls back to 'receipt'. The cut at 64 characters comes before '.pdf' is added, so
  // the extension is never lost.
  test.each([
    ['CH-000123', 'CH-000123.pdf'],
    ['../../etc/passwd', 'etc_passwd.pdf'],
    ['CH 12/3', 'CH_12_3.pdf'],
    ['Чек №5', '5.pdf'],
    ['...', 'receipt.pdf'],
    ['', 'receipt.pdf'],
    ['A'.repeat(100), `${'A'.repeat(64)}.pdf`],
  ])('%p is saved as %p', (receiptNumber, fileName) => {
    expect(receiptFileName(receiptNumber)).toBe(fileName);
  });
});
