import type { JsonObject } from '../../../lib/json';

/**
 * What a record action or a floating button of the module screen asks to open. The module screen
 * keeps at most one request at a time and renders it through `ModuleDialogHost`.
 */
export type ModuleDialogRequest =
  /** Picking a student, then the payment or refund dialog (finance floating buttons). */
  | { kind: 'payment'; paymentType: 'payment' | 'refund' }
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
export interface ModuleDialogContext {
  /** The section document shown when the dialog was opened. */
  document: JsonObject;
  moduleKey: string;
  /** Ends the dialog; with `changed` the module screen reloads its section. */
  close(changed: boolean): void;
  /** A snack bar on the module screen, which outlives the dialog. */
  showSnack(text: string): void;
}

export interface ModuleDialogProps<K extends ModuleDialogKind> {
  request: Extract<ModuleDialogRequest, { kind: K }>;
  context: ModuleDialogContext;
}
