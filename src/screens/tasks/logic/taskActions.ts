/**
 * The task detail screen's actions and loading: the buttons exactly as the document lists them,
 * the direct status changes, the decision dialog each one opens, the body of the task action,
 * and the screen's load state.
 *
 * Controller operations the screen calls:
 * - `loadWorkflow(taskPath(id))`: the task document, read fresh from the backend;
 * - `sendDirect(body, "PATCH", "/api/tasks")`: the task action, online only (never queued); raises
 *   `ApiException` for every failure, "network_error" and "timeout" included.
 */

import { ApiException } from '../../../core/api/apiException';
import type { JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import { type TaskDocument, readTaskDocument, taskPath } from './taskDocument';
import type { DecisionRules, DecisionSubmit } from '../../workflow/workflowDecision';

/** The part of the controller the task screen uses. */
export interface TaskController {
  loadWorkflow(path: string): Promise<JsonObject>;
  sendDirect(body: JsonObject, method: string, path: string): Promise<JsonObject>;
}

export const TASK_ACTIONS_PATH = '/api/tasks';

/** The statuses a direct (legacy) status change can set, in the order offered. */
export const LEGACY_TASK_STATUSES: readonly string[] = [
  'open',
  'in_progress',
  'completed',
  'cancelled',
];

/** The longest note of a task decision. */
export const TASK_NOTE_MAX_LENGTH = 2000;

/** A step of the workflow ("start", "submit"...) or a direct change of the stored status. */
export type TaskDecision =
  | { readonly kind: 'action'; readonly code: string }
  | { readonly kind: 'status'; readonly status: string };

export interface TaskActionButton {
  /** Unique among the buttons. */
  readonly key: string;
  readonly label: string;
  /** Workflow actions are tonal buttons, direct status changes outlined ones. */
  readonly style: 'tonal' | 'outlined';
  readonly decision: TaskDecision;
}

/**
 * One button per listed action, in the order given, then (with "legacyEdit") one per status other
 * than the current one. The backend alone decides which actions are allowed.
 */
export function taskActionButtons(task: TaskDocument, language: AppLanguage): TaskActionButton[] {
  const actions = task.actions.map((code, index): TaskActionButton => ({
    key: `action-${index}-${code}`,
    label: workflowText(language, code),
    style: 'tonal',
    decision: { kind: 'action', code },
  }));
  if (!task.legacyEdit) return actions;
  const statuses = LEGACY_TASK_STATUSES.filter((status) => status !== task.status).map(
    (status): TaskActionButton => ({
      key: `status-${status}`,
      label: workflowText(language, status),
      style: 'outlined',
      decision: { kind: 'status', status },
    }),
  );
  return [...actions, ...statuses];
}

/** The decision dialog's title, note label and rules for one decision. */
export function taskDecisionDialog(
  decision: TaskDecision,
  language: AppLanguage,
): { readonly title: string; readonly noteLabel: string; readonly rules: DecisionRules } {
  return {
    title: workflowText(language, decision.kind === 'action' ? decision.code : decision.status),
    noteLabel: workflowText(language, 'note'),
    rules: {
      // "start" and direct status changes carry no note: their dialog has no note field.
      noteRequired: decision.kind === 'action' && decision.code !== 'start',
      noteMaxLength: TASK_NOTE_MAX_LENGTH,
      maxScore: null,
    },
  };
}

/**
 * The body of a task action. A workflow step sends its code, the trimmed note and the request id;
 * a direct status change only the new status. Both send the revision of the document the dialog
 * was opened from, so the backend can refuse a decision on a task that changed meanwhile.
 */
export function taskActionBody(
  taskId: string,
  decision: TaskDecision,
  revision: unknown,
  note: string,
  requestId: string,
): JsonObject {
  if (decision.kind === 'status') {
    return { id: taskId, status: decision.status, revision: revision ?? null };
  }
  return { id: taskId, action: decision.code, note, requestId, revision: revision ?? null };
}

/** The dialog's submit callback for a decision on the task as it was shown when it opened. */
export function taskDecisionSubmit(
  controller: TaskController,
  taskId: string,
  decision: TaskDecision,
  revision: unknown,
): DecisionSubmit {
  return (note, _score, requestId) =>
    controller.sendDirect(
      taskActionBody(taskId, decision, revision, note, requestId),
      'PATCH',
      TASK_ACTIONS_PATH,
    );
}

// The screen's load state ------------------------------------------------------------------

export interface TaskDetailState {
  readonly document: TaskDocument | null;
  readonly busy: boolean;
  readonly errorCode: string | null;
}

export const initialTaskDetailState: TaskDetailState = {
  document: null,
  busy: true,
  errorCode: null,
};

export type TaskDetailAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'loaded'; readonly document: JsonObject }
  | { readonly type: 'loadFailed'; readonly code: string };

export function taskDetailReducer(
  state: TaskDetailState,
  action: TaskDetailAction,
): TaskDetailState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, busy: true, errorCode: null };
    case 'loaded':
      return { document: readTaskDocument(action.document), busy: false, errorCode: null };
    case 'loadFailed':
      // The previous document stays on screen under the error banner.
      return { ...state, busy: false, errorCode: action.code };
  }
}

/** The action buttons are offered only on a fresh, successfully loaded document. */
export function actionsShown(state: TaskDetailState): boolean {
  return state.document !== null && state.errorCode === null && !state.busy;
}

/**
 * Reads the task document fresh. Every failure shows as an error code ("error" for one that is
 * not the backend's); nothing is dispatched once the screen is closed.
 */
export async function loadTask(
  controller: TaskController,
  taskId: string,
  dispatch: (action: TaskDetailAction) => void,
  isShown: () => boolean,
): Promise<void> {
  dispatch({ type: 'loadStarted' });
  try {
    const document = await controller.loadWorkflow(taskPath(taskId));
    if (isShown()) dispatch({ type: 'loaded', document });
  } catch (error) {
    if (isShown()) {
      dispatch({ type: 'loadFailed', code: error instanceof ApiException ? error.code : 'error' });
    }
  }
}
