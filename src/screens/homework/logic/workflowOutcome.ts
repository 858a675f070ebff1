import { ApiException } from '../../../core/api/apiException';
import { type AppLanguage, L10n } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';

/**
 * The code a failed workflow request is shown by: the backend's (or the pipeline's) code of an
 * `ApiException`, "error" for anything else (a programming fault, a native failure).
 */
export function errorCodeOf(error: unknown): string {
  return error instanceof ApiException ? error.code : 'error';
}

/** The workflow text of a failure, in the given language; unknown codes read as the generic text. */
export function workflowErrorText(language: AppLanguage, error: unknown): string {
  return workflowText(language, errorCodeOf(error));
}

/**
 * The snack bar text after a queueable write: "Saved" when the server took it, the offline text
 * when the controller put it into the sync queue.
 */
export function savedOrQueuedText(language: AppLanguage, sent: boolean): string {
  return new L10n(language).text(sent ? 'saved' : 'queuedOffline');
}
