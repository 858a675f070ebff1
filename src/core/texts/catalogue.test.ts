/*
 * Guards the text catalogue in two ways: sweeps over whole tables that catch a missing, empty or
 * wrongly placed translation, and fixed examples that pin how a key is turned into its text. The
 * sweeps are built from the tables themselves, so a new entry is covered without touching the
 * tests. The examples follow the lookup path from a dotted key, through the split at its first dot
 * and the search of the group, to the text in the chosen language. Keys that name nothing are
 * tried too, among them names that every JavaScript object inherits.
 */
import { CATALOGUE, catalogueEntry, t, textWithName, type TextGroup } from './catalogue';
import { COUNTS } from './counts';
import { APP_LANGUAGES, AppLanguage, type Trilingual } from './language';

/**
 * The basic Cyrillic block, which holds the Uzbek letters as well as the Russian ones. None of
 * these patterns has the `g` flag, so `test` keeps no position between calls and they can be
 * shared by every case.
 */
const CYRILLIC = /[\u0400-\u04ff]/;
const LATIN_LETTER = /[A-Za-z]/;
/**
 * Uzbek and Russian share most of their letters, so a text in the wrong slot shows only by a
 * letter the other alphabet lacks. "Қатнашди" under `ru` is caught by its Қ; a text without such a
 * letter passes in either slot.
 */
const UZBEK_ONLY_LETTERS = /[ўЎқҚғҒҳҲ]/;
const RUSSIAN_ONLY_LETTERS = /[ыЫщЩ]/;

/**
 * Flattens the groups into pairs such as "general.signIn" and its texts, so each entry becomes a
 * test case of its own and a failure names the exact key. The casts are needed because
 * `Object.keys` gives plain strings and the groups have different key types.
 */
const entries = (Object.keys(CATALOGUE) as TextGroup[]).flatMap((group) =>
  Object.entries(CATALOGUE[group] as Readonly<Record<string, Trilingual>>).map(
    ([key, texts]) => [`${group}.${key}`, texts] as const,
  ),
);

describe('the catalogue', () => {
  test.each(entries)('%s has a text in every language, each in its own script', (_key, texts) => {
    // Compares the exact set of languages, so an extra one fails as well as a missing one. The
    // list is copied before sorting because `sort` works in place and the loops here use the same
    // array.
    expect(Object.keys(texts).sort()).toEqual([...APP_LANGUAGES].sort());
    for (const language of APP_LANGUAGES) expect(texts[language].trim()).not.toBe('');
    expect(texts.en).not.toMatch(CYRILLIC);
    expect(texts.ru).not.toMatch(UZBEK_ONLY_LETTERS);
    expect(texts.uz).not.toMatch(RUSSIAN_ONLY_LETTERS);
    // A text with no Cyrillic letter in Uzbek or Russian is a name that no language translates
    // ("Uzum Bank", "Click"); anything else left in Latin letters is an untranslated text.
    for (const language of [AppLanguage.uz, AppLanguage.ru]) {
      // "Click" has Latin letters and no Cyrillic, so Uzbek and Russian must both equal the
      // English. "CRM заявкалари" has Cyrillic and skips the check, as does a text with no letters
      // at all.
      if (!CYRILLIC.test(texts[language]) && LATIN_LETTER.test(texts[language]))
        expect([texts.uz, texts.ru]).toEqual([texts.en, texts.en]);
    }
  });

  test.each(Object.entries(COUNTS))('the counted text %p has every form', (_key, counted) => {
    // The lists are in alphabetical order to match the sorted keys. Equality also refuses a
    // surplus form, such as "few" in English.
    expect(Object.keys(counted.uz).sort()).toEqual(['one', 'other']);
    expect(Object.keys(counted.en).sort()).toEqual(['one', 'other']);
    expect(Object.keys(counted.ru).sort()).toEqual(['few', 'many', 'one', 'other']);
    const forms = [counted.uz, counted.ru, counted.en].flatMap((language) =>
      Object.values(language),
    );
    // A form without the slot would show its noun with no number, and the types can't catch that
    // because each form is just a string.
    for (const form of forms) expect(form).toContain('{count}');
  });

  // The proof lies in the two directives: when the line below one compiles after all, the type
  // checker reports the directive as unused. Running the test alone doesn't show that.
  test('a language missing from an entry does not compile', () => {
    // @ts-expect-error an entry without its English text
    const incomplete: Trilingual = { uz: 'Сақлаш', ru: 'Сохранить' };
    // @ts-expect-error a catalogue key that names no entry
    const text = t(AppLanguage.en, 'general.noSuchText');
    // At run time the unknown key splits into "general" and "noSuchText", finds no entry and comes
    // back whole, which is the fallback of `t`.
    expect([incomplete.uz, text]).toEqual(['Сақлаш', 'general.noSuchText']);
  });
});

describe('textWithName', () => {
  test.each(Object.entries(CATALOGUE.spoken))(
    '%s has the name slot in every language',
    (_key, texts) => {
      // Splitting gives two pieces exactly when the slot occurs once: none gives one piece, two
      // give three. A second slot would stay on screen, since `textWithName` replaces just the
      // first.
      for (const language of APP_LANGUAGES) expect(texts[language].split('{name}')).toHaveLength(2);
    },
  );

  test.each([
    [AppLanguage.en, 'Change status of Sardor Rahimov'],
    [AppLanguage.ru, 'Изменить статус: Sardor Rahimov'],
    [AppLanguage.uz, 'Sardor Rahimov: статусни ўзгартириш'],
  ])('puts the name in its place in %s', (language, expected) => {
    expect(textWithName(language, 'spoken.changeStatusOf', 'Sardor Rahimov')).toBe(expected);
  });

  test('puts a name in as written, pattern characters and all', () => {
    // Were the name passed as a replacement string, "$&" would put "{name}" back and "$'" would
    // insert the text after the slot, here nothing, giving "Change status of {name} $1 ".
    expect(textWithName(AppLanguage.en, 'spoken.changeStatusOf', "$& $1 $'")).toBe(
      "Change status of $& $1 $'",
    );
  });
});

describe('t', () => {
  // Some keys hold more than one dot or end in one. "workflow.task.accept" splits at its first dot
  // into "workflow" and "task.accept", and "attendance." leaves the empty key. `as const` keeps
  // the keys as literals, without which they would not fit `TextKey`.
  test.each([
    [AppLanguage.ru, 'general.signIn', 'Войти в систему'],
    [AppLanguage.en, 'workflow.cancel', 'Cancel task'],
    [AppLanguage.en, 'general.cancel', 'Cancel'],
    [AppLanguage.uz, 'workflow.task.accept', 'Натижа қабул қилинган'],
    [AppLanguage.uz, 'attendance.', 'Белгиланмаган'],
    [AppLanguage.ru, 'status.task_accepted', 'Принята руководителем'],
    [AppLanguage.en, 'summary.todayIncome', "Today's income"],
    [AppLanguage.ru, 'sectionSummary.tasks.awaitingReview', 'Ожидает приёмки'],
    [AppLanguage.uz, 'word.addStudent', '\uff0b Янги ўқувчи қўшиш\u2026'],
    [AppLanguage.ru, 'word.invalidPhone', 'Проверьте Ф.И.О. и 9 цифр номера телефона'],
    [AppLanguage.en, 'a11y.clearSearch', 'Clear search'],
    // A section has one name: its tile reads as its title.
    [AppLanguage.uz, 'section.leads', 'CRM заявкалари'],
    [AppLanguage.ru, 'section.leads', 'Заявки CRM'],
    [AppLanguage.ru, 'section.reports', 'Отчёты'],
    [
      AppLanguage.en,
      'general.relockAfterBackground',
      'Lock again after 5 minutes in the background',
    ],
  ] as const)('%s text of %p is %p', (language, key, expected) => {
    expect(t(language, key)).toBe(expected);
  });
});

describe('catalogueEntry', () => {
  // A plain index would find the inherited names and return a function in place of texts. The
  // "constructor" group needs the same check one level up: it would yield `Object`, whose own
  // `name` is a string. The empty key exists under attendance but not under general.
  test.each([
    ['status', 'constructor'],
    ['status', '__proto__'],
    ['role', 'toString'],
    ['summary', 'hasOwnProperty'],
    ['constructor' as TextGroup, 'name'],
    ['general', ''],
  ] as const)('the %s group holds no entry %p', (group, key) => {
    expect(catalogueEntry(group, key)).toBeUndefined();
  });
});
