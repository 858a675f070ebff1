import { ApiException } from '../../../core/api/apiException';
import { encodePathComponent, encodeQueryComponent } from '../../../core/api/uriEncoding';
import { asObjectList, textForm, type JsonObject } from '../../../lib/json';
import { ObservableState } from './observable';

/** Where the files of a student's earlier answers to one assignment are read. */
export function homeworkFileHistoryPath(assignmentId: string, studentId: string): string {
  return (
    `/api/portal/homework/${encodePathComponent(assignmentId)}` +
    `/attachments?studentId=${encodeQueryComponent(studentId)}`
  );
}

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
  constructor(
    private readonly assignmentId: string,
    private readonly studentId: string,
    private readonly loadWorkflow: (path: string) => Promise<JsonObject>,
  ) {
    super({ busy: false, errorCode: null, files: null });
  }

  /**
   * Reads the list when the section is open, no read is running and none has succeeded. A failure
   * other than an `ApiException` is a fault: it is raised so that it reaches the handler of
   * uncaught errors (call this without awaiting it, e.g. `void history.load(true)`).
   */
  async load(expanded: boolean): Promise<void> {
    const state = this.getState();
    if (!expanded || state.busy || state.files !== null || this.isDisposed) return;
    this.update({ busy: true, errorCode: null });
    try {
      const document = await this.loadWorkflow(
        homeworkFileHistoryPath(this.assignmentId, this.studentId),
      );
      this.update({ files: readHistoryFiles(document) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.update({ errorCode: error.code });
    } finally {
      this.update({ busy: false });
    }
  }
}
