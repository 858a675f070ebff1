import type { JsonObject } from '../../lib/json';

/** What a dialog opened from a section (the module screen) is given by it. */
export interface ModuleDialogContext {
  /** The section document shown when the dialog was opened. */
  document: JsonObject;
  moduleKey: string;
  /** Ends the dialog; with `changed` the module screen reloads its section. */
  close(changed: boolean): void;
  /** A snack bar on the module screen, which outlives the dialog. */
  showSnack(text: string): void;
}
