import { textForm } from '../../../lib/json';
import type { ReviewAnswer, ReviewAssignment } from './homeworkReview';

/*
 * The rows of the homework review list. Opened at one answer (from its card in the education
 * section), the review starts with that answer's assignment and that answer first, marked as
 * the one asked for; a lesson with nothing submitted says so instead of showing a blank list.
 */

export type ReviewRow =
  | { readonly kind: 'group'; readonly text: string }
  | { readonly kind: 'assignment'; readonly assignment: ReviewAssignment; readonly key: string }
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'nothingSubmitted'; readonly key: string }
  | {
      readonly kind: 'answer';
      readonly answer: ReviewAnswer;
      readonly assignment: ReviewAssignment;
      readonly key: string;
      /** The answer the review was opened at. */
      readonly focused: boolean;
    };

const submissionId = (answer: ReviewAnswer): string => textForm(answer.submission.id);

/** The assignments with the one holding the focused answer first, and that answer first in it. */
function focusedFirst(
  assignments: readonly ReviewAssignment[],
  focus: string | null,
): readonly ReviewAssignment[] {
  if (focus === null) return assignments;
  const index = assignments.findIndex((assignment) =>
    assignment.answers.some((answer) => submissionId(answer) === focus),
  );
  if (index < 0) return assignments;
  const holder = assignments[index];
  const answers = [
    ...holder.answers.filter((answer) => submissionId(answer) === focus),
    ...holder.answers.filter((answer) => submissionId(answer) !== focus),
  ];
  return [{ ...holder, answers }, ...assignments.slice(0, index), ...assignments.slice(index + 1)];
}

export function reviewRows(
  group: string,
  assignments: readonly ReviewAssignment[],
  focus: string | null = null,
): ReviewRow[] {
  const rows: ReviewRow[] = [{ kind: 'group', text: group }];
  if (assignments.every((assignment) => assignment.answers.length === 0)) {
    rows.push({ kind: 'nothingSubmitted', key: 'nothingSubmitted' });
  }
  focusedFirst(assignments, focus).forEach((assignment, index) => {
    const key = `${index}:${textForm(assignment.assignment.id)}`;
    rows.push({ kind: 'assignment', assignment, key: `assignment:${key}` });
    if (assignment.answers.length === 0) rows.push({ kind: 'empty', key: `empty:${key}` });
    for (const answer of assignment.answers)
      rows.push({
        kind: 'answer',
        answer,
        assignment,
        key: `answer:${submissionId(answer)}`,
        focused: focus !== null && submissionId(answer) === focus,
      });
  });
  return rows;
}
