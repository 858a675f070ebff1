/*
 * Follows a payment from the typed text to the request: reading the amount, checking the input,
 * fingerprinting it and composing what is sent, plus the dialog's wording and the cash register's
 * branch. Unusable amount text reads as 0, which the check then refuses like any other amount that
 * is not positive. The labels and messages are compared in English.
 */
import type { JsonObject } from '../../../lib/json';
import {
  cashRegisterBranch,
  checkPayment,
  paymentDialogTitle,
  paymentFingerprint,
  paymentMethodChoices,
  paymentRequest,
  readAmount,
  saveButtonLabel,
  type PaymentInput,
} from './payment';

/**
 * The one message expected for every refused input, whether the amount, the original payment or
 * the reason is at fault.
 */
const paymentInputText =
  'Enter a positive amount. Refunds require an original payment and at least 10 characters explaining why.';

// `toEqual` compares arrays place by place, so moving a method fails this test as much as renaming
// one.
test('the nine methods in order, cash first, with their labels', () => {
  expect(paymentMethodChoices('en')).toEqual([
    { value: 'cash', label: 'Cash' },
    { value: 'card', label: 'Card' },
    { value: 'transfer', label: 'Bank transfer' },
    { value: 'terminal', label: 'Terminal' },
    { value: 'click', label: 'Click' },
    { value: 'payme', label: 'Payme' },
    { value: 'uzum', label: 'Uzum Bank' },
    { value: 'online', label: 'Online' },
    { value: 'other', label: 'Other' },
  ]);
});

// Ordinary spaces may separate digits, but a no-break space, a comma or a decimal point makes the
// whole text read as 0; nothing is cut off or rounded. Signs are kept, so "-300" reads as -300 and
// is left for the check to refuse.
test.each<[string, number]>([
  ['1 000 000', 1000000],
  ['1 500', 1500],
  ['+7', 7],
  ['-300', -300],
  ['007', 7],
  [' 42 ', 42],
  ['150.5', 0],
  ['1,500', 0],
  ['1e3', 0],
  ['', 0],
  ['   ', 0],
  ['+', 0],
  ['--5', 0],
  ['5-', 0],
  ['١٢', 0],
  ['1\u00a0500', 0],
  ['9007199254740991', 9007199254740991],
  ['9 007 199 254 740 991', 9007199254740991],
  ['-9007199254740991', -9007199254740991],
  // One past the largest exact integer would be sent as a different, rounded sum.
  ['9007199254740992', 0],
  ['99999999999999999999', 0],
  ['-0', 0],
])('the amount text %p reads as %p', (text, amount) => {
  // `Object.is` tells 0 from -0, which `===` does not: the text "-0" has to give a plain 0.
  expect(Object.is(readAmount(text), amount)).toBe(true);
});

describe('checking the input', () => {
  // A valid payment that each row changes, so a refusal comes from the overridden fields. The
  // refund rows keep its amount of 1 000 unless they set their own.
  const base: PaymentInput = {
    type: 'payment',
    amountText: '1 000',
    commentText: '',
    originalPaymentId: null,
  };
  // The padded comments show that length is measured after trimming: 16 typed characters leave
  // exactly 10 and pass, while 21 typed characters leave 9 and fail.
  test.each<[string, Partial<PaymentInput>, boolean]>([
    ['a payment with an empty comment', {}, true],
    ['a payment of 1', { amountText: '1' }, true],
    ['a payment of 0', { amountText: '0' }, false],
    ['a negative payment', { amountText: '-5' }, false],
    ['a fractional payment', { amountText: '150.5' }, false],
    ['an empty amount', { amountText: '' }, false],
    ['an amount past the largest exact integer', { amountText: '9007199254740992' }, false],
    ['the largest exact integer', { amountText: '9007199254740991' }, true],
    [
      'a complete refund',
      { type: 'refund', originalPaymentId: '17', commentText: 'Paid twice.' },
      true,
    ],
    [
      'a refund of exactly 10 characters after trimming',
      { type: 'refund', originalPaymentId: '17', commentText: '   0123456789   ' },
      true,
    ],
    [
      'a refund of 9 characters after trimming',
      { type: 'refund', originalPaymentId: '17', commentText: '  012345678          ' },
      false,
    ],
    [
      'a refund without an original payment',
      { type: 'refund', originalPaymentId: null, commentText: 'Paid twice by mistake' },
      false,
    ],
    [
      'a refund of 0',
      {
        type: 'refund',
        amountText: '0',
        originalPaymentId: '1',
        commentText: 'Paid twice by mistake',
      },
      false,
    ],
  ])('%s passes: %p', (_name, overrides, ok) => {
    const check = checkPayment({ ...base, ...overrides }, 'en');
    expect(check.ok).toBe(ok);
    // The condition narrows the result so that `error` can be read; the line before has already
    // failed the test if `ok` is not as expected.
    if (!check.ok) expect(check.error).toBe(paymentInputText);
  });

  // The result carries the cleaned values, so later steps need not read the typed text again: "+2
  // 500" becomes the number 2500.
  test('a passed check gives the whole amount and the trimmed note', () => {
    expect(
      checkPayment({ ...base, amountText: '+2 500', commentText: '  cash desk  ' }, 'en'),
    ).toEqual({
      ok: true,
      amount: 2500,
      note: 'cash desk',
    });
  });
});

test.each<[string, string]>([
  ['payment', 'Receive payment'],
  ['refund', 'Refund'],
])('the %s dialog is titled %p', (type, title) => {
  // The table types its cells as plain strings, hence the cast to the two dialog types.
  expect(paymentDialogTitle(type as 'payment' | 'refund', 'en')).toBe(title);
});

test('the save button reads Submitting… while saving', () => {
  expect(saveButtonLabel(false, 'en')).toBe('Save');
  expect(saveButtonLabel(true, 'en')).toBe('Submitting…');
});

// The fingerprint joins its five parts with colons in a fixed order, and a missing original
// payment is written as the word "null".
describe('fingerprint', () => {
  test('amount, method, type, note and the original payment, "null" when none', () => {
    expect(paymentFingerprint(1500, 'cash', 'payment', 'desk', null)).toBe(
      '1500:cash:payment:desk:null',
    );
    expect(paymentFingerprint(1500, 'card', 'refund', 'paid twice', '17')).toBe(
      '1500:card:refund:paid twice:17',
    );
  });

  // Each row differs from the refund below in exactly one part, so a part dropped from the
  // fingerprint makes its row fail.
  test.each<[string, Parameters<typeof paymentFingerprint>]>([
    ['the amount', [1501, 'cash', 'refund', 'reason text', '1']],
    ['the method', [1500, 'card', 'refund', 'reason text', '1']],
    ['the note', [1500, 'cash', 'refund', 'reason text!', '1']],
    ['the original payment', [1500, 'cash', 'refund', 'reason text', '2']],
  ])('changes with %s', (_name, changed) => {
    expect(paymentFingerprint(...changed)).not.toBe(
      paymentFingerprint(1500, 'cash', 'refund', 'reason text', '1'),
    );
  });
});

// A payment given the original payment "9" must still send null for it. `toEqual` does not accept
// a left-out field in place of null, so the field has to be present.
test('the request names the original payment only for a refund', () => {
  const check = { amount: 1000, note: 'n' };
  expect(
    paymentRequest(
      check,
      { type: 'payment', method: 'cash', originalPaymentId: '9' },
      'mobile-x',
      '5',
    ),
  ).toEqual({
    amount: 1000,
    clientRequestId: 'mobile-x',
    method: 'cash',
    note: 'n',
    originalPaymentId: null,
    studentId: '5',
    type: 'payment',
  });
  expect(
    paymentRequest(
      check,
      { type: 'refund', method: 'card', originalPaymentId: '9' },
      'mobile-y',
      '5',
    ),
  ).toMatchObject({ originalPaymentId: '9', type: 'refund' });
});

// Ids match only when type and value are both equal: 1 finds the first branch, the text "1" does
// not. The branch without an id is there so that a student without a branch id cannot match it by
// both being undefined. A dash means no branch was found, while an empty text means one was found
// that has no name.
describe('cash register branch', () => {
  const branches: JsonObject[] = [
    { id: 1, name: 'Chilonzor' },
    { id: '2', name: 'Yunusobod' },
    { name: 'No id' },
    { id: 3 },
  ];
  test.each<[string, JsonObject, string]>([
    ['a number matches a number', { branchId: 1 }, 'Chilonzor'],
    ['a text matches a text', { branchId: '2' }, 'Yunusobod'],
    ['a text never matches a number', { branchId: '1' }, '—'],
    ['a number never matches a text', { branchId: 2 }, '—'],
    ['no branch id matches no branch', {}, '—'],
    ['a null branch id matches no branch', { branchId: null }, '—'],
    ['a branch without a name shows nothing', { branchId: 3 }, ''],
  ])('%s', (_name, student, expected) => {
    expect(cashRegisterBranch(branches, student)).toBe(expected);
  });
});
