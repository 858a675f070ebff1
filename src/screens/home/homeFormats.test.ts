/*
 * Runs the home screen's three text formats against tables of inputs and expected strings: grouped
 * amounts, initials and clock times. The rows lean on the edges, such as dropped fractions,
 * non-finite numbers, blank names and a letter outside the basic plane. Sample times are built
 * from local date parts, so the expected clock text does not depend on the machine's time zone.
 */
import { initials, lessonTime, money } from './homeFormats';

describe('money', () => {
  test.each([
    [0, '0 UZS'],
    [7, '7 UZS'],
    [999, '999 UZS'],
    [1000, '1\u00a0000 UZS'],
    [12345, '12\u00a0345 UZS'],
    [1234567, '1\u00a0234\u00a0567 UZS'],
    [100000000, '100\u00a0000\u00a0000 UZS'],
    [-5000, '\u22125\u00a0000 UZS'],
    [-999, '\u2212999 UZS'],
    [150000.9, '150\u00a0000 UZS'],
    [-20000.7, '\u221220\u00a0000 UZS'],
    // A fraction dropped toward zero leaves nothing owed, so no minus sign either.
    [-0.4, '0 UZS'],
    [1e21, '1\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000 UZS'],
    [Number.NaN, '0 UZS'],
    [Number.POSITIVE_INFINITY, '0 UZS'],
  ])('%p reads %p', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });

  test('uses a true minus sign and no-break spaces, never a hyphen or a narrow space', () => {
    const text = money(-1234);
    expect(text.codePointAt(0)).toBe(0x2212);
    expect(text).not.toContain('-');
    // Characters 1 to 5 of the text for -1234 are 1, a no-break space, 2, 3 and 4.
    expect([...text.slice(1, 6)].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0xa0, 0x32, 0x33, 0x34,
    ]);
  });
});

describe('initials', () => {
  test.each([
    ['Dilnoza Karimova', 'DK'],
    ['  aziz   rahimov  ', 'AR'],
    ['Ali Valiyev Karimovich', 'AV'],
    ['Madina', 'M'],
    ['', ''],
    ['    ', ''],
    ['\tнодира\nюсупова', 'НЮ'],
    ['ўктам қодиров', 'ЎҚ'],
    ['𝒜lpha beta', '𝒜B'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('lessonTime', () => {
  // The 42 seconds and 500 milliseconds must be cut off, not rounded: 23:59:42.5 still reads
  // 23:59.
  const local = (hours: number, minutes: number) =>
    new Date(2025, 2, 14, hours, minutes, 42, 500).getTime();

  test.each([
    [local(9, 5), '09:05'],
    [local(0, 0), '00:00'],
    [local(23, 59), '23:59'],
    [local(14, 30), '14:30'],
  ])('%p reads %p', (startsAt, expected) => {
    expect(lessonTime(startsAt)).toBe(expected);
  });

  test('drops a fraction of a millisecond instead of rounding into the next minute', () => {
    // This moment is a tenth of a millisecond short of 09:06.
    expect(lessonTime(new Date(2025, 2, 14, 9, 5, 59, 999).getTime() + 0.9)).toBe('09:05');
  });

  // 8.7e15 is finite, but a date holds at most 8.64e15 milliseconds either side of the epoch.
  test.each([[Number.NaN], [8.7e15], [Number.NEGATIVE_INFINITY]])(
    'a moment no date can hold (%p) reads as the epoch',
    (startsAt) => {
      // Compared with lessonTime(0) because the epoch's local hour differs between time zones.
      expect(lessonTime(startsAt)).toBe(lessonTime(0));
      expect(lessonTime(startsAt)).toMatch(/^\d\d:\d\d$/);
    },
  );
});
