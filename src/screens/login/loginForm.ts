import type { L10n } from '../../core/l10n';

/** The text-key of each error code the sign-in can end with; every other code reads as a connection problem. */
const errorTextKeys: Readonly<Record<string, string>> = {
  invalid_credentials: 'invalidCredentials',
  too_many_attempts: 'tooManyAttempts',
  two_factor_required: 'otp',
  network_error: 'networkError',
  timeout: 'networkError',
  unauthorized: 'sessionExpired',
  redirect_refused: 'redirect_refused',
};

/** The text shown for the controller's error code. */
export function errorText(texts: L10n, code: string): string {
  const key = Object.prototype.hasOwnProperty.call(errorTextKeys, code)
    ? errorTextKeys[code]
    : 'networkError';
  return texts.text(key);
}

/**
 * The text of the error box for the controller's error code, or null when there is no error to
 * show: the server asking for the one-time code is a step of the sign-in, not a failure, and the
 * code field that appears for it (labelled with the same words, and given the focus) is the prompt.
 */
export function errorBoxText(texts: L10n, code: string | null): string | null {
  if (code === null || code === 'two_factor_required') return null;
  return errorText(texts, code);
}

export const otpLength = 6;

/** What may stand in the one-time-code field: digits only, at most six. */
export function otpInput(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, otpLength);
}

export interface LoginFields {
  identifier: string;
  password: string;
  otp: string;
}

/** The fields that failed validation; each shows the "required" text under it. */
export interface InvalidLoginFields {
  identifier: boolean;
  password: boolean;
  otp: boolean;
}

export const noInvalidFields: InvalidLoginFields = {
  identifier: false,
  password: false,
  otp: false,
};

/**
 * Which fields are invalid. The code field is checked only while it is shown; a password of
 * spaces is a password, an identifier of spaces is not.
 */
export function validateLoginFields(fields: LoginFields, otpShown: boolean): InvalidLoginFields {
  return {
    identifier: fields.identifier.trim() === '',
    password: fields.password === '',
    otp: otpShown && fields.otp.length !== otpLength,
  };
}

export function hasInvalidField(invalid: InvalidLoginFields): boolean {
  return invalid.identifier || invalid.password || invalid.otp;
}
