import type { DownloadedHomeworkFile, StudentDocumentImage } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';

/** The verbs of a write sent straight to the backend. */
export type DirectWriteMethod = 'POST' | 'PUT' | 'PATCH';

/*
 * The backend calls of the module and detail screens that are made only online: workflow reads,
 * writes that are never queued, homework files and student documents. Each screen handles its
 * own failure (an ApiException), keeps the document it read in its own state and reloads it
 * after a change; nothing here touches the cache, the queue or the application state.
 */

/** A workflow document read fresh (a task, a lesson's answers, a student's payments). */
export function loadWorkflow(ctx: ControllerContext, path: string): Promise<JsonObject> {
  return ctx.api.loadWorkflow(path);
}

/**
 * A write that is never queued (a task action, a homework review): every failure, a lost
 * connection included, reaches the caller, and no synchronisation run follows.
 */
export function sendDirect(
  ctx: ControllerContext,
  body: JsonObject,
  method: DirectWriteMethod,
  path: string,
): Promise<JsonObject> {
  return ctx.api.sendMutation(body, method, path);
}

/** Uploads a homework answer's file; yields the attachment id the answer refers to. */
export function uploadHomeworkFile(
  ctx: ControllerContext,
  homeworkId: string,
  bytes: Uint8Array,
  fileName: string,
  requestId: string,
  studentId: string,
): Promise<string> {
  return ctx.api.uploadHomeworkFile(homeworkId, bytes, fileName, requestId, studentId);
}

export function downloadHomeworkFile(
  ctx: ControllerContext,
  attachmentId: string,
): Promise<DownloadedHomeworkFile> {
  return ctx.api.downloadHomeworkFile(attachmentId);
}

export function loadStudentDocuments(
  ctx: ControllerContext,
  studentId: string,
): Promise<JsonObject[]> {
  return ctx.api.loadStudentDocuments(studentId);
}

export function uploadStudentDocument(
  ctx: ControllerContext,
  documentType: string,
  image: StudentDocumentImage,
  studentId: string,
): Promise<JsonObject> {
  return ctx.api.uploadStudentDocument(documentType, image, studentId);
}
