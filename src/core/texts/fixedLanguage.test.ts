/*
 * Pins which texts may stay in one language by pairing allowed examples with near misses. Whole
 * texts and single words go through separate lists, and a text may also depend on the test id of
 * the element showing it.
 */
import { BIOMETRIC_PROMPT_REASON } from '../biometricLock';
import { isFixedLanguageText, isFixedLanguageWord } from './fixedLanguage';

describe('texts fixed in one language', () => {
  // The biometric prompt is taken from the code that defines it, so rewording it without updating
  // the list fails here. Amounts are tried with a hyphen and with the true minus sign, as the
  // pattern accepts both.
  test.each([
    'OFFLINE',
    '182ms',
    '0ms',
    'CRM · LIVE',
    'Қидириш / Поиск / Search',
    'Ҳужжат расмини юкланг. Gemini уланган бўлса маълумотларни автоматик ажратади ва CRMда тасдиқлашга тайёрлайди.',
    'Brivane Education',
    'Retry',
    'Student',
    'Document',
    'RU',
    '1\u00a0500 UZS',
    '-123\u00a0456 UZS',
    '\u22121\u00a0000 UZS',
    '15.11.2023 03:13 (UZT)',
    BIOMETRIC_PROMPT_REASON,
  ])('%p is allowed', (text) => {
    expect(isFixedLanguageText(text)).toBe(true);
  });

  // Matching is exact in case and covers the whole text, so "Retry later" gains nothing from
  // "Retry". "frozen" has the shape of a server code, but that pattern needs its test id, and none
  // is given here.
  test.each([
    'offline',
    'Offline copy',
    'task submitted',
    'today Income: 3\u00a0705\u00a0000 UZS',
    'ms',
    '182 ms',
    'Status: completed',
    'Retry later',
    'crm · live',
    'UZS',
    'frozen',
    'stale_record · HTTP 409',
  ])('%p is not', (text) => {
    expect(isFixedLanguageText(text)).toBe(false);
  });

  // The test id narrows a match and doesn't replace it: the code is refused in the neighbouring
  // element, and the Russian sentence is refused even in the right one.
  test.each([
    ['stale_record · HTTP 409', 'pending.item.code', true],
    ['network_error', 'pending.item.code', true],
    ['network_error', 'pending.item.reason', false],
    ['Запрос отклонён', 'pending.item.code', false],
  ] as const)('%p inside %s: %p', (text, testID, allowed) => {
    expect(isFixedLanguageText(text, testID)).toBe(allowed);
  });

  test.each(['CRM', 'HR', 'Payme', 'PDF', 'Firebase', 'UZS', 'Push', 'push'])(
    'the word %p may stand in any text',
    (word) => {
      expect(isFixedLanguageWord(word)).toBe(true);
    },
  );

  // "crm" fails on case alone, since "CRM" is allowed; only "push" is listed with either first
  // letter.
  test.each(['Submitted', 'extracted', 'crm', 'Status'])('the word %p may not', (word) => {
    expect(isFixedLanguageWord(word)).toBe(false);
  });
});
