/**
 * The words for why a synchronisation run stopped at a waiting write: the text of its error code
 * (never the raw code), and what happens next.
 */

import { errorCodeText } from '../../../core/errorText';
import { L10n, type AppLanguage } from '../../../core/l10n';
import type { PendingActionStop } from '../../../controller/pendingActions';

export { errorCodeText };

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
