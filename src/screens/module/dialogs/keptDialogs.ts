/**
 * The module screen's dialogs as kept work: what a kept draft says to open again after a
 * restart.
 */
import type { KeptDraft } from '../../../core/dialogDrafts';
import { isJsonObject } from '../../../lib/json';
import type { ModuleDialogRequest } from './dialogRequests';

/**
 * The dialog to open again for a kept draft, with what it was opened for; null for a draft
 * that names no dialog of the module screen (or lost its record).
 */
export function restoredDialogRequest(draft: KeptDraft): ModuleDialogRequest | null {
  const request = draft.request;
  switch (request.kind) {
    case 'payment': {
      const paymentType =
        request.paymentType === 'refund' || request.paymentType === 'payment'
          ? request.paymentType
          : null;
      if (paymentType === null) return null;
      // A payment's draft names its student: the flow goes straight to the payment.
      if (draft.kind === 'payment' && isJsonObject(request.student))
        return { kind: 'payment', paymentType, student: request.student };
      return draft.kind === 'quickStudent' ? { kind: 'payment', paymentType } : null;
    }
    case 'leadStatus':
    case 'candidateStatus':
      return isJsonObject(request.record) ? { kind: request.kind, record: request.record } : null;
    case 'answerHomework':
      return isJsonObject(request.homework)
        ? { kind: 'answerHomework', homework: request.homework }
        : null;
    default:
      return null;
  }
}
