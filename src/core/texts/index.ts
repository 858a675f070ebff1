/** The text catalogue and its lookups, for logic and views alike. */
export {
  CATALOGUE,
  type Catalogue,
  catalogueEntry,
  t,
  textWithName,
  type TextGroup,
  type TextKey,
} from './catalogue';
export { COUNTS, type CountKey } from './counts';
export {
  FIXED_LANGUAGE_TEXTS,
  FIXED_LANGUAGE_WORDS,
  type FixedLanguageText,
  isFixedLanguageText,
  isFixedLanguageWord,
} from './fixedLanguage';
export { APP_LANGUAGES, AppLanguage, type Trilingual } from './language';
export {
  historyNoteText,
  humanize,
  paymentMethodLabel,
  roleLabel,
  statusLabel,
  summaryLabel,
  uploadResultText,
} from './labels';
export { countText, pluralCategory } from './plural';
export { MONEY_SUMMARY_KEYS } from './summary';
