/*
 * Pins the tone of every status in both sets and the orange fallback; matching is case-sensitive,
 * so 'Active' lands there with 'pending' and the empty text.
 */
import { statusTone } from './wording';

test.each<[string, string]>([
  ['active', 'green'],
  ['completed', 'green'],
  ['present', 'green'],
  ['confirmed', 'green'],
  ['paid', 'green'],
  ['won', 'green'],
  ['student', 'green'],
  ['hired', 'green'],
  ['cancelled', 'red'],
  ['absent', 'red'],
  ['lost', 'red'],
  ['rejected', 'red'],
  ['voided', 'red'],
  ['pending', 'orange'],
  ['Active', 'orange'],
  ['', 'orange'],
])('the status %p is %p', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});
