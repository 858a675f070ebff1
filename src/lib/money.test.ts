import { formatSum } from './money';

describe('formatSum', () => {
  test.each([
    [1500, '1 500 UZS'],
    [1234567.4, '1 234 567 UZS'],
    [-123456, '-123 456 UZS'],
    [999, '999 UZS'],
    [0, '0 UZS'],
    [2.5, '3 UZS'],
    [-2.5, '-3 UZS'],
    [1e21, '1 000 000 000 000 000 000 000 UZS'],
  ])('%p is %p', (amount, text) => {
    expect(formatSum(amount)).toBe(text);
  });

  test.each([NaN, Infinity, -Infinity])('%p has no amount', (amount) => {
    expect(formatSum(amount)).toBeUndefined();
  });
});
