import type { OperationResult } from '../../../appController';
import { asObjectList, textForm, type JsonObject } from '../../../lib/json';
import { ObservableState } from './observable';

/** One listed file: opened by its id, labelled with its name (null: the button reads "Open file"). */
export interface HistoryFile {
  readonly id: string;
  readonly name: string | null;
}

/** The answer's "files"; an entry without an id cannot be opened and is left out. */
export function readHistoryFiles(document: JsonObject): HistoryFile[] {
  return asObjectList(document.files)
    .filter((file) => file.id !== null && file.id !== undefined)
    .map((file) => {
      const name = file.name === null || file.name === undefined ? '' : textForm(file.name);
      return { id: textForm(file.id), name: name === '' ? null : name };
    });
}

export interface FileHistoryState {
  readonly busy: boolean;
  /** Set after a failed read; the section then offers "Refresh" (the error itself is not worded). */
  readonly errorCode: string | null;
  /** Null until read; a successful read is never repeated. */
  readonly files: readonly HistoryFile[] | null;
}

/** The homework file history section without its views: reads the list once, when first opened. */
export class HomeworkFileHistoryModel extends ObservableState<FileHistoryState> {
  /** `read` is the controller's `loadHomeworkFileHistory` for one assignment and student. */
  constructor(private readonly read: () => Promise<OperationResult<JsonObject>>) {
    super({ busy: false, errorCode: null, files: null });
  }

  /** Reads the list when the section is open, no read is running and none has succeeded. */
  async load(expanded: boolean): Promise<void> {
    const state = this.getState();
    if (!expanded || state.busy || state.files !== null || this.isDisposed) return;
    this.update({ busy: true, errorCode: null });
    const result = await this.read();
    this.update(
      result.ok
        ? { busy: false, files: readHistoryFiles(result.value) }
        : { busy: false, errorCode: result.code },
    );
  }
}
