/*
 * Checks the lookup of workflow texts from both sides: 14 known keys must give their exact
 * wording, and 7 unknown keys must give the generic failure text in each of the 3 languages, which
 * makes 21 more cases. The expected wording is written out here and not read from the catalogue,
 * so rewording an entry that is listed means changing it in both places.
 */
import { AppLanguage } from './l10n';
import { workflowText } from './workflowCopy';

/**
 * The `error` entry's wording in each language, repeated by hand so that the fallback is compared
 * with a fixed text and not with the object it comes from. `as const` keeps each row a pair, which
 * lets the language and the text keep their own types when the rows are taken apart below.
 */
const ERROR_TEXTS = [
  [AppLanguage.uz, 'Амал бажарилмади. Янгилаб, қайта текширинг.'],
  [AppLanguage.ru, 'Не удалось выполнить действие. Обновите и проверьте.'],
  [AppLanguage.en, 'Action failed. Refresh and check again.'],
] as const;

describe('workflowText', () => {
  // Each row is language, key and expected text, and the title's placeholders take them in that
  // order. "online" appears in two languages to show that the language picks the text, and
  // "task.accept" shows that a dotted key is looked up whole, not as a path.
  test.each([
    [AppLanguage.en, 'stale_task', 'Task changed. Refresh and review again.'],
    [AppLanguage.uz, 'online', 'Онлайн'],
    [AppLanguage.en, 'online', 'Online'],
    [AppLanguage.uz, 'cash', 'Нақд'],
    [AppLanguage.ru, 'payment', 'Платёж'],
    [AppLanguage.en, 'cancel', 'Cancel task'],
    [AppLanguage.en, 'note', 'Result or decision note (10–2000 characters)'],
    [AppLanguage.ru, 'reviewFlow', 'Отправьте результат → руководитель примет или вернёт.'],
    [AppLanguage.uz, 'saving', 'Сақланмоқда…'],
    [AppLanguage.en, 'fileHint', 'JPG, PNG, WEBP or PDF · up to 5 MB'],
    [AppLanguage.uz, 'refund_exceeds_payment', 'Қайтариш суммаси тўлов қолдиғидан ошган.'],
    [AppLanguage.en, 'task.accept', 'Result accepted'],
    [AppLanguage.ru, 'in_progress', 'В работе'],
    [AppLanguage.en, 'timeout', 'Response timed out. Retry will not create a duplicate.'],
  ])('%s text of "%s" is %p', (language, key, expected) => {
    // `toBe` compares the strings exactly, so punctuation counts: the single "…" character or the
    // long dash in "10–2000" cannot be swapped for three dots or a hyphen.
    expect(workflowText(language, key)).toBe(expected);
  });

  // A code the backend introduces later must read as a failure, never as the raw code.
  const unknownKeys = [
    'no_such_code',
    '',
    'Stale_task',
    'task.reopen',
    'constructor',
    'toString',
    '__proto__',
  ];
  // Pairs every language with every unknown key, 3 × 7 = 21 rows. "Stale_task" differs from a real
  // key only in its capital letter, so the lookup must be case-sensitive. `as const` keeps each
  // row a triple; without it the row would be an array of mixed values and the callback's
  // parameters would lose their separate types.
  test.each(
    ERROR_TEXTS.flatMap(([language, text]) =>
      unknownKeys.map((key) => [language, key, text] as const),
    ),
  )('in %s the unknown key %p gives the failure text', (language, key, text) => {
    // The last three unknown keys are names that plain objects inherit. Reading "toString"
    // straight from an object yields a function, which is not nullish, so `??` would not fall back
    // and the result would be undefined instead of the failure text. These rows pass only while
    // the lookup ignores inherited members.
    expect(workflowText(language, key)).toBe(text);
  });
});
