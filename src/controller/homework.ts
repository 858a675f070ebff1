import { encodePathComponent, encodeQueryComponent } from '../core/apiClient';
import * as homeworkFiles from '../core/api/homeworkFiles';
import type { JsonObject } from '../lib/json';
import type { TransferProgressListener } from '../platform/http/types';
import type { ControllerContext } from './context';
import { capturedSegment, sentTo, type QueuedTarget } from './queuedWrite';
import { asResult, type OperationResult } from './result';
import { sendOnline, sendQueued, type WriteRequest } from './writes';

export type { DownloadedHomeworkFile } from '../core/api/homeworkFiles';

/** Where homework is set, and where a lesson's answers are read and reviewed. */
export const HOMEWORK_PATH = '/api/homework';

/** A student's answer to one assignment: its path, under which its files are kept too. */
export function homeworkAnswerPath(homeworkId: string): string {
  return `/api/portal/homework/${encodePathComponent(homeworkId)}`;
}

/** Waiting homework set for a lesson. */
export function isQueuedHomework(target: QueuedTarget): boolean {
  return sentTo(target, 'POST', HOMEWORK_PATH);
}

const ANSWER_PATH = /^\/api\/portal\/homework\/([^/?]+)$/;

/** The homework a waiting answer is to; null when the write is no answer. */
export function queuedAnswerHomeworkId(target: QueuedTarget): string | null {
  if (target.method.toUpperCase() !== 'POST') return null;
  return capturedSegment(ANSWER_PATH, target.path);
}

export interface NewHomework {
  readonly description: string;
  readonly dueAt: Date;
  readonly lessonId: string;
  readonly requestId: string;
  readonly title: string;
}

export interface HomeworkAnswer {
  readonly answer: string;
  readonly homeworkId: string;
  readonly attachmentId: string | null;
  readonly revision: number;
  readonly studentId: string;
}

/** A teacher's decision on one answer, with the request id its dialog keeps across retries. */
export interface HomeworkReview {
  readonly submissionId: unknown;
  readonly decision: 'checked' | 'returned';
  /** Only an accepted answer carries a score. */
  readonly score: number | null;
  readonly feedback: string;
  /** The answer's revision as last read; null when unknown. */
  readonly revision: unknown;
  readonly requestId: string;
}

export function homeworkCreation(homework: NewHomework): WriteRequest {
  return {
    method: 'POST',
    path: HOMEWORK_PATH,
    body: {
      requestId: homework.requestId,
      lessonId: homework.lessonId,
      title: homework.title,
      description: homework.description,
      // Always UTC with milliseconds and "Z"; a JavaScript date has no microseconds to add.
      dueAt: homework.dueAt.toISOString(),
      maxScore: 100,
      coinReward: 0,
    },
    dedupeKey: null,
  };
}

export function homeworkSubmission(answer: HomeworkAnswer): WriteRequest {
  return {
    method: 'POST',
    path: homeworkAnswerPath(answer.homeworkId),
    body: {
      studentId: answer.studentId,
      answer: answer.answer,
      revision: Math.trunc(answer.revision),
      attachmentId: answer.attachmentId,
    },
    dedupeKey: `homework:${answer.homeworkId}:${answer.studentId}`,
  };
}

/** The review decision: members in the order the backend documents them. */
export function homeworkReviewRequest(review: HomeworkReview): WriteRequest {
  return {
    method: 'PUT',
    path: HOMEWORK_PATH,
    body: {
      submissionId: review.submissionId ?? null,
      decision: review.decision,
      score: review.decision === 'checked' ? review.score : null,
      feedback: review.feedback,
      revision: review.revision ?? null,
      requestId: review.requestId,
    },
    dedupeKey: null,
  };
}

/** Sets homework for a lesson (queued offline). */
export function createHomework(ctx: ControllerContext, homework: NewHomework): Promise<boolean> {
  return sendQueued(ctx, homeworkCreation(homework));
}

/**
 * Sends a student's answer (queued offline; a later answer replaces a queued one): true when
 * sent, false when queued, or the code of the server's refusal.
 */
export function submitHomework(
  ctx: ControllerContext,
  answer: HomeworkAnswer,
): Promise<OperationResult<boolean>> {
  return asResult(ctx, () => sendQueued(ctx, homeworkSubmission(answer)));
}

/** A lesson's homework and answers, read fresh for the review screen. */
export function loadHomeworkReview(
  ctx: ControllerContext,
  lessonId: string,
): Promise<OperationResult<JsonObject>> {
  const path = `${HOMEWORK_PATH}?lessonId=${encodeQueryComponent(lessonId)}`;
  return asResult(ctx, () => ctx.api.readDocument(path));
}

/** A review decision, sent online only: it must not arrive after the answer has changed. */
export function reviewHomework(
  ctx: ControllerContext,
  review: HomeworkReview,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => sendOnline(ctx, homeworkReviewRequest(review)));
}

/** The files of a student's earlier answers to one assignment. */
export function loadHomeworkFileHistory(
  ctx: ControllerContext,
  homeworkId: string,
  studentId: string,
): Promise<OperationResult<JsonObject>> {
  const path =
    `${homeworkAnswerPath(homeworkId)}/attachments` +
    `?studentId=${encodeQueryComponent(studentId)}`;
  return asResult(ctx, () => ctx.api.readDocument(path));
}

/**
 * Uploads a homework answer's file, online only; yields the attachment id the answer then refers
 * to. `onProgress` follows the file going out.
 */
export function uploadHomeworkFile(
  ctx: ControllerContext,
  homeworkId: string,
  bytes: Uint8Array,
  fileName: string,
  requestId: string,
  studentId: string,
  onProgress?: TransferProgressListener,
): Promise<OperationResult<string>> {
  return asResult(ctx, () =>
    homeworkFiles.uploadHomeworkFile(
      ctx.api.pipeline,
      homeworkId,
      bytes,
      fileName,
      requestId,
      studentId,
      { onProgress },
    ),
  );
}

/** Downloads an attachment whole; `onProgress` follows its body arriving. */
export function downloadHomeworkFile(
  ctx: ControllerContext,
  attachmentId: string,
  onProgress?: TransferProgressListener,
): Promise<homeworkFiles.DownloadedHomeworkFile> {
  return homeworkFiles.downloadHomeworkFile(ctx.api.pipeline, attachmentId, { onProgress });
}
