/**
 * Wording and reading of the student documents screen: the document kinds and their labels (from
 * the catalogue), the student card, the archive entries, who may upload, and the upload notice.
 *
 * Controller operations of the screen: `loadStudentDocuments(studentId)` (the archive as JSON
 * objects) and `uploadStudentDocument(documentType, image, studentId)` (the answer with "ai");
 * see studentDocumentsState.ts.
 */

import { asObject, isTrue, type JsonObject, stringOrUndefined, textOr } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { errorCodeText, knownErrorText } from '../../../core/errorText';
import {
  CATALOGUE,
  type Catalogue,
  catalogueEntry,
  t,
  uploadResultText,
} from '../../../core/texts';

export type StudentDocumentKind = keyof Catalogue['documentKind'] & string;

/** The kinds in the order the choice list offers them. */
export const STUDENT_DOCUMENT_KINDS: readonly StudentDocumentKind[] = Object.keys(
  CATALOGUE.documentKind,
) as StudentDocumentKind[];

/** The kind chosen when the screen opens. */
export const DEFAULT_DOCUMENT_KIND = 'passport';

/** The label of a kind; a kind not in the list is labelled as "other". */
export function studentDocumentLabel(kind: string, language: AppLanguage): string {
  return (catalogueEntry('documentKind', kind) ?? CATALOGUE.documentKind.other)[language];
}

/** The kind a choice stores: a listed kind itself; an empty (or unknown) choice the default. */
export function chosenDocumentKind(choice: string | null | undefined): string {
  return choice !== null &&
    choice !== undefined &&
    catalogueEntry('documentKind', choice) !== undefined
    ? choice
    : DEFAULT_DOCUMENT_KIND;
}

/** The information notice above the upload controls; the same Uzbek text in every language. */
export const DOCUMENT_UPLOAD_NOTICE =
  'Ҳужжат расмини юкланг. Gemini уланган бўлса маълумотларни автоматик ажратади ва CRMда тасдиқлашга тайёрлайди.';

/** The title of a student without a name (English in every language). */
export const STUDENT_FALLBACK_TITLE = 'Student';

/** The title of a document without a name (English in every language). */
export const DOCUMENT_FALLBACK_NAME = 'Document';

/** May upload documents: the section's capabilities grant "edit" with the JSON value true. */
export function canUploadDocuments(capabilities: unknown): boolean {
  return isTrue(asObject(capabilities).edit);
}

/** The student record's id as text, or null when the record has none. */
export function studentIdOf(student: JsonObject): string | null {
  return student.id === undefined || student.id === null ? null : textOr(student.id, '');
}

export interface StudentCardView {
  /** The title bar: the name, or "Student". */
  readonly title: string;
  /** The large name on the card; empty when absent. */
  readonly name: string;
  /** The phone, or "—". */
  readonly phone: string;
  /** Course and group joined by " · "; empty when neither is given. */
  readonly courseLine: string;
}

export function studentCard(student: JsonObject): StudentCardView {
  const name = textOr(student.fullName, '');
  const courseAndGroup = [student.course, student.group]
    .filter((value) => value !== undefined && value !== null)
    .map((value) => textOr(value, ''));
  return {
    title: name === '' ? STUDENT_FALLBACK_TITLE : name,
    name,
    phone: textOr(student.phone, '—'),
    courseLine: courseAndGroup.join(' · '),
  };
}

export interface ArchiveEntryView {
  readonly key: string;
  readonly name: string;
  readonly kind: string;
  /** The document's data has been confirmed (green badge), else it awaits review (amber). */
  readonly confirmed: boolean;
  /** Kind label + " · " + "Confirmed" or "Review required". */
  readonly line: string;
}

export function archiveEntry(
  entry: JsonObject,
  index: number,
  language: AppLanguage,
): ArchiveEntryView {
  const kind = stringOrUndefined(entry.documentType) ?? 'other';
  const confirmed = entry.status === 'confirmed';
  const state = t(language, confirmed ? 'documents.confirmed' : 'documents.reviewRequired');
  return {
    key: `document-${index}`,
    name: textOr(entry.name, DOCUMENT_FALLBACK_NAME),
    kind,
    confirmed,
    line: `${studentDocumentLabel(kind, language)} · ${state}`,
  };
}

/** What an accepted upload reports: the answer's "ai" as text, or "uploaded" when it has none. */
export function uploadResultOf(answer: JsonObject): string {
  return textOr(answer.ai, 'uploaded');
}

export interface UploadNoticeView {
  /** The upload result in words; a result that is no known code is shown as it came. */
  readonly text: string;
  /** Green with a check for "extracted"; otherwise amber with an information icon. */
  readonly tone: 'success' | 'warning';
}

/**
 * The notice of an upload's outcome: a known result or a known error code in words; anything else
 * (what the document reader answered) as it came.
 */
export function uploadNotice(result: string, language: AppLanguage): UploadNoticeView {
  const known = catalogueEntry('upload', result) !== undefined;
  return {
    text: known ? uploadResultText(result, language) : (knownErrorText(language, result) ?? result),
    tone: result === 'extracted' ? 'success' : 'warning',
  };
}

/** The archive's error notice: the text of the code the backend or the client gave. */
export function archiveErrorText(code: string, language: AppLanguage): string {
  return errorCodeText(language, code);
}
