/*
 * Checks that padding fills a short number with zeros up to the width and leaves a longer one
 * whole: 123 stays "123" at width two.
 */
import { twoDigits, zeroPadded } from './digits';

describe('zero-padded numbers', () => {
  test.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('twoDigits(%p) is %p', (value, expected) => {
    expect(twoDigits(value)).toBe(expected);
  });

  test('a wider width pads a year, and never cuts a longer number', () => {
    expect([zeroPadded(987, 4), zeroPadded(2024, 4), zeroPadded(12345, 4)]).toEqual([
      '0987',
      '2024',
      '12345',
    ]);
  });
});
