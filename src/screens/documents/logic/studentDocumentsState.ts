/**
 * State of the student documents screen besides its archive (which the screen loads through the
 * document hook): a reducer for the upload's editing state, the capture-and-upload flow, the
 * check after an upload that got no answer, and what the screen shows.
 *
 * Controller operations the screen calls:
 * - `loadStudentDocuments(studentId)`: the archive, as the JSON objects of its "items";
 * - `uploadStudentDocument(documentType, image, studentId, onProgress)`: uploads one photo (online
 *   only, never queued); yields the answer, whose "ai" reports the automatic extraction.
 */

import type { OperationResult, StudentDocumentImage } from '../../../appController';
import type { AppLanguage } from '../../../core/l10n';
import { t } from '../../../core/texts';
import { asObjectList, textForm, type JsonObject } from '../../../lib/json';
import { lastPathSegment } from '../../../lib/pathSegment';
import type { TransferProgress, TransferProgressListener } from '../../../platform/http/types';
import { ImagePickerError, type ImageSource } from '../../../platform/imagePicker/types';
import {
  type ArchiveEntryView,
  archiveEntry,
  archiveErrorText,
  chosenDocumentKind,
  DEFAULT_DOCUMENT_KIND,
  DOCUMENT_UPLOAD_NOTICE,
  STUDENT_DOCUMENT_KINDS,
  type StudentCardView,
  studentCard,
  studentDocumentLabel,
  studentIdOf,
  type UploadNoticeView,
  uploadNotice,
  uploadResultOf,
} from './studentDocuments';

/** The part of the controller the screen uses. */
export interface StudentDocumentsController {
  loadStudentDocuments(studentId: string): Promise<OperationResult<JsonObject[]>>;
  uploadStudentDocument(
    documentType: string,
    image: StudentDocumentImage,
    studentId: string,
    onProgress?: TransferProgressListener,
  ): Promise<OperationResult<JsonObject>>;
}

/**
 * Picks one photo from the source, already scaled to the width limit (see documentImage.ts);
 * null when the user cancelled.
 */
export type DocumentImagePicker = (source: ImageSource) => Promise<StudentDocumentImage | null>;

/** The code shown for a student record without an id: nothing can be read or sent for it. */
export const MISSING_STUDENT_ID = 'invalid_request';

/** The failure of an upload that got no answer: the photo may or may not be on the server. */
const NO_ANSWER = 'timeout';

/** The archive of the record's student; a record without an id reads nothing. */
export function loadArchive(
  controller: Pick<StudentDocumentsController, 'loadStudentDocuments'>,
  student: JsonObject,
): Promise<OperationResult<JsonObject[]>> {
  const studentId = studentIdOf(student);
  if (studentId === null) return Promise.resolve({ ok: false, code: MISSING_STUDENT_ID });
  return controller.loadStudentDocuments(studentId);
}

/**
 * After an upload that got no answer, what reading the archive again told: the document is
 * there, it is not, or the archive could not be read (or was never read before the upload, so
 * nothing tells a new entry from an old one).
 */
export type Arrival = 'checking' | 'arrived' | 'missing' | 'unknown';

export interface StudentDocumentsState {
  readonly uploading: boolean;
  /** The kind of the next upload. */
  readonly kind: string;
  /** The last upload's "ai" answer, "uploaded", or its error code. */
  readonly uploadResult: string | null;
  /** How far the running upload's photo has gone; null before its first figures. */
  readonly progress: TransferProgress | null;
  /** Set after an upload that got no answer. */
  readonly arrival: Arrival | null;
}

export const initialStudentDocumentsState: StudentDocumentsState = {
  uploading: false,
  kind: DEFAULT_DOCUMENT_KIND,
  uploadResult: null,
  progress: null,
  arrival: null,
};

export type StudentDocumentsAction =
  | { readonly type: 'kindChosen'; readonly kind: string | null }
  | { readonly type: 'uploadStarted' }
  | { readonly type: 'uploadProgressed'; readonly progress: TransferProgress }
  | { readonly type: 'uploadFinished'; readonly result: string }
  | { readonly type: 'arrivalChecked'; readonly arrival: Arrival }
  | { readonly type: 'uploadSettled' };

export function studentDocumentsReducer(
  state: StudentDocumentsState,
  action: StudentDocumentsAction,
): StudentDocumentsState {
  switch (action.type) {
    case 'kindChosen':
      return { ...state, kind: chosenDocumentKind(action.kind) };
    case 'uploadStarted':
      return { ...state, uploading: true, uploadResult: null, progress: null, arrival: null };
    case 'uploadProgressed':
      return state.uploading ? { ...state, progress: action.progress } : state;
    case 'uploadFinished':
      return { ...state, uploadResult: action.result };
    case 'arrivalChecked':
      return { ...state, arrival: action.arrival };
    case 'uploadSettled':
      return { ...state, uploading: false, progress: null };
  }
}

type Dispatch = (action: StudentDocumentsAction) => void;

/** What the capture flow needs besides the controller's upload. */
export interface CaptureServices {
  readonly controller: Pick<StudentDocumentsController, 'uploadStudentDocument'>;
  readonly pickImage: DocumentImagePicker;
  /** Reads the archive again for the screen (its document reload). */
  readonly reloadArchive: () => Promise<void>;
  /** Reads the archive for the arrival check; not shown by itself. */
  readonly readArchive: () => Promise<OperationResult<JsonObject[]>>;
  /** The archive on screen when the upload began; null when none had been read. */
  readonly archiveBefore: () => readonly JsonObject[] | null;
  readonly dispatch: Dispatch;
  readonly isShown: () => boolean;
}

/**
 * Picks a photo and uploads it with the chosen kind, then reads the archive again. A cancelled
 * pick changes nothing; a refused pick (no permission, unreadable image) or a rejected upload
 * shows its code in the upload notice. An upload that got no answer may still have been stored,
 * and the backend cannot tell a repeat from a new document: the archive is read again before
 * the capture buttons come back, and the screen says whether the document arrived.
 */
export async function captureStudentDocument(
  services: CaptureServices,
  student: JsonObject,
  kind: string,
  source: ImageSource,
): Promise<void> {
  const { dispatch, isShown } = services;
  let image: StudentDocumentImage | null;
  try {
    image = await services.pickImage(source);
  } catch (error) {
    if (!(error instanceof ImagePickerError)) throw error;
    if (isShown()) dispatch({ type: 'uploadFinished', result: error.code });
    return;
  }
  if (image === null || !isShown()) return;
  const studentId = studentIdOf(student);
  if (studentId === null) {
    dispatch({ type: 'uploadFinished', result: MISSING_STUDENT_ID });
    return;
  }
  const archiveBefore = services.archiveBefore();
  dispatch({ type: 'uploadStarted' });
  try {
    const answer = await services.controller.uploadStudentDocument(
      kind,
      image,
      studentId,
      (progress) => {
        if (isShown()) dispatch({ type: 'uploadProgressed', progress });
      },
    );
    if (!isShown()) return;
    if (answer.ok) {
      dispatch({ type: 'uploadFinished', result: uploadResultOf(answer.value) });
      await services.reloadArchive();
      return;
    }
    dispatch({ type: 'uploadFinished', result: answer.code });
    if (answer.code !== NO_ANSWER) return;
    dispatch({ type: 'arrivalChecked', arrival: 'checking' });
    const after = await services.readArchive();
    if (!isShown()) return;
    dispatch({
      type: 'arrivalChecked',
      arrival: after.ok ? arrivalIn(archiveBefore, after.value, kind, image) : 'unknown',
    });
    if (after.ok) await services.reloadArchive();
  } finally {
    if (isShown()) dispatch({ type: 'uploadSettled' });
  }
}

/** The name the upload gave the photo (as `uploadStudentDocument` names its file part). */
function uploadedName(image: StudentDocumentImage): string {
  return image.fileName || lastPathSegment(image.uri);
}

function idOf(entry: JsonObject): string | null {
  return entry.id === undefined || entry.id === null ? null : textForm(entry.id);
}

/** The entry is a document of this kind, name and (when the archive gives it) size. */
function isThisUpload(entry: JsonObject, kind: string, image: StudentDocumentImage): boolean {
  if (entry.documentType !== kind || textForm(entry.name) !== uploadedName(image)) return false;
  return typeof entry.size !== 'number' || entry.size === image.bytes.length;
}

/**
 * Whether the archive read after the upload holds it: an entry of the upload's kind, name and
 * size that the archive before did not hold (by id, or by count where entries carry no id).
 */
export function arrivalIn(
  before: readonly JsonObject[] | null,
  after: readonly JsonObject[],
  kind: string,
  image: StudentDocumentImage,
): Arrival {
  if (before === null) return 'unknown';
  const matching = (entries: readonly JsonObject[]) =>
    entries.filter((entry) => isThisUpload(entry, kind, image));
  const known = new Set(before.map(idOf).filter((id): id is string => id !== null));
  const found = matching(after);
  const fresh = found.filter((entry) => {
    const id = idOf(entry);
    return id !== null && !known.has(id);
  });
  if (fresh.length > 0) return 'arrived';
  const withoutIds = found.filter((entry) => idOf(entry) === null).length;
  const withoutIdsBefore = matching(before).filter((entry) => idOf(entry) === null).length;
  return withoutIds > withoutIdsBefore ? 'arrived' : 'missing';
}

/** The body under the archive heading: exactly one of these. */
export type ArchiveBodyView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'documents'; readonly entries: readonly ArchiveEntryView[] };

/** What reading the archive after an upload without an answer says. */
export interface ArrivalNoticeView {
  readonly text: string;
  readonly tone: 'success' | 'warning' | 'info';
}

export interface UploadControlsView {
  readonly notice: string;
  readonly kindChoices: readonly { readonly kind: string; readonly label: string }[];
  readonly kind: string;
  readonly cameraLabel: string;
  readonly galleryLabel: string;
  /** The capture buttons take input (not while an upload runs or its arrival is checked). */
  readonly captureEnabled: boolean;
  /** The progress bar of a running upload. */
  readonly uploading: boolean;
  readonly progress: TransferProgress | null;
  readonly progressLabel: string;
  readonly result: UploadNoticeView | null;
  readonly arrival: ArrivalNoticeView | null;
}

export interface StudentDocumentsView {
  readonly card: StudentCardView;
  /** Only with the upload right. */
  readonly upload: UploadControlsView | null;
  readonly archiveHeading: string;
  readonly refreshEnabled: boolean;
  readonly archive: ArchiveBodyView;
}

/** The archive as the document hook holds it. */
export interface ArchiveState {
  readonly documents: readonly JsonObject[] | null;
  readonly loading: boolean;
  readonly errorCode: string | null;
}

const arrivalTexts = {
  checking: ['general.uploadChecking', 'info'],
  arrived: ['general.uploadArrived', 'success'],
  missing: ['general.uploadNotArrived', 'warning'],
  unknown: ['general.uploadArrivalUnknown', 'warning'],
} as const;

function arrivalNotice(arrival: Arrival, language: AppLanguage): ArrivalNoticeView {
  const [key, tone] = arrivalTexts[arrival];
  return { text: t(language, key), tone };
}

export function studentDocumentsView(
  student: JsonObject,
  canUpload: boolean,
  state: StudentDocumentsState,
  archiveState: ArchiveState,
  language: AppLanguage,
): StudentDocumentsView {
  const documents = asObjectList(archiveState.documents ?? []);
  let archive: ArchiveBodyView;
  // The reads after an upload run behind the upload's own progress, not the archive's.
  if (archiveState.loading && !state.uploading) archive = { kind: 'loading' };
  else if (archiveState.errorCode !== null) {
    archive = { kind: 'error', text: archiveErrorText(archiveState.errorCode, language) };
  } else if (archiveState.loading && archiveState.documents === null) {
    archive = { kind: 'loading' };
  } else if (documents.length === 0) {
    archive = { kind: 'empty', text: t(language, 'documents.emptyArchive') };
  } else {
    archive = {
      kind: 'documents',
      entries: documents.map((entry, index) => archiveEntry(entry, index, language)),
    };
  }
  return {
    card: studentCard(student),
    upload: canUpload
      ? {
          notice: DOCUMENT_UPLOAD_NOTICE,
          kindChoices: STUDENT_DOCUMENT_KINDS.map((kind) => ({
            kind,
            label: studentDocumentLabel(kind, language),
          })),
          kind: state.kind,
          cameraLabel: t(language, 'documents.camera'),
          galleryLabel: t(language, 'documents.gallery'),
          captureEnabled: !state.uploading,
          uploading: state.uploading && state.arrival === null,
          progress: state.progress,
          progressLabel: t(language, 'general.sendingFile'),
          result: state.uploadResult === null ? null : uploadNotice(state.uploadResult, language),
          arrival: state.arrival === null ? null : arrivalNotice(state.arrival, language),
        }
      : null,
    archiveHeading: t(language, 'documents.archiveHeading'),
    refreshEnabled: !archiveState.loading,
    archive,
  };
}
