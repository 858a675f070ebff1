import { encodePathComponent } from '../core/apiClient';
import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';
import { asResult, type OperationResult } from './result';
import { sendOnline, type WriteRequest } from './writes';

/** Where task actions are sent. */
const TASKS_PATH = '/api/tasks';

/** A step of the workflow ("start", "submit"...) or a direct change of the stored status. */
export type TaskDecision =
  | { readonly kind: 'action'; readonly code: string }
  | { readonly kind: 'status'; readonly status: string };

/** One decision on a task as it was shown when its dialog opened. */
export interface TaskDecisionRequest {
  readonly taskId: string;
  readonly decision: TaskDecision;
  /** The revision of the document the dialog was opened from; sent back unchanged. */
  readonly revision: unknown;
  readonly note: string;
  readonly requestId: string;
}

/**
 * The task action. A workflow step sends its code, the trimmed note and the request id; a direct
 * status change only the new status. Both send the revision, so the backend can refuse a
 * decision on a task that changed meanwhile.
 */
export function taskDecisionRequest(request: TaskDecisionRequest): WriteRequest {
  const { taskId, decision, revision, note, requestId } = request;
  const body: JsonObject =
    decision.kind === 'status'
      ? { id: taskId, status: decision.status, revision: revision ?? null }
      : { id: taskId, action: decision.code, note, requestId, revision: revision ?? null };
  return { method: 'PATCH', path: TASKS_PATH, body, dedupeKey: null };
}

/** One task with the actions the user may take now and its history, read fresh (never cached). */
export function loadTask(
  ctx: ControllerContext,
  taskId: string,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => ctx.api.readDocument(`${TASKS_PATH}/${encodePathComponent(taskId)}`));
}

/** A task decision, sent online only (never queued). */
export function decideTask(
  ctx: ControllerContext,
  request: TaskDecisionRequest,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => sendOnline(ctx, taskDecisionRequest(request)));
}
