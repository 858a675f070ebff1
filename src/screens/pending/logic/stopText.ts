/**
 * The words for why a synchronisation run stopped at a waiting write: the text of its error code
 * (a workflow code, then a general one, then the generic failure text; never the raw code), and
 * what happens next.
 */
import { ATTENDANCE_TEXTS, attendanceText } from '../../../core/attendanceCopy';
import { GENERAL_TEXTS, L10n, ownEntry, type AppLanguage } from '../../../core/l10n';
import { WORKFLOW_TEXTS, workflowText } from '../../../core/workflowCopy';
import type { PendingActionStop } from '../../../controller/pendingActions';

/** The shown text of an error code. */
export function errorCodeText(language: AppLanguage, code: string): string {
  // The general table has its own, plainer words for a lost connection.
  if (code === 'network_error') return new L10n(language).text('networkError');
  if (
    ownEntry(ATTENDANCE_TEXTS, code) !== undefined ||
    ownEntry(WORKFLOW_TEXTS, code) !== undefined
  )
    return attendanceText(language, code);
  if (ownEntry(GENERAL_TEXTS, code) !== undefined) return new L10n(language).text(code);
  return workflowText(language, 'error');
}

export interface StopTexts {
  /** What went wrong, in words. */
  readonly reason: string;
  /** What happens next: the refused write holds the rest back, or it waits for a connection. */
  readonly hint: string;
  /** The code as it came, for the small print. */
  readonly code: string;
}

function hintKey(stop: PendingActionStop): string | null {
  if (stop.refused) return 'pendingRefused';
  if (stop.status === 401) return 'sessionExpired';
  if (stop.code === 'network_error' || stop.code === 'timeout') return 'pendingWaitingConnection';
  return null;
}

export function stopTexts(language: AppLanguage, stop: PendingActionStop): StopTexts {
  const texts = new L10n(language);
  return {
    reason: errorCodeText(language, stop.code),
    hint: hintKey(stop) === null ? '' : texts.text(hintKey(stop) ?? ''),
    code: stop.status === null ? stop.code : `${stop.code} · HTTP ${stop.status}`,
  };
}
