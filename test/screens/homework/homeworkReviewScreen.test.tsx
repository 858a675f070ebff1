/*
 * Drives the homework review screen as a teacher against the sandbox backend: listing answers,
 * accepting or returning one, a failed reload, opening at one answer, and a lesson with none. A
 * test signs in on the phone held by `world`, renders the screen, waits for its content and then
 * works through test ids. What the teacher sees is read from the cards, and what was sent is read
 * back through `decisions()`. Backend faults are set just for the step that should meet them, so
 * the first load has to be finished before one is armed.
 */
import { cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HomeworkReviewScreen } from '../../../src/screens/homework/HomeworkReviewScreen';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { signIn } from '../../support/signIn';

// The teacher's lesson whose homework has answers waiting for review and a replaced file.
const LESSON_ID = '7';

/**
 * The tests count on a request log free of other tests' decisions: accepting expects none before
 * its valid score, and returning expects exactly two.
 */
const world = sandboxPhonePerTest();
afterEach(async () => {
  await cleanupAsync();
});

/**
 * Returns once at least one card is on screen, so callers can query cards straight away. It suits
 * only a lesson with answers; for an empty one the wait would time out, which is why the last test
 * renders the screen itself.
 */
async function openReview() {
  const controller = await signIn(world.phone, 'teacher');
  await renderWithController(
    controller,
    <HomeworkReviewScreen lessonId={LESSON_ID} onBack={jest.fn()} />,
  );
  // `getAllByTestId` throws while there is no card, and `waitFor` takes the throw as a reason to
  // try again.
  await waitFor(() => expect(screen.getAllByTestId('review.answer').length).toBeGreaterThan(0));
}

/** The answer card of a student, by name. */
function cardOf(student: string) {
  // Searched anew on each call, so a card asked for after a reload is the one then on screen.
  // `queryByText` gives null for another student's card, where `getByText` would throw and end the
  // search at the first mismatch.
  const card = screen
    .getAllByTestId('review.answer')
    .find((element) => within(element).queryByText(student) !== null);
  if (card === undefined) throw new Error(`no answer of ${student}`);
  return within(card);
}

/**
 * Reads the backend's log and not a mock, so it shows what really left the app. Method and path
 * are both compared, which keeps other requests to the same path out of the counts.
 */
async function decisions() {
  return (await world.backend.requests()).filter(
    (request) => request.method === 'PUT' && request.path === '/api/homework',
  );
}

test('answers waiting for review come first and show their file and earlier files', async () => {
  await openReview();
  expect(screen.getByTestId('review.title')).toHaveTextContent('Review answers');
  expect(screen.getByTestId('review.group')).toHaveTextContent('ENG-B1-01');
  const statuses = screen.getAllByTestId('review.answer.status').map((s) => s.props.children);
  // `findIndex` gives -1 when every answer is waiting and 0 when the first is not, so a result
  // above 0 proves that both kinds are present. With two waiting answers followed by an accepted
  // one it is 2, and the slice from 2 on may hold no waiting answer.
  const firstOther = statuses.findIndex((status) => status !== 'Awaiting review');
  expect(firstOther).toBeGreaterThan(0);
  expect(statuses.slice(firstOther)).not.toContain('Awaiting review');

  const bekzod = cardOf('Bekzod Ismoilov');
  expect(bekzod.getByTestId('review.answer.file')).toHaveProp('accessibilityLabel', 'Open file');
  fireEvent.press(bekzod.getByTestId('review.answer.history'));
  expect(
    bekzod.getAllByTestId('review.answer.earlierFile').map((b) => b.props.accessibilityLabel),
  ).toEqual(['worksheet-first-try.jpg']);
});

test('accepting asks for a score within the maximum and sends it; the reloaded answer is accepted', async () => {
  await openReview();
  fireEvent.press(cardOf('Bekzod Ismoilov').getByTestId('review.answer.accept'));
  expect(screen.getByLabelText('Score (0–100.0)')).toBeTruthy();
  // The comma is read as a decimal point, giving 100.5, just over the maximum of 100.
  fireEvent.changeText(screen.getByTestId('review.decision.score'), '100,5');
  fireEvent.press(screen.getByTestId('review.decision.confirm'));
  expect(screen.getByTestId('review.decision.error')).toHaveTextContent(
    'Score must be between 0 and the maximum.',
  );
  // The error appeared without waiting, and the empty log confirms that the score was refused on
  // the phone.
  expect(await decisions()).toEqual([]);

  fireEvent.changeText(screen.getByTestId('review.decision.score'), '87,5');
  fireEvent.press(screen.getByTestId('review.decision.confirm'));
  await waitFor(async () => {
    await settle(100);
    expect(screen.queryByTestId('review.decision.confirm')).toBeNull();
  });
  // A closed dialog does not mean the list has been loaded again, so the new status gets a wait of
  // its own. The checks after it can then read the card directly.
  await waitFor(() =>
    expect(cardOf('Bekzod Ismoilov').getByTestId('review.answer.status')).toHaveTextContent(
      'Accepted',
    ),
  );
  expect(cardOf('Bekzod Ismoilov').getByTestId('review.answer.score')).toHaveTextContent(
    'Score: 87.5/100',
  );
  expect(cardOf('Bekzod Ismoilov').queryByTestId('review.answer.accept')).toBeNull();
  const [sent] = await decisions();
  // The typed `87,5` must arrive as the number 87.5. `toEqual` also fails on an additional field
  // in the body, while the revision and the request id, which the test cannot know beforehand, are
  // checked by type and form.
  expect(sent.body).toEqual({
    submissionId: 8,
    decision: 'checked',
    score: 87.5,
    feedback: '',
    revision: expect.any(Number),
    requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
});

test('returning needs ten characters of feedback, and keeps the input on a refusal for the retry', async () => {
  await openReview();
  // Armed once the review is on screen, so that it is left for the decision. The note that is too
  // short sends nothing and so does not use it up.
  await world.backend.failNext('/api/homework', 409, 'stale_submission');
  fireEvent.press(cardOf('Bekzod Ismoilov').getByTestId('review.answer.return'));
  expect(screen.queryByTestId('review.decision.score')).toBeNull();
  // Eleven characters as typed but nine without the outer spaces, so the refusal shows that the
  // length is counted after trimming.
  fireEvent.changeText(screen.getByTestId('review.decision.note'), ' too short ');
  fireEvent.press(screen.getByTestId('review.decision.confirm'));
  expect(screen.getByTestId('review.decision.error')).toHaveTextContent(
    'Provide at least 10 characters for returning an answer.',
  );

  fireEvent.changeText(screen.getByTestId('review.decision.note'), 'Show the working for task 3.');
  fireEvent.press(screen.getByTestId('review.decision.confirm'));
  await waitFor(() =>
    expect(screen.getByTestId('review.decision.error')).toHaveTextContent(
      'Answer changed. Refresh and review again.',
    ),
  );
  // Nothing is typed again before this press; the feedback shown on the card afterwards proves
  // that the dialog kept it.
  fireEvent.press(screen.getByTestId('review.decision.confirm'));
  await waitFor(async () => {
    await settle(100);
    expect(screen.queryByTestId('review.decision.confirm')).toBeNull();
  });
  await waitFor(() =>
    expect(cardOf('Bekzod Ismoilov').getByTestId('review.answer.status')).toHaveTextContent(
      'Returned',
    ),
  );
  expect(cardOf('Bekzod Ismoilov').getByTestId('review.answer.feedback')).toHaveTextContent(
    'Teacher feedback: Show the working for task 3.',
  );
  const sent = await decisions();
  // The refused attempt and the retry (the request id kept is checked with the dialog itself).
  expect(sent).toHaveLength(2);
  expect(sent.at(-1)?.body).toMatchObject({ decision: 'returned', score: null });
});

test('a failed load shows the error with Refresh and hides the decision buttons', async () => {
  await openReview();
  // Goes offline after a successful load, because the test needs a document that can stay on
  // screen when the refresh fails.
  await world.backend.goOffline();
  fireEvent.press(screen.getByTestId('review.refresh'));
  await waitFor(() =>
    expect(screen.getByTestId('review.error.text')).toHaveTextContent(
      'Check your connection. Your input remains on screen.',
    ),
  );
  // The document stays, without its decision buttons.
  expect(screen.getAllByTestId('review.answer').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('review.answer.accept')).toBeNull();
  // The connection has to be back before the retry is pressed, or the buttons would not return.
  await world.backend.clearFaults();
  fireEvent.press(screen.getByTestId('review.retry'));
  await waitFor(() =>
    expect(screen.getAllByTestId('review.answer.accept').length).toBeGreaterThan(0),
  );
  expect(screen.queryByTestId('review.error')).toBeNull();
});

describe('opened for one answer or for a lesson without any', () => {
  test("an answer card's review opens at that answer: its card first, outlined", async () => {
    const controller = await signIn(world.phone, 'teacher');
    const review = await controller.loadHomeworkReview(LESSON_ID);
    if (!review.ok) throw new Error(review.code);
    const submissions = (review.value.submissions as { id: number; student: string }[]).filter(
      (submission) => submission.student !== 'Bekzod Ismoilov',
    );
    // The last of the other students' answers is asked for, so that finding it first can be put
    // down to `submissionId`. The student the tests above decide on is left out, since a waiting
    // answer is listed at the top anyway.
    const asked = submissions[submissions.length - 1];
    await renderWithController(
      controller,
      <HomeworkReviewScreen
        lessonId={LESSON_ID}
        submissionId={String(asked.id)}
        onBack={jest.fn()}
      />,
    );
    await waitFor(() => expect(screen.getAllByTestId('review.answer').length).toBeGreaterThan(0));
    const first = screen.getAllByTestId('review.answer')[0];
    expect(within(first).getByTestId('review.answer.student')).toHaveTextContent(asked.student);
    expect(first).toHaveStyle({ borderColor: '#1763FF' });
    expect(screen.queryByTestId('review.nothing')).not.toBeOnTheScreen();
  });

  test('a lesson with nothing submitted says so', async () => {
    const controller = await signIn(world.phone, 'teacher');
    const section = await controller.loadSection('education');
    const lessons = (section.items as { id: number }[]).map((lesson) => String(lesson.id));
    // A lesson of the teacher's with no homework answers at all.
    let empty: string | undefined;
    // Stops at the first lesson whose review loads with an empty list; a lesson whose review fails
    // to load is passed over.
    for (const lessonId of lessons) {
      const review = await controller.loadHomeworkReview(lessonId);
      if (review.ok && (review.value.submissions as unknown[]).length === 0) {
        empty = lessonId;
        break;
      }
    }
    // Fails with its own message when the demo data has no such lesson, and narrows `empty` to a
    // string for the prop below.
    if (empty === undefined) throw new Error('every lesson of the teacher has answers');
    await renderWithController(
      controller,
      <HomeworkReviewScreen lessonId={empty} onBack={jest.fn()} />,
    );
    await waitFor(() => expect(screen.getByTestId('review.nothing')).toBeOnTheScreen());
    expect(screen.getByTestId('review.nothing.text')).toHaveTextContent(
      'Nothing has been submitted for this lesson yet.',
    );
    await settle();
  });
});
