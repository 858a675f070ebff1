/*
 * Checks the student screen's pure functions by exact output on literal inputs. The first group
 * feeds single values through the card lines, the call address and the balance tone. The second
 * builds payment rows from two shared fixtures, a payments read and a finance document, which have
 * id 11 in common, so merging, filtering, sorting and keys can be followed row by row.
 */
import { AppLanguage } from '../../../core/texts/language';
import type { JsonObject } from '../../../lib/json';
import { balanceTone, callAddress, profileLines, studentPaymentRows } from './studentProfile';

describe("the record's card", () => {
  test('names each line in the language and leaves out what the record lacks', () => {
    // The course is a single space, which trims to empty and so gives no line. The full name is
    // not one of the card's fields and gives none either.
    const record = {
      fullName: 'Madina Ismoilova',
      phone: '+998901112233',
      group: 'ROBO-01',
      course: ' ',
      branch: 'Chilonzor',
      status: 'active',
    };
    expect(profileLines(record, AppLanguage.ru).map((line) => [line.label, line.value])).toEqual([
      ['Телефон', '+998901112233'],
      ['Группы', 'ROBO-01'],
      ['Филиал', 'Chilonzor'],
      ['Статус', expect.any(String)],
    ]);
    // An object is neither a finite number nor a string, so it counts as missing, just like null.
    expect(profileLines({ phone: { x: 1 }, group: null }, AppLanguage.en)).toEqual([]);
  });

  // The plus depends on how the trimmed text starts, so the second number gets none. The last case
  // holds digits but is a number, not a string, and gives null.
  test.each<[unknown, string | null]>([
    ['+998 (90) 111-22-33', 'tel:+998901112233'],
    ['90 111 22 33', 'tel:901112233'],
    ['+998901112233?body=x#y', 'tel:+998901112233'],
    ['none', null],
    [998901112233, null],
  ])('the call address of %p is %p: only "+" and digits reach it', (phone, address) => {
    expect(callAddress(phone)).toBe(address);
  });

  // The limits are inclusive at 1 and -1, and whatever lies between them, such as 0.4, is settled.
  test.each<[number, string]>([
    [150000, 'owes'],
    [1, 'owes'],
    [0, 'settled'],
    [0.4, 'settled'],
    [-20000, 'credit'],
  ])('a balance of %p reads as %p (positive is owed)', (balance, tone) => {
    expect(balanceTone(balance)).toBe(tone);
  });
});

describe("the student's payments", () => {
  const read: JsonObject[] = [
    {
      id: 11,
      receiptNumber: 'CH-000011',
      amount: 300000,
      method: 'cash',
      status: 'completed',
      paidAt: 2000,
      availableAmount: 100000,
    },
    {
      id: 12,
      receiptNumber: 'CH-000012',
      amount: 50000,
      method: 'card',
      status: 'voided',
      paidAt: 3000,
      availableAmount: 0,
    },
  ];
  // Id 11 matches a row of the read and 13 is a refund the read lacks. Row 14 belongs to student
  // 5, and row 15 has the student id as text: '4' is not strictly equal to 4, so both stay out.
  const finance = {
    payments: [
      {
        id: 11,
        studentId: 4,
        student: 'Madina',
        branch: 'Chilonzor',
        type: 'payment',
        paidAt: 2000,
      },
      {
        id: 13,
        studentId: 4,
        student: 'Madina',
        type: 'refund',
        amount: 200000,
        method: 'cash',
        receiptNumber: 'CH-000013',
        originalPaymentId: 11,
        paidAt: 4000,
      },
      { id: 14, studentId: 5, type: 'refund', amount: 1, receiptNumber: 'CH-000014', paidAt: 5000 },
      {
        id: 15,
        studentId: '4',
        type: 'refund',
        amount: 1,
        receiptNumber: 'CH-000015',
        paidAt: 6000,
      },
    ],
  };

  test("newest first: the read's rows completed by the section's, and this student's refunds", () => {
    const rows = studentPaymentRows(read, finance, 4, AppLanguage.en);
    // The times 4000, 3000 and 2000 give this order. The minus sign and the no-break spaces are
    // written as escapes, since they look like a hyphen and plain spaces.
    expect(rows.map((row) => [row.title, row.kind, row.amount])).toEqual([
      ['CH-000013', 'refund', '\u2212200\u00a0000 UZS'],
      ['CH-000012', 'voided', '50\u00a0000 UZS'],
      ['CH-000011', 'payment', '300\u00a0000 UZS'],
    ]);
    // The read's own members win; the section adds the names the read lacks.
    expect(rows[2]?.row).toMatchObject({
      branch: 'Chilonzor',
      student: 'Madina',
      availableAmount: 100000,
    });
    // Only the end is matched; the date text in front comes from attendanceDateTime.
    expect(rows[2]?.subtitle).toMatch(/ · Cash$/);
  });

  test('odd data: no finance document, rows without id, time or amount', () => {
    // Neither row has a time, so both sort as -Infinity. Their difference is NaN, which is falsy,
    // and the original index decides the order.
    const rows = studentPaymentRows(
      [{ receiptNumber: 7 }, { id: null, amount: 'x' }],
      null,
      4,
      AppLanguage.en,
    );
    expect(rows.map((row) => [row.key, row.title, row.subtitle, row.amount])).toEqual([
      ['row-0', '7', '', ''],
      ['row-1', '—', '', ''],
    ]);
  });

  test('an id sent twice (or as 11 and "11") still gives every row its own key', () => {
    const payment = { id: 11, receiptNumber: 'CH-000011', paidAt: 1760000000000 };
    // The number 11 and the text '11' both give the key id-11. Equal times keep the input order,
    // so the second and third rows get the suffixes.
    const rows = studentPaymentRows(
      [payment, { ...payment, id: '11' }, payment],
      null,
      4,
      AppLanguage.en,
    );
    expect(rows.map((row) => row.key)).toEqual(['id-11', 'id-11#2', 'id-11#3']);
  });
});
