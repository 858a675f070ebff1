import type { Preferences } from '../platform/preferences/types';
import { catalogueEntry, t, type TextKey } from './texts/catalogue';
import type { CountKey } from './texts/counts';
import { AppLanguage, appLanguageFromCode, ownEntry } from './texts/language';
import { roleLabel, statusLabel, summaryLabel, uploadResultText } from './texts/labels';
import { countText } from './texts/plural';

export { APP_LANGUAGES, AppLanguage, appLanguageFromCode, ownEntry } from './texts/language';

/** The preferences key under which the chosen language is stored. */
export const LANGUAGE_PREFERENCE_KEY = 'language';

/** The texts of one language: what views get from `useTexts()`. */
export class L10n {
  /**
   * The language is fixed for the life of the object, and nothing is looked up or loaded here, so
   * the caller must already have awaited `loadLanguage` or have a language at hand.
   */
  constructor(readonly language: AppLanguage) {}

  /** The general text of the key; a key without a text is shown as the key itself. */
  text(key: string): string {
    const entry = catalogueEntry('general', key);
    return (entry === undefined ? undefined : ownEntry(entry, this.language)) ?? key;
  }

  /** A text of the catalogue, named by group and key ("general.signIn", "workflow.close"). */
  t(key: TextKey): string {
    return t(this.language, key);
  }

  /** A record's status by name; a status nobody knows humanised. */
  status(code: string): string {
    return statusLabel(code, this.language);
  }

  /** A person's role by name. */
  role(code: string): string {
    return roleLabel(code, this.language);
  }

  /** The name of a summary counter of the section (or of the day, without one). */
  summary(key: string, section?: string): string {
    return summaryLabel(key, this.language, section);
  }

  /** A document upload's result in words; an unknown result as it came. */
  uploadResult(result: string): string {
    return uploadResultText(result, this.language);
  }

  /** A counted text with the noun in the form the count asks for ("3 документа"). */
  count(key: CountKey, count: number): string {
    return countText(this.language, key, count);
  }

  /** The stored language; Uzbek when nothing is stored or the stored text names no language. */
  static async loadLanguage(preferences: Preferences): Promise<AppLanguage> {
    // A rejected read passes to the caller, as nothing is caught here. The Uzbek default covers a
    // missing or unknown value, not a failing preferences store.
    const stored = await preferences.getString(LANGUAGE_PREFERENCE_KEY);
    // The stored text is checked before use because preferences can hold any string. 'en' gives
    // English, while null and 'de' both give Uzbek. An unknown text is not overwritten; it stays
    // stored until `saveLanguage` replaces it.
    return appLanguageFromCode(stored) ?? AppLanguage.uz;
  }

  /**
   * Writes under the same key that `loadLanguage` reads, so the choice comes back at the next
   * load. It only stores the value: screens that hold an `L10n` keep their old language until they
   * are given a new object.
   */
  static async saveLanguage(preferences: Preferences, language: AppLanguage): Promise<void> {
    // Waiting here means the caller's promise settles after the write has, and that a failed write
    // rejects it. The code itself is what gets stored, so changing a code in `AppLanguage` would
    // make values saved earlier unknown, and those users would fall back to Uzbek.
    await preferences.setString(LANGUAGE_PREFERENCE_KEY, language);
  }
}
