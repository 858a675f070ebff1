/**
 * The texts the app shows in one language whatever the UI language, and why. A check of the screens
 * for untranslated words allows these and nothing else.
 */
import { PRODUCT_NAME } from '../../lib/appIdentity';

export interface FixedLanguageText {
  /** The text exactly, or the pattern every such text matches (a whole text, anchored). */
  readonly match: string | RegExp;
  /** Where it is shown. */
  readonly where: string;
  /** Why it is not translated. */
  readonly reason: string;
  /** Allowed only inside the element with this test id; anywhere when absent. */
  readonly testID?: string;
}

export const FIXED_LANGUAGE_TEXTS: readonly FixedLanguageText[] = [
  {
    match: PRODUCT_NAME,
    where: 'app name: launch, lock and login screens, notification channel',
    reason: 'the product name, the same in every language',
  },
  {
    match: 'OFFLINE',
    where: "section screen's response-time badge, for a document served from the offline cache",
    reason: 'a fixed badge, the same in every language',
  },
  {
    match: /^\d+(\.\d+)?ms$/,
    where: "section screen's response-time badge (for example 182ms)",
    reason: 'a measurement with its unit, the same in every language',
  },
  {
    match: 'CRM · LIVE',
    where: 'caption of every section tile on the sections page',
    reason: 'a fixed caption, the same in every language',
  },
  {
    match: 'Қидириш / Поиск / Search',
    where: 'search field of the linked reference picker',
    reason: 'one hint in all three languages at once',
  },
  {
    match:
      'Ҳужжат расмини юкланг. Gemini уланган бўлса маълумотларни автоматик ажратади ва CRMда тасдиқлашга тайёрлайди.',
    where: 'upload notice of the student documents screen',
    reason: 'the same Uzbek text in every language',
  },
  {
    match: `${PRODUCT_NAME} кабинетига киришни тасдиқланг`,
    where: "the phone's biometric prompt",
    reason: 'always Uzbek, whatever the UI language',
  },
  {
    match: 'Retry',
    where: "the section screen's error state button",
    reason: 'the same label in all three languages',
  },
  {
    match: 'Student',
    where: 'title of the student documents screen for a student without a name',
    reason: 'an English fallback in every language',
  },
  {
    match: 'Document',
    where: 'name of an archived document that has none',
    reason: 'an English fallback in every language',
  },
  {
    match: /^(UZ|RU|EN)$/,
    where: 'language switches of the login screen and the home screen',
    reason: "the languages' codes in capitals",
  },
  {
    match: /^(Ўзбекча|Русский|English)$/,
    where: 'language menu, for screen readers',
    reason: "each language's name in that language, as its speakers look for it",
  },
  {
    match: /^[-\u2212]?[\d\u00a0 ]+ UZS$/,
    where: 'every amount of money',
    reason: 'the currency code of Uzbek sum, the same in every language',
  },
  {
    match: /^\d{2}\.\d{2}\.\d+ \d{2}:\d{2} \(UZT\)$/,
    where: 'times on the task screen',
    reason: "Tashkent time's zone abbreviation, the same in every language",
  },
  {
    match: /^[a-z][a-z0-9_]*( · HTTP \d{3})?$/,
    where: 'small print under a refused write on the pending actions screen, beside its text',
    reason: 'the code as the server gave it, for the administrator the text asks the user to call',
    testID: 'pending.item.code',
  },
];

/**
 * Latin words that stand inside texts of every language: names of products, payment services and
 * file formats, and abbreviations read the same in all three.
 */
export const FIXED_LANGUAGE_WORDS: readonly FixedLanguageText[] = [
  { match: 'CRM', where: 'section names, tile captions', reason: 'the name of the system' },
  {
    match: 'UZS',
    where: 'amounts inside summary chips, cards and dialogs',
    reason: 'the currency code of Uzbek sum',
  },
  { match: 'UZT', where: 'times on the task screen', reason: "Tashkent time's zone abbreviation" },
  { match: 'HR', where: 'section and role names', reason: 'used as is in Uzbek and Russian' },
  { match: 'Firebase', where: 'profile page', reason: 'a product name' },
  {
    match: /^[Pp]ush$/,
    where: 'profile page ("push-уведомлений")',
    reason: 'used as is in Uzbek and Russian',
  },
  { match: 'Gemini', where: 'upload notice', reason: 'a product name' },
  { match: 'email', where: 'login field', reason: 'used as is in Uzbek and Russian' },
  {
    match: /^(Click|Payme|Uzum|Bank)$/,
    where: 'payment methods',
    reason: 'names of payment services',
  },
  {
    match: /^(JPG|PNG|WEBP|PDF|MB)$/,
    where: 'homework file hint',
    reason: 'file formats and units',
  },
];

function matches(entry: FixedLanguageText, text: string, testID?: string): boolean {
  if (entry.testID !== undefined && entry.testID !== testID) return false;
  return typeof entry.match === 'string' ? entry.match === text : entry.match.test(text);
}

/**
 * True when the whole text is one the app shows in one language on purpose; `testID` is the test id
 * of the element that shows it, for the texts allowed in one place only.
 */
export function isFixedLanguageText(text: string, testID?: string): boolean {
  return FIXED_LANGUAGE_TEXTS.some((entry) => matches(entry, text, testID));
}

/** True when the word may stand in Latin letters inside a text of any language. */
export function isFixedLanguageWord(word: string): boolean {
  return FIXED_LANGUAGE_WORDS.some((entry) => matches(entry, word));
}
