/**
 * Request identifiers of the module screen's dialogs. A dialog keeps one identifier while the user
 * retries the same input, so the backend recognises a repeat after a time-out or a lost answer,
 * and takes a new one as soon as anything in the input changes.
 */
import { ApiException } from '../../../core/api/apiException';
import type { AppLanguage } from '../../../core/l10n';
import { workflowRequestId } from '../../../core/requestId';
import { workflowText } from '../../../core/workflowCopy';

export { RequestIdKeeper } from '../../../core/requestIdKeeper';

/** A payment's client request id: "mobile-" and a workflow request identifier. */
export function paymentRequestId(): string {
  return `mobile-${workflowRequestId()}`;
}

/**
 * The text a dialog shows for a failed send: the workflow text of the backend's code (the generic
 * failure text for a code without one), or the generic failure text for any other error.
 */
export function failureText(language: AppLanguage, error: unknown): string {
  return workflowText(language, error instanceof ApiException ? error.code : 'error');
}
