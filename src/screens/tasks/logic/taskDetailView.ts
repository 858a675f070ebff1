/**
 * Everything the task detail screen shows, as texts and flags, from its load state and the current
 * language; the screen only lays it out.
 *
 * Controller operations behind it: `loadTask(id)` and `decideTask(request)` (see taskActions.ts).
 */

import type { AppLanguage } from '../../../core/l10n';
import { historyNoteText } from '../../../core/texts';
import { workflowText } from '../../../core/workflowCopy';
import {
  actionsShown,
  type TaskActionButton,
  taskActionButtons,
  type TaskDetailState,
} from './taskActions';

/** `workflowText` bound to one language (the screen's `t`). */
export function workflowTexts(language: AppLanguage): (key: string) => string {
  return (key) => workflowText(language, key);
}

/** The red error text with a button under it. */
export interface ErrorBannerView {
  readonly text: string;
  readonly actionLabel: string;
}

/** The banner for an error code: its workflow text and "Refresh". */
export function errorBanner(code: string, language: AppLanguage): ErrorBannerView {
  return { text: workflowText(language, code), actionLabel: workflowText(language, 'refresh') };
}

export interface TaskCardView {
  readonly title: string;
  readonly state: string;
  readonly description: string;
  /** "Assignee: …" */
  readonly assigneeLine: string;
  /** "Task creator: …" */
  readonly creatorLine: string;
  readonly dueLine: string | null;
  /** The review-flow hint, when the task needs a proven result. */
  readonly reviewHint: string | null;
}

export interface TaskHistoryView {
  readonly key: string;
  readonly heading: string;
  readonly summary: string;
  /** actor + " · " + time */
  readonly footer: string;
}

export interface TaskDetailView {
  readonly title: string;
  readonly refreshTooltip: string;
  readonly refreshEnabled: boolean;
  /** The thin progress bar at the top of the list. */
  readonly loading: boolean;
  readonly errorBanner: ErrorBannerView | null;
  readonly card: TaskCardView | null;
  readonly buttons: readonly TaskActionButton[];
  /** The history heading and entries, while a document is held. */
  readonly historyHeading: string | null;
  readonly history: readonly TaskHistoryView[];
}

export function taskDetailView(state: TaskDetailState, language: AppLanguage): TaskDetailView {
  const t = workflowTexts(language);
  const task = state.document;
  return {
    title: t('task'),
    refreshTooltip: t('refresh'),
    refreshEnabled: !state.busy,
    loading: state.busy,
    errorBanner: state.errorCode === null ? null : errorBanner(state.errorCode, language),
    card:
      task === null
        ? null
        : {
            title: task.title,
            state: t(task.displayStatus),
            description: task.description,
            assigneeLine: `${t('assignee')}: ${task.assignee}`,
            creatorLine: `${t('creator')}: ${task.creator}`,
            dueLine: task.dueLine,
            reviewHint: task.proofRequired ? t('reviewFlow') : null,
          },
    buttons: task !== null && actionsShown(state) ? taskActionButtons(task, language) : [],
    historyHeading: task === null ? null : t('history'),
    history: (task?.history ?? []).map((entry, index) => ({
      key: `history-${index}`,
      heading: t(entry.action),
      summary: historyNoteText(entry.summary, language),
      footer: `${entry.actor} · ${entry.when}`,
    })),
  };
}
