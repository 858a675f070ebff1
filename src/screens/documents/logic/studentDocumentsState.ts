/**
 * State of the student documents screen: a reducer (for `useReducer`), the archive read, the
 * capture-and-upload flow, and what the screen shows.
 *
 * Controller operations the screen calls:
 * - `loadStudentDocuments(studentId)`: the archive, as the JSON objects of its "items";
 * - `uploadStudentDocument(documentType, image, studentId)`: uploads one photo (online only, never
 *   queued); yields the answer, whose "ai" reports the automatic extraction.
 */

import { ApiException } from '../../../core/api/apiException';
import type { StudentDocumentImage } from '../../../core/apiClient';
import { asObjectList, type JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { t } from '../../../core/texts';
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
  loadStudentDocuments(studentId: string): Promise<JsonObject[]>;
  uploadStudentDocument(
    documentType: string,
    image: StudentDocumentImage,
    studentId: string,
  ): Promise<JsonObject>;
}

/**
 * Picks one photo from the source, already scaled to the width limit (see documentImage.ts);
 * null when the user cancelled.
 */
export type DocumentImagePicker = (source: ImageSource) => Promise<StudentDocumentImage | null>;

/** The code shown for a student record without an id: nothing can be read or sent for it. */
export const MISSING_STUDENT_ID = 'invalid_request';

export interface StudentDocumentsState {
  readonly uploading: boolean;
  readonly loading: boolean;
  /** The kind of the next upload. */
  readonly kind: string;
  /** The last upload's "ai" answer, "uploaded", or its error code. */
  readonly uploadResult: string | null;
  /** The code of the last failed archive read. */
  readonly archiveError: string | null;
  readonly documents: readonly JsonObject[];
}

export const initialStudentDocumentsState: StudentDocumentsState = {
  uploading: false,
  loading: true,
  kind: DEFAULT_DOCUMENT_KIND,
  uploadResult: null,
  archiveError: null,
  documents: [],
};

export type StudentDocumentsAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'archiveLoaded'; readonly documents: readonly JsonObject[] }
  | { readonly type: 'archiveFailed'; readonly code: string }
  | { readonly type: 'loadSettled' }
  | { readonly type: 'kindChosen'; readonly kind: string | null }
  | { readonly type: 'uploadStarted' }
  | { readonly type: 'uploadFinished'; readonly result: string }
  | { readonly type: 'uploadSettled' };

export function studentDocumentsReducer(
  state: StudentDocumentsState,
  action: StudentDocumentsAction,
): StudentDocumentsState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'archiveLoaded':
      return { ...state, documents: asObjectList(action.documents), archiveError: null };
    case 'archiveFailed':
      // The documents stay as they were, hidden behind the error notice.
      return { ...state, archiveError: action.code };
    case 'loadSettled':
      return { ...state, loading: false };
    case 'kindChosen':
      return { ...state, kind: chosenDocumentKind(action.kind) };
    case 'uploadStarted':
      return { ...state, uploading: true, uploadResult: null };
    case 'uploadFinished':
      return { ...state, uploadResult: action.result };
    case 'uploadSettled':
      return { ...state, uploading: false };
  }
}

type Dispatch = (action: StudentDocumentsAction) => void;

/**
 * Reads the archive; `silent` reads it without the loading state (after an upload). A rejected
 * read shows its code; any other failure is raised again for the uncaught-error handler.
 */
export async function loadStudentDocuments(
  controller: StudentDocumentsController,
  student: JsonObject,
  dispatch: Dispatch,
  isShown: () => boolean,
  silent = false,
): Promise<void> {
  const studentId = studentIdOf(student);
  if (!silent) dispatch({ type: 'loadStarted' });
  try {
    if (studentId === null) {
      dispatch({ type: 'archiveFailed', code: MISSING_STUDENT_ID });
      return;
    }
    const documents = await controller.loadStudentDocuments(studentId);
    if (isShown()) dispatch({ type: 'archiveLoaded', documents });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (isShown()) dispatch({ type: 'archiveFailed', code: error.code });
  } finally {
    if (!silent && isShown()) dispatch({ type: 'loadSettled' });
  }
}

/**
 * Picks a photo and uploads it with the chosen kind, then re-reads the archive silently. A
 * cancelled pick changes nothing; a refused pick (no permission, unreadable image) or a rejected
 * upload shows its code in the upload notice; any other failure is raised again.
 */
export async function captureStudentDocument(
  controller: StudentDocumentsController,
  pickImage: DocumentImagePicker,
  student: JsonObject,
  kind: string,
  source: ImageSource,
  dispatch: Dispatch,
  isShown: () => boolean,
): Promise<void> {
  let image: StudentDocumentImage | null;
  try {
    image = await pickImage(source);
  } catch (error) {
    if (!(error instanceof ImagePickerError)) throw error;
    if (isShown()) dispatch({ type: 'uploadFinished', result: error.code });
    return;
  }
  if (image === null || !isShown()) return;
  dispatch({ type: 'uploadStarted' });
  try {
    const studentId = studentIdOf(student);
    if (studentId === null) {
      dispatch({ type: 'uploadFinished', result: MISSING_STUDENT_ID });
      return;
    }
    const answer = await controller.uploadStudentDocument(kind, image, studentId);
    if (!isShown()) return;
    dispatch({ type: 'uploadFinished', result: uploadResultOf(answer) });
    await loadStudentDocuments(controller, student, dispatch, isShown, true);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (isShown()) dispatch({ type: 'uploadFinished', result: error.code });
  } finally {
    if (isShown()) dispatch({ type: 'uploadSettled' });
  }
}

/** The body under the archive heading: exactly one of these. */
export type ArchiveBodyView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'documents'; readonly entries: readonly ArchiveEntryView[] };

export interface UploadControlsView {
  readonly notice: string;
  readonly kindChoices: readonly { readonly kind: string; readonly label: string }[];
  readonly kind: string;
  readonly cameraLabel: string;
  readonly galleryLabel: string;
  /** The capture buttons take input (not while an upload runs). */
  readonly captureEnabled: boolean;
  /** The thin progress bar of a running upload. */
  readonly uploading: boolean;
  readonly result: UploadNoticeView | null;
}

export interface StudentDocumentsView {
  readonly card: StudentCardView;
  /** Only with the upload right. */
  readonly upload: UploadControlsView | null;
  readonly archiveHeading: string;
  readonly refreshEnabled: boolean;
  readonly archive: ArchiveBodyView;
}

export function studentDocumentsView(
  student: JsonObject,
  canUpload: boolean,
  state: StudentDocumentsState,
  language: AppLanguage,
): StudentDocumentsView {
  let archive: ArchiveBodyView;
  if (state.loading) archive = { kind: 'loading' };
  else if (state.archiveError !== null) {
    archive = { kind: 'error', text: archiveErrorText(state.archiveError, language) };
  } else if (state.documents.length === 0) {
    archive = { kind: 'empty', text: t(language, 'documents.emptyArchive') };
  } else {
    archive = {
      kind: 'documents',
      entries: state.documents.map((entry, index) => archiveEntry(entry, index, language)),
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
          uploading: state.uploading,
          result: state.uploadResult === null ? null : uploadNotice(state.uploadResult, language),
        }
      : null,
    archiveHeading: t(language, 'documents.archiveHeading'),
    refreshEnabled: !state.loading,
    archive,
  };
}
