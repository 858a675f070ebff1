/*
 * Checks how a raw homework document becomes the review screen's cards, and how a teacher's
 * decision on a card becomes a request body. One fixture document is read once at module level and
 * the resulting view is shared, so no test may change either of them. The reading tests cover
 * order, id matching and text lines; the decision tests follow a decision through the dialog, the
 * input check and the final body. Essay has a numeric maximum score and Reading has none, which
 * separates what can be accepted from what can only be returned.
 */
import { homeworkReviewRequest } from '../../../controller/homework';
import type { JsonObject } from '../../../lib/json';
import { AppLanguage } from '../../../core/l10n';
import {
  answersOf,
  canAccept,
  checkReviewDecision,
  readReviewDocument,
  reviewOf,
  reviewDecisionDialog,
  showsDecisionButtons,
  type ReviewAnswer,
  type ReviewAssignment,
} from './homeworkReview';
import { RequestIdKeeper } from '../../../core/requestIdKeeper';

const en = AppLanguage.en;

/**
 * The counter lives in the closure, so every call of this factory starts again at "id-1" and the
 * cases do not depend on their order.
 */
function countingIds(): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `id-${made}`;
  };
}

/**
 * Several entries are odd on purpose. s1 is already checked but stands before the submitted s2, so
 * sorting shows. s5 and f5 hold their ids as text, s6 names no assignment, f4 belongs to another
 * assignment, and one file has no id. f3 and f9 are the current attachments of s2 and s4. Changing
 * an entry can break expectations in several tests below.
 */
const document: JsonObject = {
  lesson: { group: 'English B1' },
  assignments: [
    { id: 5, title: 'Essay', description: 'One page', maxScore: 10 },
    'not an assignment',
    { id: 6, title: 'Reading' },
  ],
  submissions: [
    {
      id: 's1',
      assignmentId: 5,
      studentId: 1,
      student: 'Ali',
      status: 'checked',
      score: 8,
      feedback: 'Good',
      reviewer: 'Ms Karimova',
      checkedAt: 1_700_000_000_000,
    },
    {
      id: 's2',
      assignmentId: 5,
      studentId: 2,
      student: 'Bek',
      status: 'submitted',
      answer: 'Text',
      attachmentId: 'f3',
      submittedAt: 1_700_000_000_000,
      revision: 3,
    },
    { id: 's3', assignmentId: 5, studentId: 3, student: 'Dana', status: 'pending' },
    {
      id: 's4',
      assignmentId: 5,
      studentId: 4,
      student: 'Eva',
      status: 'submitted',
      attachmentId: 'f9',
    },
    { id: 's5', assignmentId: '5', studentId: 5, student: 'Text id', status: 'submitted' },
    { id: 's6', studentId: 6, student: 'No assignment', status: 'submitted' },
  ],
  files: [
    { id: 'f1', name: 'draft.jpg', assignmentId: 5, studentId: 2 },
    { id: 'f2', name: 'other.jpg', assignmentId: 5, studentId: 4 },
    { id: 'f3', name: 'current.pdf', assignmentId: 5, studentId: 2 },
    { id: 'f4', name: 'elsewhere.jpg', assignmentId: 6, studentId: 2 },
    { id: 'f5', name: 'text ids.jpg', assignmentId: '5', studentId: '2' },
    { name: 'no id.jpg', assignmentId: 5, studentId: 2 },
    { id: 'f9', name: 'current.jpg', assignmentId: 5, studentId: 4 },
  ],
};

const view = readReviewDocument(en, document);
const essay = view.assignments[0];
/**
 * Throws on an unknown id, so a card dropped by the reader is reported by its id instead of as a
 * property read on undefined.
 */
function answer(id: string): ReviewAnswer {
  const found = essay.answers.find((item) => item.submission.id === id);
  if (found === undefined) throw new Error(`no answer ${id}`);
  return found;
}

describe('readReviewDocument', () => {
  test('lists the assignments that are objects with their headings', () => {
    expect(view.group).toBe('English B1');
    // Two rows from three entries: the plain string is dropped. Reading has no maxScore, so its
    // line keeps the label with nothing after it and its numeric maximum is null.
    expect(
      view.assignments.map((item) => [
        item.title,
        item.description,
        item.maxScoreLine,
        item.maxScore,
      ]),
    ).toEqual([
      ['Essay', 'One page', 'Maximum score: 10', 10],
      ['Reading', '', 'Maximum score: ', null],
    ]);
  });

  test('puts answers waiting for review first, each group in document order', () => {
    // The document order is s1, s2, s3, s4. The submitted s2 and s4 move to the front, then s1 and
    // s3 follow, and neither group is reordered inside. s5 and s6 do not belong to this
    // assignment.
    expect(essay.answers.map((item) => item.submission.id)).toEqual(['s2', 's4', 's1', 's3']);
  });

  test('pairs ids only when they are the same JSON value, and never missing ones', () => {
    // The text "5" finds only s5, although four other submissions carry the number 5.
    const textIds = answersOf({ id: '5' }, [...(document.submissions as JsonObject[])]);
    expect(textIds.map((item) => item.id)).toEqual(['s5']);
    // An assignment without an id and s6 without an assignmentId both give undefined. Plain strict
    // equality would pair them, so a missing id has to be refused before comparing.
    expect(answersOf({}, [...(document.submissions as JsonObject[])])).toEqual([]);
    expect(view.assignments[1].answers).toEqual([]);
  });

  test("lists a student's earlier files of the assignment, leaving out the current one", () => {
    // Of the files for assignment 5 and student 2, f3 is left out as the current attachment, f5
    // because its ids are text, and the last one because without an id it could not be opened.
    expect(answer('s2').earlierFiles).toEqual([{ id: 'f1', name: 'draft.jpg' }]);
    expect(answer('s4').earlierFiles).toEqual([{ id: 'f2', name: 'other.jpg' }]);
    expect(answer('s3').earlierFiles).toEqual([]);
  });

  // The time 1_700_000_000_000 is 22:13 UTC on 14 November 2023; five hours ahead it is already
  // 03:13 on the 15th, so these rows also catch a date formatted in the wrong zone.
  test.each([
    [
      's1',
      {
        statusText: 'Accepted',
        answer: '—',
        attachmentId: null,
        submittedLine: '—',
        scoreLine: 'Score: 8/10',
        feedbackLine: 'Teacher feedback: Good',
        reviewerLine: 'Ms Karimova · 15.11.2023 03:13 (UZT)',
        awaitingReview: false,
      },
    ],
    [
      's2',
      {
        statusText: 'Awaiting review',
        answer: 'Text',
        attachmentId: 'f3',
        submittedLine: '15.11.2023 03:13 (UZT)',
        scoreLine: null,
        feedbackLine: null,
        reviewerLine: null,
        awaitingReview: true,
      },
    ],
    ['s3', { student: 'Dana', statusText: 'Awaiting answer', awaitingReview: false }],
  ])('answer %s reads as shown', (id, expected) => {
    // Matches only the fields a row lists, which lets the s3 row name just three of them.
    expect(answer(id)).toMatchObject(expected);
  });

  test('odd documents read as empty instead of failing', () => {
    expect(readReviewDocument(en, { lesson: [], assignments: {}, submissions: 'x' })).toEqual({
      group: '',
      assignments: [],
    });
    // The numeric status is not taken as text, so the answer does not count as submitted and shows
    // the general failure message. A time given as text shows the dash.
    const odd = readReviewDocument(en, {
      assignments: [{ id: 1 }],
      submissions: [{ assignmentId: 1, status: 7, submittedAt: '2024' }],
    });
    expect(odd.assignments[0].answers[0]).toMatchObject({
      status: '',
      statusText: 'Action failed. Refresh and check again.',
      submittedLine: '—',
      awaitingReview: false,
    });
  });
});

// Only s2 is submitted. Its three rows show that a running load or an error alone is enough to
// hide the buttons; s1 and s3 stay without them even on an idle screen.
test.each([
  ['s2', false, null, true],
  ['s2', true, null, false],
  ['s2', false, 'network_error', false],
  ['s1', false, null, false],
  ['s3', false, null, false],
])(
  'answer %s with busy %p and error %p shows decision buttons: %p',
  (id, busy, errorCode, shown) => {
    expect(showsDecisionButtons(answer(id), { busy, errorCode })).toBe(shown);
  },
);

describe('review decisions', () => {
  const reading = view.assignments[1];

  test('accepting asks for a score up to the maximum and optional feedback', () => {
    expect(reviewDecisionDialog(en, 'checked', essay)).toEqual({
      decision: 'checked',
      title: 'Accept',
      noteLabel: 'Teacher feedback',
      noteRequired: false,
      noteMaxLength: 1000,
      maxScore: 10,
      scoreLabel: 'Score (0–10.0)',
    });
  });

  test('returning asks for feedback only', () => {
    // The maximum is null although Essay has 10, because returning asks for no score.
    expect(reviewDecisionDialog(en, 'returned', essay)).toEqual({
      decision: 'returned',
      title: 'Return for revision',
      noteLabel: 'Teacher feedback',
      noteRequired: true,
      noteMaxLength: 1000,
      maxScore: null,
      scoreLabel: null,
    });
  });

  // The rows sit on the limits: 9 characters fail and 10 pass, a score of 10 passes and 11 fails.
  // With Reading, even a plausible 5 is refused, since there is no maximum to check it against,
  // while returning still works.
  test.each([
    ['return with 9 characters', 'returned', essay, '123456789', '', 'feedback_too_short'],
    ['return with 10 characters', 'returned', essay, '1234567890', '', null],
    ['accept with empty feedback', 'checked', essay, '', '10', null],
    ['accept above the maximum', 'checked', essay, '', '11', 'invalid_score'],
    ['accept without a numeric maximum', 'checked', reading, 'Fine', '5', 'invalid_score'],
    ['return without a numeric maximum', 'returned', reading, 'Please redo it', '', null],
  ] as const)('%s', (_, decision, assignment: ReviewAssignment, feedback, score, errorCode) => {
    const dialog = reviewDecisionDialog(en, decision, assignment);
    // A new keeper for each case, so no request id is carried over from an earlier one.
    const result = checkReviewDecision(dialog, feedback, score, new RequestIdKeeper(countingIds()));
    expect(result.kind === 'ready' ? null : result.code).toBe(errorCode);
  });

  test('only assignments with a numeric maximum can be accepted', () => {
    expect([canAccept(essay), canAccept(reading)]).toEqual([true, false]);
  });

  // Both rows pass in 7.5, but only accepting sends it: returning replaces the score with null.
  test.each([
    [
      'accepting',
      'checked',
      7.5,
      '{"submissionId":"s2","decision":"checked","score":7.5,"feedback":"","revision":3,"requestId":"r-1"}',
    ],
    [
      'returning',
      'returned',
      7.5,
      '{"submissionId":"s2","decision":"returned","score":null,"feedback":"","revision":3,"requestId":"r-1"}',
    ],
  ] as const)('the body of %s', (_, decision, score, json) => {
    const { body } = homeworkReviewRequest(
      reviewOf(answer('s2').submission, decision, { note: '', score, requestId: 'r-1' }),
    );
    // Comparing the serialized text also fixes the key order and shows that the null score is
    // really sent.
    expect(JSON.stringify(body)).toBe(json);
  });

  test('ids and revision go back as read; a missing revision is null', () => {
    // The id stays the number 17. The missing revision has to become null, because JSON.stringify
    // would drop an undefined one from the body.
    const body = reviewOf({ id: 17 }, 'returned', {
      note: 'Please redo it',
      score: null,
      requestId: 'r-2',
    });
    expect(body).toEqual({
      submissionId: 17,
      decision: 'returned',
      score: null,
      feedback: 'Please redo it',
      revision: null,
      requestId: 'r-2',
    });
  });
});
