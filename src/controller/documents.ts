import * as studentDocuments from '../core/api/studentDocuments';
import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';

export type { StudentDocumentImage } from '../core/api/studentDocuments';

/** A student's document archive: the objects of the answer's "items". */
export function loadStudentDocuments(
  ctx: ControllerContext,
  studentId: string,
): Promise<JsonObject[]> {
  return studentDocuments.loadStudentDocuments(ctx.api.pipeline, studentId);
}

/** Uploads a photographed document; yields the decoded answer (its "ai" reports extraction). */
export function uploadStudentDocument(
  ctx: ControllerContext,
  documentType: string,
  image: studentDocuments.StudentDocumentImage,
  studentId: string,
): Promise<JsonObject> {
  return studentDocuments.uploadStudentDocument(ctx.api.pipeline, documentType, image, studentId);
}
