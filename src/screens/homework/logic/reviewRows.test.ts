/*
 * Runs small homework documents through readReviewDocument and then reviewRows, and compares the
 * full row order as short labels. Since reviewRows never sorts answers by status, the order with
 * submitted answers before checked ones comes from the reading step, so a failure here can stem
 * from either function.
 */
import { AppLanguage } from '../../../core/l10n';
import type { JsonObject } from '../../../lib/json';
import { readReviewDocument } from './homeworkReview';
import { reviewRows, type ReviewRow } from './reviewRows';

const en = AppLanguage.en;

/**
 * Aziza's checked answer 21 stands ahead of the two submitted ones, so an expected Bobur, Dilshod,
 * Aziza proves a reordering.
 */
const document: JsonObject = {
  lesson: { group: 'ENG-B1-01' },
  assignments: [
    { id: 1, title: 'Essay', maxScore: 10 },
    { id: 2, title: 'Phrasal verbs', maxScore: 10 },
  ],
  submissions: [
    { id: 11, assignmentId: 1, studentId: 5, student: 'Aziza', status: 'submitted' },
    { id: 21, assignmentId: 2, studentId: 5, student: 'Aziza', status: 'checked' },
    { id: 22, assignmentId: 2, studentId: 6, student: 'Bobur', status: 'submitted' },
    { id: 23, assignmentId: 2, studentId: 7, student: 'Dilshod', status: 'submitted' },
  ],
};

/** The rows as short labels: "A:title" for an assignment, "student*" for the focused answer. */
function shape(rows: readonly ReviewRow[]): string[] {
  return rows.map((row) => {
    switch (row.kind) {
      case 'group':
        return `group:${row.text}`;
      case 'assignment':
        return `A:${row.assignment.title}`;
      case 'answer':
        return `${row.answer.student}${row.focused ? '*' : ''}`;
      default:
        return row.kind;
    }
  });
}

function rowsOf(source: JsonObject, focus?: string) {
  const view = readReviewDocument(en, source);
  return shape(reviewRows(view.group, view.assignments, focus ?? null));
}

describe('reviewRows', () => {
  test('without an answer asked for: the document’s order, answers awaiting review first', () => {
    expect(rowsOf(document)).toEqual([
      'group:ENG-B1-01',
      'A:Essay',
      'Aziza',
      'A:Phrasal verbs',
      'Bobur',
      'Dilshod',
      'Aziza',
    ]);
  });

  test('opened at an answer: its assignment first, the answer first in it and marked', () => {
    // Answer 23 belongs to the second assignment, so that assignment moves ahead of Essay; Bobur
    // and Aziza keep their relative order behind Dilshod.
    expect(rowsOf(document, '23')).toEqual([
      'group:ENG-B1-01',
      'A:Phrasal verbs',
      'Dilshod*',
      'Bobur',
      'Aziza',
      'A:Essay',
      'Aziza',
    ]);
  });

  test('an answer the document no longer holds changes nothing', () => {
    // No submission matches 99, so the assignments come back untouched and no row carries the
    // star.
    expect(rowsOf(document, '99')).toEqual(rowsOf(document));
  });

  test.each<[string, JsonObject, string[]]>([
    ['no assignments at all', { lesson: { group: 'G' } }, ['group:G', 'nothingSubmitted']],
    [
      'assignments without answers',
      { lesson: { group: 'G' }, assignments: [{ id: 1, title: 'Essay' }], submissions: [] },
      ['group:G', 'nothingSubmitted', 'A:Essay', 'empty'],
    ],
  ])('nothing submitted: %s says so', (_name, source, rows) => {
    // The notice row precedes the assignments, and it also appears for an empty list because
    // `every` is true there.
    expect(rowsOf(source)).toEqual(rows);
  });
});
