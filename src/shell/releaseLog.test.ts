/*
 * Checks that what reaches the device log in a release build names an error by its kind and a
 * short machine code, not by text from a user or server. The table feeds releaseLogLine errors
 * whose message or code field carries such text, and the second group checks that loggableError
 * passes the error through or replaces it, by its release flag.
 */
import { ApiException } from '../core/apiClient';
import { loggableError, releaseLogLine } from './releaseLog';

class CodedError extends Error {
  /**
   * Typed unknown so that a case can pass the number 42, which is dropped because it is not text.
   */
  constructor(
    readonly code: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'CodedError';
  }
}

describe('releaseLogLine', () => {
  test.each<[string, unknown, string]>([
    ['a refused call', new ApiException('redirect_refused', 307), 'network redirect_refused'],
    ['an index error with user data', new RangeError('Madina Ismoilova row 3 of 2'), 'range'],
    [
      'a native module error',
      new CodedError('ERR_FILE_NOT_FOUND', '/data/…/passport.jpg'),
      'platform ERR_FILE_NOT_FOUND',
    ],
    [
      'a server text in the code field',
      new ApiException('Madina Ismoilova: 380000 UZS', 422),
      'network',
    ],
    ['a code that is not text', new CodedError(42, 'x'), 'platform'],
    ['a malformed document', new SyntaxError('Unexpected token M in "Madina"'), 'format'],
    ['a thrown string', 'password=brivane-demo', 'unexpected'],
    ['nothing', undefined, 'unexpected'],
  ])('%s', (_name, error, line) => {
    expect(releaseLogLine(error)).toBe(line);
  });
});

describe('loggableError', () => {
  const error = new ApiException('stale_record', 409);

  test('a development build logs the error itself', () => {
    expect(loggableError(error, false)).toBe(error);
  });

  test('a release build logs an error of the kind and code only, with no stack of the original', () => {
    const original = new TypeError('Cannot read "fullName" of Madina Ismoilova');
    const logged = loggableError(original, true) as Error;
    expect(logged.message).toBe('unexpected');
    // The stack is pinned too, since a new Error's own stack would carry call frames.
    expect(logged.stack).toBe('UncaughtError: unexpected');
    expect(JSON.stringify([logged.message, logged.stack, logged.name])).not.toContain('Madina');
  });
});
