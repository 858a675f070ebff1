import type { HomeworkAnswer, OperationResult } from '../../../appController';
import type { TransferProgressListener } from '../../../platform/http/types';
import { displayText, optionalWholeNumber, textForm, type JsonObject } from '../../../lib/json';
import { type AppLanguage, L10n } from '../../../core/l10n';
import { workflowRequestId } from '../../../core/requestId';
import { workflowText } from '../../../core/workflowCopy';
import type { WriteOutcome } from './assignHomework';
import { savedOrQueuedText, workflowErrorText } from './workflowOutcome';

export const HOMEWORK_ANSWER_MAX_LENGTH = 4000;
/** The shortest trimmed answer the server takes. */
export const HOMEWORK_ANSWER_MIN_LENGTH = 2;

/** A picked file held in memory until it is uploaded (a `HomeworkFileSelection` fits). */
export interface PickedAnswerFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What the answer dialog shows and sends of one homework record. */
export interface HomeworkAnswerRecord {
  /** The record's "id" in text form: the homework the answer and its file belong to. */
  readonly homeworkId: string;
  /** The record's "studentId" in text form. */
  readonly studentId: string;
  /** The dialog title: the record's "title", or "Pending homework" when it has none. */
  readonly title: string;
  readonly student: string;
  readonly description: string;
  /** "score / maxScore" once the homework has a score, else null. */
  readonly scoreLine: string | null;
  /** The teacher's feedback when there is any, else null. */
  readonly feedback: string | null;
  /** The answer field's first text. */
  readonly answer: string;
  /** An accepted homework opens read-only. */
  readonly checked: boolean;
  /** The file already attached to the answer, or null. */
  readonly attachmentId: string | null;
  /** The revision to send (fraction dropped, 0 when missing); null when it is not a number. */
  readonly revision: number | null;
}

function _presentText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

function _revision(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  return optionalWholeNumber(value) ?? null;
}

/** Reads a homework record of the education section for the answer dialog. */
export function readHomeworkAnswerRecord(
  language: AppLanguage,
  record: JsonObject,
): HomeworkAnswerRecord {
  const score = _presentText(record.score);
  const feedback = displayText(record.feedback);
  return {
    homeworkId: textForm(record.id),
    studentId: textForm(record.studentId),
    title: _presentText(record.title) ?? new L10n(language).text('homework'),
    student: displayText(record.student),
    description: displayText(record.description),
    scoreLine: score === null ? null : `${score} / ${displayText(record.maxScore)}`,
    feedback: feedback === '' ? null : feedback,
    answer: displayText(record.answer),
    checked: record.status === 'checked',
    attachmentId: _presentText(record.attachmentId),
    revision: _revision(record.revision),
  };
}

/**
 * The answer's file: a newly picked one waiting for upload, or the id of the one already on the
 * server, and the request id of the upload (made when the file was picked, kept for its retries).
 */
export interface AnswerFileState {
  readonly pickedFile: PickedAnswerFile | null;
  readonly attachmentId: string | null;
  readonly uploadRequestId: string;
}

export function initialAnswerFileState(
  record: HomeworkAnswerRecord,
  makeId: () => string = () => workflowRequestId(),
): AnswerFileState {
  return { pickedFile: null, attachmentId: record.attachmentId, uploadRequestId: makeId() };
}

/** A new pick replaces the earlier one and starts a new upload request. */
export function withPickedFile(
  state: AnswerFileState,
  file: PickedAnswerFile,
  makeId: () => string = () => workflowRequestId(),
): AnswerFileState {
  return { ...state, pickedFile: file, uploadRequestId: makeId() };
}

/** "Remove file": the answer is then sent without an attachment ("attachmentId" null). */
export function withoutFile(state: AnswerFileState): AnswerFileState {
  return { ...state, pickedFile: null, attachmentId: null };
}

/** The existing attachment's "Open file" button shows until another file is picked. */
export function showsAttachmentButton(state: AnswerFileState): boolean {
  return state.attachmentId !== null && state.pickedFile === null;
}

export function showsRemoveButton(state: AnswerFileState): boolean {
  return state.pickedFile !== null || state.attachmentId !== null;
}

export type PickOutcome =
  | { readonly kind: 'picked'; readonly file: PickedAnswerFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly errorText: string };

/** Asks the picker for a file; every failure of the pick reads as the invalid-file text. */
export async function pickAnswerFile(
  language: AppLanguage,
  pick: () => Promise<PickedAnswerFile | null>,
): Promise<PickOutcome> {
  try {
    const file = await pick();
    return file === null ? { kind: 'cancelled' } : { kind: 'picked', file };
  } catch {
    return { kind: 'failed', errorText: workflowText(language, 'invalid_file') };
  }
}

export type AnswerPreparation =
  | { readonly ok: true; readonly answer: string; readonly revision: number }
  | { readonly ok: false; readonly errorText: string };

/**
 * Checks the answer before anything is sent. A revision that is not a number is refused here,
 * before a file would be uploaded for a submission that cannot be made.
 */
export function prepareAnswer(
  language: AppLanguage,
  record: HomeworkAnswerRecord,
  answerText: string,
): AnswerPreparation {
  const answer = answerText.trim();
  if (answer.length < HOMEWORK_ANSWER_MIN_LENGTH) {
    return { ok: false, errorText: new L10n(language).text('answerTooShort') };
  }
  if (record.revision === null) return { ok: false, errorText: workflowText(language, 'error') };
  return { ok: true, answer, revision: record.revision };
}

/** The two requests of an answer, as the dialog is given them. */
export interface AnswerOperations {
  /** `AppController.uploadHomeworkFile`: the attachment id, or the refusal's code. */
  upload(
    homeworkId: string,
    bytes: Uint8Array,
    name: string,
    requestId: string,
    studentId: string,
    onProgress?: TransferProgressListener,
  ): Promise<OperationResult<string>>;
  /** `AppController.submitHomework`: true when sent, false when queued offline, or the code. */
  submit(answer: HomeworkAnswer): Promise<OperationResult<boolean>>;
}

/** The result of a submission, with the file state the dialog keeps from now on. */
export type AnswerOutcome = WriteOutcome & { readonly file: AnswerFileState };

/**
 * Uploads a newly picked file first (telling `onProgress` how far it has gone), then submits the
 * answer referring to it. Once the upload succeeded the returned file state holds the new
 * attachment id and no picked file, so a retry after a failed submission sends only the
 * submission. A retried upload carries the same request id, so a file whose answer was lost
 * (a time-out) is not stored twice: the time-out's text says so.
 */
export async function sendAnswer(
  language: AppLanguage,
  record: HomeworkAnswerRecord,
  prepared: { readonly answer: string; readonly revision: number },
  fileState: AnswerFileState,
  operations: AnswerOperations,
  onProgress?: TransferProgressListener,
): Promise<AnswerOutcome> {
  let file = fileState;
  const failed = (code: string): AnswerOutcome => ({
    ok: false,
    errorText: workflowText(language, code),
    file,
  });
  try {
    if (file.pickedFile !== null) {
      const uploaded = await operations.upload(
        record.homeworkId,
        file.pickedFile.bytes,
        file.pickedFile.name,
        file.uploadRequestId,
        record.studentId,
        onProgress,
      );
      if (!uploaded.ok) return failed(uploaded.code);
      file = { ...file, pickedFile: null, attachmentId: uploaded.value };
    }
    const submitted = await operations.submit({
      answer: prepared.answer,
      homeworkId: record.homeworkId,
      attachmentId: file.attachmentId,
      revision: prepared.revision,
      studentId: record.studentId,
    });
    if (!submitted.ok) return failed(submitted.code);
    return {
      ok: true,
      sent: submitted.value,
      snackText: savedOrQueuedText(language, submitted.value),
      file,
    };
  } catch (error) {
    return { ok: false, errorText: workflowErrorText(language, error), file };
  }
}
