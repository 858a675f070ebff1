/*
 * Runs stopTexts over stops of each kind and compares the whole result, so the reason, the hint
 * and the code line are checked together. The reason depends on which text table knows the code,
 * the hint on the refused flag, the status and then the code, and the last line on whether a
 * status is present.
 */
import { AppLanguage } from '../../../core/l10n';
import { stopTexts } from './stopText';

/**
 * Expected for each row with refused set, whatever its code or status, because that flag is tested
 * before the 401 and connection cases.
 */
const refusedText =
  'The server refused this action. The actions after it wait until it is sent or discarded.';

// The "constructor" row guards the own-entry lookup: a plain property read would find the function
// that objects inherit and never reach the generic text.
describe('stopTexts', () => {
  test.each([
    [
      'a code without a text of its own',
      { code: 'cash_shift_closed', status: 409, refused: true },
      ['Action failed. Refresh and check again.', refusedText, 'cash_shift_closed · HTTP 409'],
    ],
    [
      'a workflow code',
      { code: 'stale_task', status: 409, refused: true },
      ['Task changed. Refresh and review again.', refusedText, 'stale_task · HTTP 409'],
    ],
    [
      'an attendance code',
      { code: 'attendance_locked', status: 409, refused: true },
      [
        'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.',
        refusedText,
        'attendance_locked · HTTP 409',
      ],
    ],
    [
      'a code only the general table has',
      { code: 'already_checked', status: 409, refused: true },
      ['This answer has already been accepted.', refusedText, 'already_checked · HTTP 409'],
    ],
    [
      'a lost connection',
      { code: 'network_error', status: null, refused: false },
      [
        'Could not reach the server. Check your connection.',
        'It will be sent when the connection is back.',
        'network_error',
      ],
    ],
    [
      'an expired session',
      { code: 'unauthorized', status: 401, refused: false },
      [
        'Action failed. Refresh and check again.',
        'Your session expired. Sign in again.',
        'unauthorized · HTTP 401',
      ],
    ],
    [
      'a write the app itself cannot send',
      { code: 'invalid_request', status: null, refused: false },
      ['Action failed. Refresh and check again.', '', 'invalid_request'],
    ],
    [
      'a code that names a member of every object',
      { code: 'constructor', status: 400, refused: true },
      ['Action failed. Refresh and check again.', refusedText, 'constructor · HTTP 400'],
    ],
  ])('%s', (_name, stop, [reason, hint, code]) => {
    // The entry id only completes the stop's shape and leaves the three texts unchanged.
    expect(stopTexts(AppLanguage.en, { entryId: 'e-1', ...stop })).toEqual({ reason, hint, code });
  });

  test('speaks Russian and Uzbek', () => {
    const stop = { entryId: 'e-1', code: 'stale_task', status: 409, refused: true };
    expect(stopTexts(AppLanguage.ru, stop).reason).toBe('Задача изменилась. Обновите и проверьте.');
    expect(stopTexts(AppLanguage.uz, stop).hint).toBe(
      'Сервер бу амални қабул қилмади. Кейинги амаллар у юборилгунча ёки ўчирилгунча кутади.',
    );
  });
});
