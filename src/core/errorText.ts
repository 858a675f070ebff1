/**
 * The one text of an error code, wherever it is shown (a stopped sync run, the documents archive,
 * a failed upload): a workflow or attendance code, then a general one, then the generic failure
 * text; never the raw code.
 */
import { attendanceText } from './attendanceCopy';
import { L10n, type AppLanguage } from './l10n';
import { catalogueEntry } from './texts/catalogue';
import { workflowText } from './workflowCopy';

/** The text of an error code the catalogue knows, or undefined for a code nobody knows. */
export function knownErrorText(language: AppLanguage, code: string): string | undefined {
  // A lost connection outside a dialog: the general table's words, which promise nothing about
  // input kept on screen.
  if (code === 'network_error') return new L10n(language).text('networkError');
  if (
    catalogueEntry('attendance', code) !== undefined ||
    catalogueEntry('workflow', code) !== undefined
  )
    return attendanceText(language, code);
  if (catalogueEntry('general', code) !== undefined) return new L10n(language).text(code);
  return undefined;
}

/** The text of an error code; a code nobody knows reads as the generic failure. */
export function errorCodeText(language: AppLanguage, code: string): string {
  return knownErrorText(language, code) ?? workflowText(language, 'error');
}
