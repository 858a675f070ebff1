/*
 * Checks the exact text of formatted amounts, and that a non-finite number yields undefined.
 * Expected strings show no-break spaces as underscores.
 */
import { formatSum } from './money';

/** The text with each no-break space written as "_", so a test says where each one stands. */
const visible = (text: string | undefined) => text?.replaceAll('\u00a0', '_');

describe('formatSum', () => {
  test.each([
    [1500, '1_500 UZS'],
    [550000, '550_000 UZS'],
    [1234567.4, '1_234_567 UZS'],
    [-123456, '-123_456 UZS'],
    [999, '999 UZS'],
    [0, '0 UZS'],
    [2.5, '3 UZS'],
    [-2.5, '-3 UZS'],
    [1e21, '1_000_000_000_000_000_000_000 UZS'],
  ])('%p is %p (groups joined by no-break spaces)', (amount, text) => {
    expect(visible(formatSum(amount))).toBe(text);
  });

  test('no ordinary space stands inside the number, so a line never breaks there', () => {
    // The split consumes the ordinary space before UZS, leaving digits and group separators.
    const [number] = (formatSum(987654321) ?? '').split(' UZS');
    expect(number).not.toMatch(/ /);
    expect(number?.replaceAll('\u00a0', '')).toBe('987654321');
  });

  test.each([NaN, Infinity, -Infinity])('%p has no amount', (amount) => {
    expect(formatSum(amount)).toBeUndefined();
  });
});
