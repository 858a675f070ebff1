import * as studentDocuments from '../core/api/studentDocuments';
import type { JsonObject } from '../lib/json';
import type { TransferProgressListener } from '../platform/http/types';
import type { ControllerContext } from './context';
import { asResult, type OperationResult } from './result';

export type { StudentDocumentImage } from '../core/api/studentDocuments';

/** A student's document archive: the objects of the answer's "items". */
export function loadStudentDocuments(
  ctx: ControllerContext,
  studentId: string,
): Promise<OperationResult<JsonObject[]>> {
  return asResult(ctx, () => studentDocuments.loadStudentDocuments(ctx.api.pipeline, studentId));
}

/**
 * Uploads a photographed document, online only; yields the decoded answer (its "ai" reports
 * extraction). `onProgress` follows the photo going out.
 */
export function uploadStudentDocument(
  ctx: ControllerContext,
  documentType: string,
  image: studentDocuments.StudentDocumentImage,
  studentId: string,
  onProgress?: TransferProgressListener,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () =>
    studentDocuments.uploadStudentDocument(ctx.api.pipeline, documentType, image, studentId, {
      onProgress,
    }),
  );
}
