/**
 * The task detail screen's actions and load state: the buttons exactly as the document lists
 * them, the direct status changes, the decision dialog each one opens and its submit step.
 *
 * Controller operations the screen calls: `loadTask(id)` (the task document, read fresh) and
 * `decideTask(request)` (the task action, online only, never queued).
 */

import type { AppController, TaskDecision } from '../../../appController';
import type { JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import { type TaskDocument, readTaskDocument } from './taskDocument';
import type { DecisionRules, DecisionSubmit } from '../../workflow/workflowDecision';

export type { TaskDecision } from '../../../appController';

/** The part of the controller the task screen's decisions use. */
export type TaskDecider = Pick<AppController, 'decideTask'>;

/** The statuses a direct (legacy) status change can set, in the order offered. */
export const LEGACY_TASK_STATUSES: readonly string[] = [
  'open',
  'in_progress',
  'completed',
  'cancelled',
];

/** The longest note of a task decision. */
export const TASK_NOTE_MAX_LENGTH = 2000;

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

/** The dialog's submit callback for a decision on the task as it was shown when it opened. */
export function taskDecisionSubmit(
  controller: TaskDecider,
  taskId: string,
  decision: TaskDecision,
  revision: unknown,
): DecisionSubmit {
  return (note, _score, requestId) =>
    controller.decideTask({ taskId, decision, revision, note, requestId });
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

/** The screen's state from its loaded document: the previous one stays under an error banner. */
export function taskDetailState(loaded: {
  readonly document: JsonObject | null;
  readonly loading: boolean;
  readonly errorCode: string | null;
}): TaskDetailState {
  return {
    document: loaded.document === null ? null : readTaskDocument(loaded.document),
    busy: loaded.loading,
    errorCode: loaded.errorCode,
  };
}

/** The action buttons are offered only on a fresh, successfully loaded document. */
export function actionsShown(state: TaskDetailState): boolean {
  return state.document !== null && state.errorCode === null && !state.busy;
}
