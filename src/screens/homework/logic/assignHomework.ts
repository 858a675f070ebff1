import type { NewHomework } from '../../../appController';
import { textForm, type JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import type { RequestIdKeeper } from '../../../core/requestIdKeeper';
import { savedOrQueuedText, workflowErrorText } from './workflowOutcome';

export const HOMEWORK_TITLE_MAX_LENGTH = 300;
export const HOMEWORK_DESCRIPTION_MAX_LENGTH = 3000;
/** The shortest trimmed title and description the server takes. */
export const HOMEWORK_TEXT_MIN_LENGTH = 3;

const _DAY_MS = 24 * 60 * 60 * 1000;
/** A new homework is due three days from now until the teacher picks a day. */
export const HOMEWORK_DEFAULT_DUE_MS = 3 * _DAY_MS;
/** The latest selectable due day lies a year ahead. */
export const HOMEWORK_DUE_RANGE_MS = 365 * _DAY_MS;

/** What the teacher has typed and picked. */
export interface HomeworkDraft {
  readonly title: string;
  readonly description: string;
  readonly due: Date;
}

/** The due a new dialog starts with: now plus three days. */
export function initialHomeworkDue(nowMs: number): Date {
  return new Date(nowMs + HOMEWORK_DEFAULT_DUE_MS);
}

/** The date button's label, with the day and month unpadded: "Due date: 5.3.2026". */
export function homeworkDueLabel(language: AppLanguage, due: Date): string {
  const day = `${due.getDate()}.${due.getMonth() + 1}.${due.getFullYear()}`;
  return `${workflowText(language, 'due')}: ${day}`;
}

/** The date picker's range: from the start of today to a year from now, both local time. */
export function homeworkDuePickerRange(nowMs: number): { first: Date; last: Date } {
  const now = new Date(nowMs);
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(nowMs + HOMEWORK_DUE_RANGE_MS),
  };
}

/** A picked day means the end of that day for the students: 23:59 local time. */
export function dueAtEndOfDay(pickedDay: Date): Date {
  return new Date(pickedDay.getFullYear(), pickedDay.getMonth(), pickedDay.getDate(), 23, 59);
}

/** The lesson id the homework is created for: the lesson record's "id" in text form. */
export function homeworkLessonId(lesson: JsonObject): string {
  return textForm(lesson.id);
}

/** The input as the request would carry it; equal fingerprints mean a retry of the same input. */
export function homeworkFingerprint(draft: HomeworkDraft): string {
  return [draft.title.trim(), draft.description.trim(), String(draft.due.getTime())].join('\u0000');
}

export type HomeworkPreparation =
  | { readonly ok: true; readonly homework: NewHomework }
  | { readonly ok: false; readonly errorText: string };

/**
 * Checks the draft and builds the creation request. Only valid input touches the keeper, so a
 * refused attempt never renews the request id.
 */
export function prepareHomework(
  language: AppLanguage,
  draft: HomeworkDraft,
  lessonId: string,
  requestIds: RequestIdKeeper,
): HomeworkPreparation {
  const title = draft.title.trim();
  const description = draft.description.trim();
  if (title.length < HOMEWORK_TEXT_MIN_LENGTH || description.length < HOMEWORK_TEXT_MIN_LENGTH) {
    return { ok: false, errorText: workflowText(language, 'homeworkRequired') };
  }
  return {
    ok: true,
    homework: {
      description,
      dueAt: draft.due,
      lessonId,
      requestId: requestIds.idFor(homeworkFingerprint(draft)),
      title,
    },
  };
}

export type WriteOutcome =
  /** The dialog closes; `snackText` says whether it was sent or queued. */
  | { readonly ok: true; readonly sent: boolean; readonly snackText: string }
  /** The dialog stays open with the input and this text. */
  | { readonly ok: false; readonly errorText: string };

/** Sends the prepared homework through the controller and words the result. */
export async function sendHomework(
  language: AppLanguage,
  homework: NewHomework,
  createHomework: (homework: NewHomework) => Promise<boolean>,
): Promise<WriteOutcome> {
  try {
    const sent = await createHomework(homework);
    return { ok: true, sent, snackText: savedOrQueuedText(language, sent) };
  } catch (error) {
    return { ok: false, errorText: workflowErrorText(language, error) };
  }
}
