/**
 * Reading the task document: one task with the actions the current user may take now and the
 * history of results and decisions.
 *
 * The task detail screen reads it with the controller's `loadTask(id)` (fresh, never cached) and
 * sends an action with `decideTask` (see taskActions.ts).
 */

import { workflowDate } from '../../workflow/workflowDate';
import {
  asList,
  asObject,
  asObjectList,
  isTrue,
  type JsonObject,
  stringOrUndefined,
  textOr,
} from '../../../lib/json';

/** The dash shown for a missing value. */
export const NO_VALUE = '—';

/**
 * A time of the task screens: milliseconds since the epoch shown in Tashkent time with the zone
 * mark, "15.11.2023 03:13 (UZT)"; anything that is not a number (or no instant) is "—".
 */
/** A task time in Tashkent time with its zone ("15.11.2023 03:13 (UZT)"), or "—". */
export const taskDate = workflowDate;

export interface TaskHistoryEntry {
  /** The event code ("task.submit"), shown through the workflow wording. */
  readonly action: string;
  readonly summary: string;
  readonly actor: string;
  /** "15.11.2023 03:13 (UZT)" or "—". */
  readonly when: string;
}

export interface TaskDocument {
  readonly title: string;
  /** The workflow state shown under the title ("open" when absent). */
  readonly displayStatus: string;
  /** The stored status; only the direct status change reads it. */
  readonly status: string | null;
  readonly description: string;
  readonly assignee: string;
  readonly creator: string;
  /** The due line, or null when "dueAt" is absent or null ("—" when it is not a number). */
  readonly dueLine: string | null;
  readonly proofRequired: boolean;
  /** Sent back unchanged with every action; null when absent. */
  readonly revision: unknown;
  /** The action codes in the order the backend lists them. */
  readonly actions: readonly string[];
  readonly legacyEdit: boolean;
  readonly history: readonly TaskHistoryEntry[];
}

/** Reads the document tolerantly; an empty or odd document reads as an empty task. */
export function readTaskDocument(value: unknown): TaskDocument {
  const document = asObject(value);
  const task: JsonObject = asObject(document.task);
  return {
    title: textOr(task.title, ''),
    displayStatus: stringOrUndefined(task.displayStatus) ?? 'open',
    status: stringOrUndefined(task.status) ?? null,
    description: textOr(task.description, NO_VALUE),
    assignee: textOr(task.assignee, NO_VALUE),
    creator: textOr(task.creator, NO_VALUE),
    dueLine: task.dueAt === undefined || task.dueAt === null ? null : taskDate(task.dueAt),
    proofRequired: isTrue(task.proofRequired),
    revision: task.revision ?? null,
    // Only texts can be action codes; anything else could never be sent back meaningfully.
    actions: asList(document.actions).filter((code): code is string => typeof code === 'string'),
    legacyEdit: isTrue(document.legacyEdit),
    history: asObjectList(document.history).map((entry) => ({
      action: textOr(entry.action, ''),
      summary: textOr(entry.summary, NO_VALUE),
      actor: textOr(entry.actor, NO_VALUE),
      when: taskDate(entry.createdAt),
    })),
  };
}
