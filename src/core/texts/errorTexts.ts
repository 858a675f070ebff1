import type { Trilingual } from './language';

/**
 * Error texts that both the general and the workflow vocabularies hold under the same code, kept
 * here once so the code reads alike on every screen.
 */
export const STALE_SUBMISSION = {
  uz: 'Жавоб ўзгарган. Янгиланг ва қайта текширинг.',
  ru: 'Ответ изменился. Обновите и проверьте.',
  en: 'Answer changed. Refresh and review again.',
} as const satisfies Trilingual;
