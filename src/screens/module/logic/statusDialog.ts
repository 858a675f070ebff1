/** The lead and candidate status dialog's rules: its statuses, start values, note check and request. */
import { optionalWholeNumber, textForm, type JsonObject } from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import { statusLabel } from '../../../core/texts';

export type StatusDialogUse = 'lead' | 'candidate';

export interface StatusDialogRules {
  /** The statuses in the order offered. */
  readonly statuses: readonly string[];
  /** The shortest note accepted, after trimming. */
  readonly minimumNote: number;
}

export const STATUS_DIALOG_RULES: Readonly<Record<StatusDialogUse, StatusDialogRules>> = {
  lead: {
    statuses: [
      'new',
      'contacted',
      'waiting',
      'demo_scheduled',
      'demo_completed',
      'contract_payment',
      'student',
      'lost',
    ],
    minimumNote: 10,
  },
  candidate: {
    statuses: ['new', 'screened', 'interview', 'test', 'demo', 'offer', 'hired', 'rejected'],
    minimumNote: 15,
  },
};

/** The note field's length limit. */
export const MAX_STATUS_NOTE_LENGTH = 500;

/** The record's current status in text form, or null when it has none. */
export function currentStatusOf(record: JsonObject): string | null {
  const status = record.status;
  return status === null || status === undefined ? null : textForm(status);
}

/** The record's revision, whole part only; null unless it is a number. */
export function revisionOf(record: JsonObject): number | null {
  return optionalWholeNumber(record.revision) ?? null;
}

export interface StatusChoice {
  readonly value: string;
  readonly label: string;
}

export interface StatusDialogStart {
  /** Every status of the list except the current one, each with its label. */
  readonly choices: readonly StatusChoice[];
  /** Selected at first: the first status that differs from the current one. */
  readonly selected: string;
  readonly minimumNote: number;
  /** "Minimum note length: N", shown under the note field and as its error. */
  readonly noteHint: string;
}

export function minimumNoteText(minimum: number, language: AppLanguage): string {
  return `${workflowText(language, 'minimumNote')}: ${minimum}`;
}

export function statusDialogStart(
  use: StatusDialogUse,
  record: JsonObject,
  language: AppLanguage,
): StatusDialogStart {
  const { statuses, minimumNote } = STATUS_DIALOG_RULES[use];
  const current = currentStatusOf(record);
  const offered = statuses.filter((status) => status !== current);
  return {
    choices: offered.map((status) => ({ value: status, label: statusLabel(status, language) })),
    selected: offered[0],
    minimumNote,
    noteHint: minimumNoteText(minimumNote, language),
  };
}

export type StatusNoteCheck =
  { readonly ok: true; readonly note: string } | { readonly ok: false; readonly error: string };

/** The trimmed note when it is long enough; else the minimum-length text as the error. */
export function checkStatusNote(
  noteText: string,
  minimum: number,
  language: AppLanguage,
): StatusNoteCheck {
  const note = noteText.trim();
  if (note.length < minimum) return { ok: false, error: minimumNoteText(minimum, language) };
  return { ok: true, note };
}

/** What identifies one attempt: the status and the trimmed note, joined by U+0000. */
export function statusFingerprint(status: string, note: string): string {
  return `${status}\u0000${note}`;
}

/** The members of the status change, as the controller's status operations take them. */
export interface StatusChangeInput {
  readonly id: string;
  readonly note: string;
  readonly requestId: string;
  /** Left out of the request when null. */
  readonly revision: number | null;
  readonly status: string;
}

export function statusChange(
  record: JsonObject,
  status: string,
  note: string,
  requestId: string,
): StatusChangeInput {
  return { id: textForm(record.id), note, requestId, revision: revisionOf(record), status };
}
