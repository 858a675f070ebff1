import type { Receipt } from '../../core/receipt/receipt';
import type { JsonObject } from '../../lib/json';
import type { SnackAction } from '../../ui/Snackbar';

/** What a dialog opened from a section (the module screen) is given by it. */
export interface ModuleDialogContext {
  /** The section document shown when the dialog was opened. */
  document: JsonObject;
  moduleKey: string;
  /** Ends the dialog; with `changed` the module screen reloads its section. */
  close(changed: boolean): void;
  /** A snack bar on the module screen, which outlives the dialog; with a button when given one. */
  showSnack(text: string, action?: SnackAction): void;
  /** Opens the receipt view over the module screen (after a payment was accepted). */
  openReceipt?(receipt: Receipt): void;
}
