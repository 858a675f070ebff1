/**
 * What a screen reader says for controls that show no words of their own (an eye, an arrow, a
 * language code), in the three languages of the app.
 */
import { AppLanguage } from '../core/l10n';

const accessibilityTexts = {
  showPassword: { uz: 'Паролни кўрсатиш', ru: 'Показать пароль', en: 'Show password' },
  hidePassword: { uz: 'Паролни яшириш', ru: 'Скрыть пароль', en: 'Hide password' },
  language: { uz: 'Тил', ru: 'Язык', en: 'Language' },
  back: { uz: 'Орқага', ru: 'Назад', en: 'Back' },
  clearSearch: { uz: 'Қидирувни тозалаш', ru: 'Очистить поиск', en: 'Clear search' },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type AccessibilityTextKey = keyof typeof accessibilityTexts;

export function accessibilityText(key: AccessibilityTextKey, language: AppLanguage): string {
  return accessibilityTexts[key][language];
}

/** Each language's name in that language, as its speakers would look for it in a list. */
export const languageNames: Readonly<Record<AppLanguage, string>> = {
  [AppLanguage.uz]: 'Ўзбекча',
  [AppLanguage.ru]: 'Русский',
  [AppLanguage.en]: 'English',
};
