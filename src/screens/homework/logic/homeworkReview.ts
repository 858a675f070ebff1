import type { HomeworkReview } from '../../../appController';
import {
  asObject,
  asObjectList,
  displayText,
  optionalNumber,
  stringOrUndefined,
  textForm,
  type JsonObject,
} from '../../../lib/json';
import type { AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import type { RequestIdKeeper } from '../../../core/requestIdKeeper';
import { workflowDate } from '../../workflow/workflowDate';
import {
  FEEDBACK_MAX_LENGTH,
  prepareDecision,
  scoreRangeText,
  type DecisionAttempt,
  type DecisionRules,
} from '../../workflow/workflowDecision';

/** A checked decision, ready to send: the trimmed note, the score and the request id. */
type ReadyDecision = Omit<Extract<DecisionAttempt, { kind: 'ready' }>, 'kind'>;

/**
 * Ids are compared as the JSON values were read (the number 5 is not the text "5"). A missing or
 * null id names nothing, so records without ids are never paired with each other.
 */
function _sameId(left: unknown, right: unknown): boolean {
  return left !== null && left !== undefined && left === right;
}

function _presentText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** A file of a student's earlier attempt, opened by its id and labelled with its name. */
export interface EarlierFile {
  readonly id: string;
  readonly name: string;
}

/** One answer card of the review screen. */
export interface ReviewAnswer {
  /** The submission as read; its "id" and "revision" go back with a decision. */
  readonly submission: JsonObject;
  readonly student: string;
  readonly status: string;
  readonly statusText: string;
  readonly answer: string;
  /** The file of the current answer ("Open file"), or null. */
  readonly attachmentId: string | null;
  /** Files of the student's earlier attempts at the assignment; the section is absent when empty. */
  readonly earlierFiles: readonly EarlierFile[];
  readonly submittedLine: string;
  readonly scoreLine: string | null;
  readonly feedbackLine: string | null;
  readonly reviewerLine: string | null;
  /** Only an answer waiting for the teacher can be decided here. */
  readonly awaitingReview: boolean;
}

export interface ReviewAssignment {
  readonly assignment: JsonObject;
  readonly title: string;
  readonly description: string;
  readonly maxScoreLine: string;
  /** The highest score as a number; null when the document gives none (the answer cannot be accepted). */
  readonly maxScore: number | null;
  /** Answers waiting for review first, each group in the document's order. */
  readonly answers: readonly ReviewAnswer[];
}

export interface ReviewView {
  readonly group: string;
  readonly assignments: readonly ReviewAssignment[];
}

function _earlierFiles(
  files: readonly JsonObject[],
  assignment: JsonObject,
  submission: JsonObject,
): EarlierFile[] {
  return files
    .filter(
      (file) =>
        _sameId(file.assignmentId, assignment.id) &&
        _sameId(file.studentId, submission.studentId) &&
        file.id !== null &&
        file.id !== undefined &&
        file.id !== submission.attachmentId,
    )
    .map((file) => ({ id: textForm(file.id), name: displayText(file.name) }));
}

function _answer(
  language: AppLanguage,
  files: readonly JsonObject[],
  assignment: JsonObject,
  submission: JsonObject,
): ReviewAnswer {
  const t = (key: string): string => workflowText(language, key);
  const status = stringOrUndefined(submission.status) ?? '';
  const score = _presentText(submission.score);
  const feedback = displayText(submission.feedback);
  const reviewer = _presentText(submission.reviewer);
  return {
    submission,
    student: displayText(submission.student),
    status,
    statusText: t(status),
    answer: _presentText(submission.answer) ?? '—',
    attachmentId: _presentText(submission.attachmentId),
    earlierFiles: _earlierFiles(files, assignment, submission),
    submittedLine: workflowDate(submission.submittedAt),
    scoreLine:
      score === null ? null : `${t('score')}: ${score}/${displayText(assignment.maxScore)}`,
    feedbackLine: feedback === '' ? null : `${t('feedback')}: ${feedback}`,
    reviewerLine: reviewer === null ? null : `${reviewer} · ${workflowDate(submission.checkedAt)}`,
    awaitingReview: status === 'submitted',
  };
}

/** The answers of one assignment: those waiting for review first, each group in document order. */
export function answersOf(
  assignment: JsonObject,
  submissions: readonly JsonObject[],
): JsonObject[] {
  const own = submissions.filter((submission) => _sameId(submission.assignmentId, assignment.id));
  return [
    ...own.filter((submission) => submission.status === 'submitted'),
    ...own.filter((submission) => submission.status !== 'submitted'),
  ];
}

/** Everything the review screen shows of its document, read tolerantly once. */
export function readReviewDocument(language: AppLanguage, document: JsonObject): ReviewView {
  const submissions = asObjectList(document.submissions);
  const files = asObjectList(document.files);
  return {
    group: displayText(asObject(document.lesson).group),
    assignments: asObjectList(document.assignments).map((assignment) => ({
      assignment,
      title: displayText(assignment.title),
      description: displayText(assignment.description),
      maxScoreLine: `${workflowText(language, 'maxScore')}: ${displayText(assignment.maxScore)}`,
      maxScore: optionalNumber(assignment.maxScore) ?? null,
      answers: answersOf(assignment, submissions).map((submission) =>
        _answer(language, files, assignment, submission),
      ),
    })),
  };
}

/** While a load runs or failed, no decision can be started. */
export function showsDecisionButtons(
  answer: ReviewAnswer,
  screen: { readonly busy: boolean; readonly errorCode: string | null },
): boolean {
  return answer.awaitingReview && !screen.busy && screen.errorCode === null;
}

/** Accepting needs a number to score against; an assignment without one can only be returned. */
export function canAccept(assignment: ReviewAssignment): boolean {
  return assignment.maxScore !== null;
}

export type ReviewDecision = 'checked' | 'returned';

/** The decision dialog for accepting or returning an answer. */
export interface ReviewDecisionDialog extends DecisionRules {
  readonly decision: ReviewDecision;
  /** The dialog title, also the confirm button's label. */
  readonly title: string;
  readonly noteLabel: string;
  /** The score field's label, when a score is asked for: "Score (0–10.0)". */
  readonly scoreLabel: string | null;
}

export function reviewDecisionDialog(
  language: AppLanguage,
  decision: ReviewDecision,
  assignment: ReviewAssignment,
): ReviewDecisionDialog {
  const t = (key: string): string => workflowText(language, key);
  const accepting = decision === 'checked';
  const maxScore = accepting ? assignment.maxScore : null;
  return {
    decision,
    title: t(accepting ? 'accept' : 'return'),
    noteLabel: t('feedback'),
    noteRequired: !accepting,
    noteMaxLength: FEEDBACK_MAX_LENGTH,
    maxScore,
    scoreLabel: maxScore === null ? null : `${t('score')} ${scoreRangeText(maxScore)}`,
  };
}

/**
 * Checks the teacher's input for the dialog. Accepting an answer of an assignment without a
 * numeric maximum is refused as an invalid score rather than sent without one.
 */
export function checkReviewDecision(
  dialog: ReviewDecisionDialog,
  feedbackText: string,
  scoreText: string,
  requestIds: RequestIdKeeper,
): DecisionAttempt {
  if (dialog.decision === 'checked' && dialog.maxScore === null) {
    return { kind: 'invalid', code: 'invalid_score' };
  }
  return prepareDecision(dialog, feedbackText, scoreText, requestIds);
}

/** The review operation's input for a checked decision on one answer, ids as they were read. */
export function reviewOf(
  submission: JsonObject,
  decision: ReviewDecision,
  checked: ReadyDecision,
): HomeworkReview {
  return {
    submissionId: submission.id ?? null,
    decision,
    score: decision === 'checked' ? checked.score : null,
    feedback: checked.note,
    revision: submission.revision ?? null,
    requestId: checked.requestId,
  };
}
