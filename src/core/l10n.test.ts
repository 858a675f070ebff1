/*
 * Checks that `L10n` gives the right text in each language and that a chosen language survives in
 * a preferences store. The table-driven cases build an `L10n` for one language and compare its
 * answers with literal texts, so a reworded catalogue entry shows up as a failure here. The
 * storage cases hand an in-memory store to the static load and save methods and seed or inspect
 * its map directly. Each of them makes its own store, so no choice carries over to the next case.
 */
import type { Preferences } from '../platform/preferences/types';
import { AppLanguage, L10n } from './l10n';

/**
 * Strings and booleans share one map, so a key holds a single value of either type. A getter asked
 * for the other type answers null, just as it does for an absent key.
 */
class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  /**
   * While this is set, both string methods reject with this very object. The boolean methods and
   * `remove` ignore it, which is enough because the language is stored as a string.
   */
  failWith: Error | null = null;

  async getString(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

describe('L10n.text', () => {
  test.each([
    [AppLanguage.ru, 'signIn', 'Войти в систему'],
    [AppLanguage.uz, 'signIn', 'Тизимга кириш'],
    [AppLanguage.en, 'signIn', 'Sign in'],
    [AppLanguage.ru, 'continue', 'Войти'],
    [AppLanguage.uz, 'continue', 'Кириш'],
    [AppLanguage.en, 'savingHomework', 'Submitting…'],
    [AppLanguage.uz, 'savingHomework', 'Юборилмоқда…'],
    [AppLanguage.en, 'lessons', "Today's lessons"],
    [AppLanguage.ru, 'reports', 'Аналитика и отчёты'],
    [AppLanguage.uz, 'reports', 'Таҳлил ва ҳисоботлар'],
    [AppLanguage.uz, 'students', 'Ўқувчилар'],
    [AppLanguage.uz, 'stale_submission', 'Жавоб ўзгарган. Янгиланг ва қайта текширинг.'],
    [AppLanguage.en, 'queuedOffline', 'Offline. The action was added to the sync queue.'],
    [AppLanguage.ru, 'notificationsPending', 'Для push-уведомлений ожидается ключ Firebase'],
  ])('%s text of "%s" is %p', (language, key, expected) => {
    expect(new L10n(language).text(key)).toBe(expected);
  });

  test.each([AppLanguage.uz, AppLanguage.ru, AppLanguage.en])(
    'the app name is the same in %s',
    (language) => {
      expect(new L10n(language).text('appName')).toBe('Brivane Education');
    },
  );

  // Section keys and error codes come from the server; any of them may be missing from the table.
  const missingKeys = [
    'courses',
    'invalid_credentials',
    'SignIn',
    '',
    'constructor',
    'toString',
    '__proto__',
  ];
  // Three languages times seven keys make 21 cases. `constructor`, `toString` and `__proto__` are
  // reachable on any plain object through its prototype, so a lookup that did not insist on own
  // members would return something other than the key.
  test.each(
    [AppLanguage.uz, AppLanguage.ru, AppLanguage.en].flatMap((language) =>
      missingKeys.map((key) => [language, key] as const),
    ),
  )('in %s a key without a text, %p, is shown as itself', (language, key) => {
    expect(new L10n(language).text(key)).toBe(key);
  });

  test('a language the table has no text for yields the key', () => {
    // The cast gets a code outside the known languages past the type checker. `signIn` does have
    // an entry, so this case reaches the second lookup, by language, and falls back to the key
    // from there.
    expect(new L10n('de' as AppLanguage).text('signIn')).toBe('signIn');
  });
});

describe('the texts of one language', () => {
  // Both instances are built while the suite is collected, because the rows of the table below
  // already call their methods.
  const russian = new L10n(AppLanguage.ru);
  const english = new L10n(AppLanguage.en);
  test.each([
    ['a catalogue key', russian.t('workflow.close'), 'Закрыть'],
    ['a status', russian.status('task_accepted'), 'Принята руководителем'],
    ['a status nobody knows', english.status('on_hold'), 'on hold'],
    ['a role', russian.role('hr'), 'HR-специалист'],
    ['a summary counter', english.summary('todayIncome'), "Today's income"],
    ["a section's own counter", english.summary('inProgress', 'team'), 'Candidates in progress'],
    ['an upload result', russian.uploadResult('uploaded'), 'Документ загружен.'],
    ['an unknown upload result', russian.uploadResult('queued_for_ocr'), 'queued_for_ocr'],
    ['a count', russian.count('documents', 21), '21 документ'],
  ])('%s reads in its language', (_what, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('stored language', () => {
  test.each([
    ['ru', AppLanguage.ru],
    ['en', AppLanguage.en],
    ['uz', AppLanguage.uz],
    ['de', AppLanguage.uz],
    ['', AppLanguage.uz],
    ['RU', AppLanguage.uz],
    [' ru', AppLanguage.uz],
  ])('a stored %p starts the app in %s', async (stored, expected) => {
    const preferences = new MemoryPreferences();
    // Seeds the map directly, since `saveLanguage` accepts only known languages. Codes are matched
    // exactly: `RU` and ` ru` are neither folded nor trimmed and end in Uzbek.
    preferences.values.set('language', stored);
    await expect(L10n.loadLanguage(preferences)).resolves.toBe(expected);
  });

  test('an empty store starts the app in Uzbek', async () => {
    await expect(L10n.loadLanguage(new MemoryPreferences())).resolves.toBe(AppLanguage.uz);
  });

  test.each([AppLanguage.ru, AppLanguage.en, AppLanguage.uz])(
    '%s is stored under "language" by its code and read back',
    async (language) => {
      const preferences = new MemoryPreferences();
      await L10n.saveLanguage(preferences, language);
      // The key is spelled out instead of taken from the exported constant. Changing the constant
      // would make choices already stored on devices impossible to find, and this line would
      // notice.
      expect(preferences.values.get('language')).toBe(language);
      await expect(L10n.loadLanguage(preferences)).resolves.toBe(language);
    },
  );

  test('a later choice replaces the stored one', async () => {
    const preferences = new MemoryPreferences();
    await L10n.saveLanguage(preferences, AppLanguage.en);
    await L10n.saveLanguage(preferences, AppLanguage.ru);
    await expect(L10n.loadLanguage(preferences)).resolves.toBe(AppLanguage.ru);
  });

  test('failures of the preferences store reach the caller', async () => {
    const preferences = new MemoryPreferences();
    // A failing store must not look like an empty one: if `loadLanguage` swallowed the error, the
    // caller would get Uzbek and could not tell that the read had failed.
    preferences.failWith = new Error('storage unavailable');
    await expect(L10n.loadLanguage(preferences)).rejects.toThrow('storage unavailable');
    await expect(L10n.saveLanguage(preferences, AppLanguage.en)).rejects.toThrow(
      'storage unavailable',
    );
  });
});
