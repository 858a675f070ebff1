/**
 * What a screen reader says for controls that show no words of their own (an eye, an arrow, a
 * language code), in the three languages of the app.
 */
import { AppLanguage } from '../core/l10n';
import { t, type Catalogue } from '../core/texts/catalogue';

export type AccessibilityTextKey = keyof Catalogue['a11y'];

/** The screen reader's words for a control, from the catalogue. */
export function accessibilityText(key: AccessibilityTextKey, language: AppLanguage): string {
  return t(language, `a11y.${key}`);
}

/** Each language's name in that language, as its speakers would look for it in a list. */
export const languageNames: Readonly<Record<AppLanguage, string>> = {
  [AppLanguage.uz]: 'Ўзбекча',
  [AppLanguage.ru]: 'Русский',
  [AppLanguage.en]: 'English',
};
