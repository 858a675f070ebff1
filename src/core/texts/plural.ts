import { COUNTS, type CountKey, type PluralCategories } from './counts';
import type { AppLanguage } from './language';

/**
 * The plural category of a count in the language, by the CLDR rules that `Intl.PluralRules` follows.
 * They are written out so that the result does not hang on the Intl data of the JavaScript engine
 * the phone runs.
 */
export function pluralCategory<L extends AppLanguage>(
  language: L,
  count: number,
): PluralCategories[L];
export function pluralCategory(language: AppLanguage, count: number): string {
  const whole = Number.isInteger(count);
  const n = Math.abs(count);
  if (language === 'ru') {
    if (!whole) return 'other';
    const lastDigit = n % 10;
    const lastTwo = n % 100;
    if (lastDigit === 1 && lastTwo !== 11) return 'one';
    if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
    return 'many';
  }
  // English counts one only for a whole 1 ("1.0 documents" keeps the plural); Uzbek for n = 1.
  if (language === 'en') return whole && n === 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

/** The counted text in the language, with the noun in the form the count asks for. */
export function countText(language: AppLanguage, key: CountKey, count: number): string {
  const forms: Readonly<Record<string, string>> = COUNTS[key][language];
  const form = forms[pluralCategory(language, count)] ?? forms.other;
  return form.replaceAll('{count}', String(count));
}
