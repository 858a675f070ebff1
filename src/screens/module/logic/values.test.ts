/*
 * Covers the helpers that turn loosely typed JSON into something the screen can use: objects and
 * lists that fall back to empty ones, and texts for amounts, plain values and moments. Unsuitable
 * input is expected to give an empty result or a dash, not an exception.
 */
import { dateTime, displayValue, map, maps, money, textOf } from './values';

describe('map and maps', () => {
  test.each<[string, unknown, object]>([
    ['an object as it is', { a: 1 }, { a: 1 }],
    ['null', null, {}],
    ['a text', 'x', {}],
    ['an array', [{ a: 1 }], {}],
    ['a missing value', undefined, {}],
  ])('map of %s', (_name, value, expected) => {
    expect(map(value)).toEqual(expected);
  });

  // An array inside the list is dropped whole, not flattened, so the object it holds does not
  // appear in the result.
  test.each<[string, unknown, object[]]>([
    [
      'objects only, in order',
      [{ a: 1 }, 2, 'x', null, [{ b: 1 }], { c: 3 }],
      [{ a: 1 }, { c: 3 }],
    ],
    ['an object is not a list', { a: 1 }, []],
    ['a text is not a list', '[{"a":1}]', []],
    ['null', null, []],
  ])('maps keeps %s', (_name, value, expected) => {
    expect(maps(value)).toEqual(expected);
  });

  test('map gives a new empty object each time, so no caller can change another one', () => {
    expect(map(null)).not.toBe(map(null));
  });
});

describe('money', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2, and -0.4 loses
  // its minus sign. 1e21 is included because JavaScript writes it as "1e+21", which cannot be
  // grouped digit by digit.
  test.each<[number, string]>([
    [1500, '1\u00a0500 UZS'],
    [1234567.4, '1\u00a0234\u00a0567 UZS'],
    [-123456, '-123\u00a0456 UZS'],
    [999, '999 UZS'],
    [1000, '1\u00a0000 UZS'],
    [100000, '100\u00a0000 UZS'],
    [0, '0 UZS'],
    [-1000, '-1\u00a0000 UZS'],
    [2.5, '3 UZS'],
    [-2.5, '-3 UZS'],
    [150.5, '151 UZS'],
    [-0.4, '0 UZS'],
    [Number.MAX_SAFE_INTEGER, '9\u00a0007\u00a0199\u00a0254\u00a0740\u00a0991 UZS'],
    [1e21, '1\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000 UZS'],
  ])('%p gives %p', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });

  test.each([NaN, Infinity, -Infinity])('%p has no amount and shows a dash', (amount) => {
    expect(money(amount)).toBe('—');
  });
});

describe('display value', () => {
  // The money form starts at 10,000 in size, judged before rounding: 9999.9 stays as it is
  // although it would round up to that limit. Text is left alone even when it looks like a number.
  test.each<[string, unknown, string]>([
    ['a large number as money', 12000, '12\u00a0000 UZS'],
    ['a negative large number as money', -10000, '-10\u00a0000 UZS'],
    ['10\u00a0000 itself as money', 10000, '10\u00a0000 UZS'],
    ['9999 unchanged', 9999, '9999'],
    ['9999.9 unchanged', 9999.9, '9999.9'],
    ['a fraction unchanged', 12.5, '12.5'],
    ['true', true, 'true'],
    ['a number written as text stays text', '150000', '150000'],
    ['a text with spaces stays as it is', '1 500', '1 500'],
    ['null as nothing', null, ''],
    ['a missing value as nothing', undefined, ''],
    ['a nested list in its JSON form', [1, 'a'], '[1,"a"]'],
    ['a nested object in its JSON form', { a: null }, '{"a":null}'],
  ])('%s', (_name, value, expected) => {
    expect(displayValue(value)).toBe(expected);
  });

  test('textOf writes numbers in plain decimal form', () => {
    expect(textOf(150000)).toBe('150000');
  });
});

describe('date and time', () => {
  // The moments are built from local calendar parts, so the expected texts do not depend on the
  // time zone the tests run in.
  test.each<[string, number, string]>([
    [
      'leading zeros on day, month, hour and minute',
      new Date(2026, 2, 5, 9, 7).getTime(),
      '05.03.2026 09:07',
    ],
    [
      'the last minute of a year',
      new Date(2024, 11, 31, 23, 59, 59, 999).getTime(),
      '31.12.2024 23:59',
    ],
    [
      'a fraction cut toward zero, not rounded up to the next minute',
      new Date(2026, 0, 1, 0, 0).getTime() - 0.5,
      '31.12.2025 23:59',
    ],
  ])('%s', (_name, milliseconds, expected) => {
    expect(dateTime(milliseconds)).toBe(expected);
  });

  test('a year is written without leading zeros', () => {
    const moment = new Date(2000, 0, 2, 3, 4);
    // The year is set separately because the Date constructor takes years 0 to 99 as 1900 to 1999.
    moment.setFullYear(5);
    expect(dateTime(moment.getTime())).toBe('02.01.5 03:04');
  });

  // A JavaScript Date reaches 8.64e15 milliseconds either side of the epoch; one more makes it
  // invalid, and its parts would print as NaN.
  test.each([8.64e15 + 1, -8.64e15 - 1, NaN, Infinity])(
    '%p lies beyond any calendar and gives no text',
    (milliseconds) => {
      expect(dateTime(milliseconds)).toBe('');
    },
  );
});
