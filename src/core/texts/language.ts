/** The app's three languages, and the one shape every text of the catalogue has. */

/** The three UI languages. A value is its own code: stored on the device, sent to the server. */
export const AppLanguage = {
  uz: 'uz',
  ru: 'ru',
  en: 'en',
} as const;
// The value and the type share the name on purpose: `AppLanguage.uz` reads like an enumeration, while
// the type stays the plain codes, which compare directly with stored and server texts.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

/** The languages in their fixed order: Uzbek (Cyrillic script), Russian, English. */
export const APP_LANGUAGES: readonly AppLanguage[] = [
  AppLanguage.uz,
  AppLanguage.ru,
  AppLanguage.en,
];

/**
 * One text in every language. Every entry of the catalogue has this shape, so an entry that lacks a
 * language does not compile.
 */
export type Trilingual = { readonly [language in AppLanguage]: string };

/** The language whose code is exactly `code`, or null when it names none. */
export function appLanguageFromCode(code: string | null | undefined): AppLanguage | null {
  return APP_LANGUAGES.find((language) => language === code) ?? null;
}

/**
 * The table's own entry for the key. Keys come from the server (error codes, section keys, statuses),
 * so a key such as "constructor" must not reach the object's prototype.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
