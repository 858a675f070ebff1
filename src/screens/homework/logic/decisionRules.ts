import type { RequestIdKeeper } from './requestIdKeeper';

/** How the workflow decision dialog is set up for one decision. */
export interface DecisionRules {
  /** Whether a note of at least `DECISION_NOTE_MIN_LENGTH` characters must be given. */
  readonly noteRequired: boolean;
  /** The longest note the field takes; 1000 marks review feedback, which words a short note its own way. */
  readonly noteMaxLength: number;
  /** When given, a score from 0 to this value (both included) is asked for. */
  readonly maxScore: number | null;
}

export const DECISION_NOTE_MIN_LENGTH = 10;
/** The note length of review feedback; a short note then reads "feedback_too_short". */
export const FEEDBACK_MAX_LENGTH = 1000;

const _DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The score field's text as a number: a decimal comma counts as a point ("7,5" is 7.5) and
 * surrounding blanks are ignored; anything that is not a plain decimal number is null.
 */
export function parseScore(text: string): number | null {
  const normalised = text.replace(/,/g, '.').trim();
  if (!_DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/** The score field's label suffix: the maximum written as a real number, "(0–100.0)". */
export function scoreRangeText(maxScore: number): string {
  const written = Number.isInteger(maxScore) ? maxScore.toFixed(1) : String(maxScore);
  return `(0–${written})`;
}

/** A checked decision, ready to send: the trimmed note, the score, and the request id to use. */
export interface CheckedDecision {
  readonly note: string;
  readonly score: number | null;
  readonly requestId: string;
}

export type DecisionCheck =
  | ({ readonly ok: true } & CheckedDecision)
  /** The dialog shows the workflow text of `errorCode`; nothing is sent. */
  | { readonly ok: false; readonly errorCode: string };

/**
 * Checks the dialog's input and takes the request id for it: unchanged input after a failure keeps
 * the id, so the backend recognises the repeat; changed input gets a new one.
 */
export function checkDecision(
  rules: DecisionRules,
  noteText: string,
  scoreText: string,
  requestIds: RequestIdKeeper,
): DecisionCheck {
  const note = noteText.trim();
  const score = rules.maxScore === null ? null : parseScore(scoreText);
  if (rules.noteRequired && note.length < DECISION_NOTE_MIN_LENGTH) {
    return {
      ok: false,
      errorCode:
        rules.noteMaxLength === FEEDBACK_MAX_LENGTH ? 'feedback_too_short' : 'note_required',
    };
  }
  if (rules.maxScore !== null && (score === null || score < 0 || score > rules.maxScore)) {
    return { ok: false, errorCode: 'invalid_score' };
  }
  const fingerprint = `${note}\u0000${score === null ? 'null' : String(score)}`;
  return { ok: true, note, score, requestId: requestIds.idFor(fingerprint) };
}
