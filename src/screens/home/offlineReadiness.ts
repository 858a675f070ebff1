import type { OfflineReadiness } from '../../appController';
import { type AppLanguage, L10n } from '../../core/l10n';

/**
 * The today page's line about what is kept for offline use: today's lessons for a user with
 * rosters kept, otherwise the sections; null before a run has ended or when it kept nothing.
 */
export function offlineReadinessText(
  readiness: OfflineReadiness | null,
  language: AppLanguage,
): string | null {
  if (readiness === null) return null;
  const texts = new L10n(language);
  if (readiness.lessons > 0) return texts.count('offlineLessons', readiness.lessons);
  if (readiness.sections > 0) return texts.count('offlineSections', readiness.sections);
  return null;
}
