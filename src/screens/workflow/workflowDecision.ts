/**
 * The rules of the workflow decision dialog (task actions and homework review decisions): the
 * note and score checks, the request identifier kept across retries of unchanged input, the
 * submit step and the dialog's texts.
 *
 * The dialog calls no controller operation itself: its caller's submit callback does (the task
 * screen's `decideTask`, the review screen's `reviewHomework`).
 */

import type { OperationResult } from '../../appController';
import type { AppLanguage } from '../../core/l10n';
import type { RequestIdKeeper } from '../../core/requestIdKeeper';
import { workflowText } from '../../core/workflowCopy';

/** A note must have at least this many characters (UTF-16 code units) after trimming. */
export const MIN_NOTE_LENGTH = 10;

/** The note length of the homework review; a short note there reads "feedback_too_short". */
export const FEEDBACK_MAX_LENGTH = 1000;

/** What the dialog asks for. */
export interface DecisionRules {
  /** A note of at least 10 characters is required. */
  readonly noteRequired: boolean;
  /** The most characters the note field accepts. */
  readonly noteMaxLength: number;
  /** When given, a score from 0 to this value (both included) is asked for. */
  readonly maxScore: number | null;
}

/** The note field is shown (a required note, or the feedback of a scored decision). */
export function noteFieldShown(rules: DecisionRules): boolean {
  return rules.noteRequired || rules.maxScore !== null;
}

const _decimal = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The score field's text as a number ("," read as "."); null when it is not a decimal number. */
export function parseScore(text: string): number | null {
  const normalised = text.replaceAll(',', '.').trim();
  if (!_decimal.test(normalised)) return null;
  const value = Number(normalised);
  // "1e999" is decimal text, but no score.
  return Number.isFinite(value) ? value : null;
}

export type DecisionCheck =
  | { readonly ok: true; readonly note: string; readonly score: number | null }
  | { readonly ok: false; readonly code: string };

/** Checks the fields: the trimmed note and the score, or the error code to show. */
export function checkDecision(
  rules: DecisionRules,
  noteText: string,
  scoreText: string,
): DecisionCheck {
  const note = noteText.trim();
  const score = parseScore(scoreText);
  if (rules.noteRequired && note.length < MIN_NOTE_LENGTH) {
    return {
      ok: false,
      code: rules.noteMaxLength === FEEDBACK_MAX_LENGTH ? 'feedback_too_short' : 'note_required',
    };
  }
  if (
    rules.maxScore !== null &&
    (score === null || !Number.isFinite(score) || score < 0 || score > rules.maxScore)
  ) {
    return { ok: false, code: 'invalid_score' };
  }
  return { ok: true, note, score };
}

/** What identifies one attempt: the same note and score again is a retry of the same decision. */
export function decisionFingerprint(note: string, score: number | null): string {
  return `${note}\u0000${score === null ? 'null' : String(score)}`;
}

/** Performs the decision through a controller operation; its result says whether it was taken. */
export type DecisionSubmit = (
  note: string,
  score: number | null,
  requestId: string,
) => Promise<OperationResult<unknown>>;

export type DecisionAttempt =
  | { readonly kind: 'invalid'; readonly code: string }
  | {
      readonly kind: 'ready';
      readonly note: string;
      readonly score: number | null;
      readonly requestId: string;
    };

/** Checks the fields and picks the request identifier of this attempt. */
export function prepareDecision(
  rules: DecisionRules,
  noteText: string,
  scoreText: string,
  keeper: RequestIdKeeper,
): DecisionAttempt {
  const check = checkDecision(rules, noteText, scoreText);
  if (!check.ok) return { kind: 'invalid', code: check.code };
  const requestId = keeper.idFor(decisionFingerprint(check.note, check.score));
  return { kind: 'ready', note: check.note, score: check.score, requestId };
}

/**
 * Sends a ready attempt. Yields null on success (the dialog closes with success), else the error
 * code to show (the operation reads a failure that is not the backend's as "error").
 */
export async function submitDecision(
  submit: DecisionSubmit,
  attempt: Extract<DecisionAttempt, { kind: 'ready' }>,
): Promise<string | null> {
  const result = await submit(attempt.note, attempt.score, attempt.requestId);
  return result.ok ? null : result.code;
}

/** A real number the way the score label writes it: 100 as "100.0", 12.5 as "12.5". */
export function realNumberText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The score field's label suffix: "(0–100.0)". */
export function scoreRangeText(maxScore: number): string {
  return `(0–${realNumberText(maxScore)})`;
}

export interface DecisionDialogView {
  readonly title: string;
  readonly onlineHint: string;
  /** The score field's label ("Score (0–100.0)"), when a score is asked for. */
  readonly scoreLabel: string | null;
  /** The note field's label, when the note field is shown. */
  readonly noteLabel: string | null;
  readonly noteMaxLength: number;
  /** The error in red, when one is set. */
  readonly errorText: string | null;
  readonly closeLabel: string;
  /** The title, or "Saving…" while busy. */
  readonly confirmLabel: string;
  /** Fields and buttons take input; false while busy (the back gesture is then held too). */
  readonly enabled: boolean;
}

export function decisionDialogView(
  dialog: { readonly title: string; readonly noteLabel: string; readonly rules: DecisionRules },
  state: { readonly busy: boolean; readonly errorCode: string | null },
  language: AppLanguage,
): DecisionDialogView {
  const t = (key: string): string => workflowText(language, key);
  const { maxScore } = dialog.rules;
  return {
    title: dialog.title,
    onlineHint: t('onlineDecision'),
    scoreLabel: maxScore === null ? null : `${t('score')} ${scoreRangeText(maxScore)}`,
    noteLabel: noteFieldShown(dialog.rules) ? dialog.noteLabel : null,
    noteMaxLength: dialog.rules.noteMaxLength,
    errorText: state.errorCode === null ? null : t(state.errorCode),
    closeLabel: t('close'),
    confirmLabel: state.busy ? t('saving') : dialog.title,
    enabled: !state.busy,
  };
}
