/*
 * Checks the attendance wording and the Tashkent clock text against fixed strings, so a changed
 * translation or date format fails here first. The wording tests follow a key through the
 * attendance table, then the workflow table, then the generic failure text. The date tests feed
 * epoch milliseconds to one formatter, first across calendar edges, then with the local Date
 * methods disabled, and last with numbers no calendar can hold.
 */
import { attendanceDateTime, attendanceText } from './attendanceCopy';
import { AppLanguage } from './l10n';
import { workflowText } from './workflowCopy';

describe('attendanceText', () => {
  // The key "constructor" is a name plain objects inherit, so a lookup that accepted inherited
  // properties would find a function there instead of ending at the generic text.
  test.each([
    [AppLanguage.en, '', 'Not marked'],
    [AppLanguage.ru, '', 'Не отмечено'],
    [AppLanguage.uz, 'present', 'Қатнашди'],
    [AppLanguage.ru, 'excused', 'По уважительной причине'],
    [AppLanguage.en, 'timezone', 'Tashkent time'],
    [
      AppLanguage.uz,
      'attendance_locked',
      'Дарс бошланганига 24 соатдан ошган. Давоматни ўзгартириш учун администраторга мурожаат қилинг.',
    ],
    // Found only in the workflow wording.
    [AppLanguage.en, 'network_error', 'Check your connection. Your input remains on screen.'],
    [AppLanguage.ru, 'close', 'Закрыть'],
    // In neither table.
    [AppLanguage.en, 'not_a_code', 'Action failed. Refresh and check again.'],
    [AppLanguage.ru, 'constructor', 'Не удалось выполнить действие. Обновите и проверьте.'],
  ])('%s text of %p is %p', (language, key, expected) => {
    expect(attendanceText(language, key)).toBe(expected);
  });

  // The two tables word "online" differently, so reading both shows that the attendance entry is
  // tried before the workflow fallback.
  test.each([
    [AppLanguage.uz, 'online', 'Онлайн қатнашди', 'Онлайн'],
    [AppLanguage.ru, 'online', 'Присутствовал онлайн', 'Онлайн'],
    [AppLanguage.uz, 'saving', 'Сақланмоқда…', 'Сақланмоқда…'],
  ])(
    'in %s the attendance wording of "%s" wins over the workflow wording',
    (language, key, attendance, workflow) => {
      expect(attendanceText(language, key)).toBe(attendance);
      expect(workflowText(language, key)).toBe(workflow);
    },
  );
});

describe('attendanceDateTime', () => {
  // The formatter drops the fraction, adds five hours and reads the UTC fields. 1,735,671,599,999
  // is 18:59:59.999 UTC, hence 23:59 on 31 December; one millisecond more would be 2025. For -0.5,
  // truncation gives zero and 05:00, where rounding down would give 04:59.
  test.each([
    ['the epoch', 0, '01.01.1970 05:00'],
    ['the last millisecond of 2024 in Tashkent', 1_735_671_599_999, '31.12.2024 23:59'],
    ['a whole instant', 1_700_000_000_000, '15.11.2023 03:13'],
    ['a fraction, dropped', 1_700_000_000_000.9, '15.11.2023 03:13'],
    ['a negative fraction, dropped towards zero', -0.5, '01.01.1970 05:00'],
    [
      'an evening that is the next day in Tashkent',
      Date.UTC(2024, 2, 9, 20, 30),
      '10.03.2024 01:30',
    ],
    [
      'a UTC evening that is the next year in Tashkent',
      Date.UTC(2024, 11, 31, 19, 0),
      '01.01.2025 00:00',
    ],
    ['a leap day reached across midnight', Date.UTC(2024, 1, 28, 19, 5), '29.02.2024 00:05'],
    ['single digits padded', Date.UTC(2023, 0, 2, 4, 7), '02.01.2023 09:07'],
    ['an instant before the epoch', Date.UTC(1969, 11, 31, 0, 0), '31.12.1969 05:00'],
    ['a year written without padding', Date.UTC(999, 5, 15, 12, 0), '15.06.999 17:00'],
  ])('%s: %p gives %p', (_case, value, expected) => {
    expect(attendanceDateTime(value)).toBe(expected);
  });

  describe('whatever the device time zone', () => {
    // Jest fixes the process time zone before a test runs, so a device zone is simulated instead: every
    // reading of the local calendar fails, as a formatter that followed the phone's zone would.
    const localReadings = [
      'getFullYear',
      'getMonth',
      'getDate',
      'getHours',
      'getMinutes',
      'getTimezoneOffset',
      'toLocaleString',
      'toLocaleDateString',
      'toLocaleTimeString',
      'toString',
    ] as const;
    beforeEach(() => {
      for (const reading of localReadings) {
        jest.spyOn(Date.prototype, reading).mockImplementation(() => {
          throw new Error(`the device's local ${reading} was consulted`);
        });
      }
    });
    // The spies sit on the shared Date.prototype; left in place, they would make later tests throw
    // on any local reading.
    afterEach(() => jest.restoreAllMocks());

    test.each([
      [Date.UTC(2024, 6, 1, 9, 45), '01.07.2024 14:45'],
      [Date.UTC(2024, 0, 15, 22, 10), '16.01.2024 03:10'],
    ])('%p is shown in Tashkent time as %p', (value, expected) => {
      expect(attendanceDateTime(value)).toBe(expected);
    });
  });

  // A Date holds at most 8.64e15 milliseconds either side of the epoch, so 1e20 becomes an invalid
  // date just as NaN does.
  test.each([NaN, Infinity, -Infinity, 1e20])(
    'a value that is no instant, %p, gives an empty text',
    (value) => {
      expect(attendanceDateTime(value)).toBe('');
    },
  );
});
