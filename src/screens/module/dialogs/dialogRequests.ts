import type { JsonObject } from '../../../lib/json';
import type { ModuleDialogContext } from '../../shared/dialogContext';
import type { AmountDue } from '../logic/cashier';

/**
 * What a record action or a floating button of the module screen asks to open. The module screen
 * keeps at most one request at a time and renders it through `ModuleDialogHost`.
 */
export type ModuleDialogRequest =
  /**
   * Picking a student, then the payment or refund dialog (finance floating buttons); with `due`
   * (an unpaid invoice's card) the dialog opens at once for that student with the amount filled in.
   */
  | {
      kind: 'payment';
      paymentType: 'payment' | 'refund';
      due?: AmountDue;
      /** The student picked before the app was ended: the picker is skipped. */
      student?: JsonObject;
    }
  /** The quick student registration (the students section's floating button). */
  | { kind: 'newStudent' }
  /** The assign-homework dialog of a lesson card. */
  | { kind: 'assignHomework'; lesson: JsonObject }
  /** The answer dialog of a homework card. */
  | { kind: 'answerHomework'; homework: JsonObject }
  /** The change-status dialog of a lead card. */
  | { kind: 'leadStatus'; record: JsonObject }
  /** The change-status dialog of a candidate card. */
  | { kind: 'candidateStatus'; record: JsonObject };

export type ModuleDialogKind = ModuleDialogRequest['kind'];

/** What the module screen lends to the dialog it opened. */
export type { ModuleDialogContext };

export interface ModuleDialogProps<K extends ModuleDialogKind> {
  request: Extract<ModuleDialogRequest, { kind: K }>;
  context: ModuleDialogContext;
}
