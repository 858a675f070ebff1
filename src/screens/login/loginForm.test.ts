/*
 * Checks the pure helpers behind the sign-in form: the text chosen for an error code, whether an
 * error box appears at all, which fields count as invalid, and what the code field keeps of typed
 * input. The tables use real L10n texts, so changing a translation breaks them just as changing
 * the mapping does.
 */
import { AppLanguage, L10n } from '../../core/l10n';
import { errorBoxText, errorText, otpInput, validateLoginFields } from './loginForm';

const english = new L10n(AppLanguage.en);
/**
 * Expected both for codes mapped to networkError and for codes missing from the table, since the
 * two share one text key.
 */
const connectionProblem = 'Could not reach the server. Check your connection.';

describe('errorText', () => {
  test.each([
    ['invalid_credentials', 'Incorrect login or password.'],
    ['too_many_attempts', 'Too many attempts. Try again later.'],
    ['two_factor_required', '6-digit verification code'],
    ['network_error', connectionProblem],
    ['timeout', connectionProblem],
    ['unauthorized', 'Your session expired. Sign in again.'],
    [
      'redirect_refused',
      'The server redirected the request elsewhere. It was stopped for your security.',
    ],
    ['session_not_created', connectionProblem],
    ['request_failed', connectionProblem],
    ['account_disabled', connectionProblem],
    // Codes come from the server: one that names an object member must still read as unknown.
    ['constructor', connectionProblem],
    ['', connectionProblem],
  ])('%j shows %j', (code, text) => {
    // session_not_created, request_failed and account_disabled have no entry of their own and
    // reach this text through the fallback.
    expect(errorText(english, code)).toBe(text);
  });

  test('follows the language', () => {
    expect(errorText(new L10n(AppLanguage.ru), 'too_many_attempts')).toBe(
      'Слишком много попыток. Попробуйте позже.',
    );
    expect(errorText(new L10n(AppLanguage.uz), 'unauthorized')).toBe(
      'Сессия тугади. Қайта киринг.',
    );
  });
});

describe('errorBoxText', () => {
  test('the request for the one-time code is no error; every failure is', () => {
    expect(errorBoxText(english, null)).toBeNull();
    // The same code does have a text in errorText; only the box leaves it out.
    expect(errorBoxText(english, 'two_factor_required')).toBeNull();
    expect(errorBoxText(english, 'invalid_credentials')).toBe('Incorrect login or password.');
    expect(errorBoxText(english, 'mystery')).toBe(connectionProblem);
  });
});

describe('validateLoginFields', () => {
  // The expected result with no field invalid; the cases spread it and switch on just the flags
  // they mean.
  const none = { identifier: false, password: false, otp: false };

  test.each([
    ['all filled', { identifier: 'owner', password: 'secret', otp: '' }, false, none],
    [
      'identifier of spaces',
      { identifier: '   ', password: 'secret', otp: '' },
      false,
      { ...none, identifier: true },
    ],
    [
      'identifier with spaces around it',
      { identifier: '  owner ', password: 'x', otp: '' },
      false,
      none,
    ],
    ['password of one space', { identifier: 'owner', password: ' ', otp: '' }, false, none],
    [
      'empty password',
      { identifier: 'owner', password: '', otp: '' },
      false,
      { ...none, password: true },
    ],
    [
      'both empty',
      { identifier: '', password: '', otp: '' },
      false,
      { ...none, identifier: true, password: true },
    ],
    ['hidden code is not checked', { identifier: 'owner', password: 'x', otp: '12' }, false, none],
    [
      'shown code of five digits',
      { identifier: 'owner', password: 'x', otp: '12345' },
      true,
      { ...none, otp: true },
    ],
    [
      'shown code empty',
      { identifier: 'owner', password: 'x', otp: '' },
      true,
      { ...none, otp: true },
    ],
    ['shown code of six digits', { identifier: 'owner', password: 'x', otp: '123456' }, true, none],
  ])('%s', (_name, fields, otpShown, expected) => {
    // Compares all three flags, so a case also fails when an unrelated field is marked. A code of
    // "12" passes while hidden because its length is tested only when otpShown is true.
    expect(validateLoginFields(fields, otpShown)).toEqual(expected);
  });
});

describe('otpInput', () => {
  test.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a3b4', '1234'],
    ['abc', ''],
    [' 12 34 ', '1234'],
    ['١٢٣', ''],
    ['12-34-56-78', '123456'],
  ])('%j becomes %j', (typed, kept) => {
    // Filtering comes before cutting: "12-34-56-78" becomes "12345678" and then "123456", whereas
    // cutting first would leave only "1234". Arabic-Indic digits fall outside 0-9 and are dropped.
    expect(otpInput(typed)).toBe(kept);
  });
});
