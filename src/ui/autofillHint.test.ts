/*
 * Checks that `autofillHint` renames the two password hints for the web and passes the other
 * listed hints through, with the system given as an argument so that no case depends on
 * `Platform.OS`.
 */
import { autofillHint } from './TextField';

describe('autofill hints', () => {
  test.each([
    ['password', 'web', 'current-password'],
    ['password-new', 'web', 'new-password'],
    ['username', 'web', 'username'],
    ['one-time-code', 'web', 'one-time-code'],
    [undefined, 'web', undefined],
    // Android knows the password hints by its own names only.
    ['password', 'android', 'password'],
    ['password-new', 'android', 'password-new'],
  ] as const)('%s in %s is %s', (hint, os, expected) => {
    expect(autofillHint(hint, os)).toBe(expected);
  });
});
