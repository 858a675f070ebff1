/*
 * Runs the dialog in which a parent answers a homework: picking a file, uploading it, submitting
 * the answer and reading one that was already accepted. openAnswer signs in, takes a record from
 * the education section and renders the dialog with mock callbacks. File picks are queued on the
 * sandboxed phone before the attach button is pressed. homeworkRequests then shows which calls
 * reached the backend and in what order, which is how the tests tell an upload from a submission
 * and a retry from a repeat.
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import type { AppController } from '../../../src/appController';
import { asObjectList, type JsonObject } from '../../../src/lib/json';
import { HomeworkAnswerDialog } from '../../../src/screens/homework/HomeworkAnswerDialog';
import type { ModuleDialogContext } from '../../../src/screens/module/dialogs/dialogRequests';
import { multilineBox } from '../../../src/ui/TextField';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { SMALL_PNG } from '../../support/homeworkTestKit';
import { signIn } from '../../support/signIn';

const world = sandboxPhonePerTest();
afterEach(async () => {
  await cleanupAsync();
});

/** The parent's homework record with this id, as the education section lists it. */
async function homeworkRecord(controller: AppController, id: number): Promise<JsonObject> {
  const section = await controller.loadSection('education');
  const record = asObjectList(section.homework).find((item) => item.id === id);
  // Stops with the id here, so a missing record is not mistaken for a fault of the dialog.
  if (record === undefined) throw new Error(`no homework ${id}`);
  return record;
}

/**
 * The change is spread last and so wins over the listed fields. It alters only the dialog's copy:
 * with { revision: 5 } the dialog starts from a revision that differs from the one the backend
 * keeps.
 */
async function openAnswer(id: number, change: JsonObject = {}) {
  const controller = await signIn(world.phone, 'parent');
  const homework = { ...(await homeworkRecord(controller, id)), ...change };
  const context: ModuleDialogContext & { close: jest.Mock; showSnack: jest.Mock } = {
    document: {},
    moduleKey: 'education',
    close: jest.fn(),
    showSnack: jest.fn(),
  };
  await renderWithController(
    controller,
    <HomeworkAnswerDialog homework={homework} context={context} />,
  );
  return context;
}

/**
 * The prefix covers both the submission at /api/portal/homework/6 and the attachment calls below
 * it. Filtering keeps the recorded order, which lets tests pick requests by position.
 */
async function homeworkRequests() {
  return (await world.backend.requests()).filter((request) =>
    request.path.startsWith('/api/portal/homework/'),
  );
}

/**
 * The label "Submit answer" is taken as the sign that the dialog is ready again, so a refused
 * submission can be awaited as well as an accepted one.
 */
function submitAndWait() {
  fireEvent.press(screen.getByTestId('answerHomework.submit'));
  return waitFor(() =>
    expect(screen.getByTestId('answerHomework.submit')).toHaveTextContent('Submit answer'),
  );
}

test('the answer field shows three lines and grows to six', async () => {
  await openAnswer(6);
  const field = screen.getByTestId('answerHomework.answer');
  const style = StyleSheet.flatten(field.props.style);
  // The expected heights are worked out from the font size the field was rendered with, so a
  // different text size does not break the test; only the line counts 3 and 6 are fixed.
  const box = multilineBox({ min: 3, max: 6 }, Number(style.fontSize));
  expect(field.props.numberOfLines).toBe(3);
  expect(style).toMatchObject({
    minHeight: box.content.minHeight,
    maxHeight: box.content.maxHeight,
  });
});

test('a picked file is uploaded first and the answer then refers to it', async () => {
  const context = await openAnswer(6);
  expect(screen.getByTestId('answerHomework.fileHint')).toHaveTextContent(
    'JPG, PNG, WEBP or PDF · up to 5 MB',
  );
  // Queued before the press, so the picker has its answer ready when the dialog asks for a file.
  world.phone.homeworkFiles.answerPick({ name: 'listening.png', bytes: SMALL_PNG });
  fireEvent.press(screen.getByTestId('answerHomework.attach'));
  await waitFor(() =>
    expect(screen.getByTestId('answerHomework.pickedName')).toHaveTextContent('listening.png'),
  );
  fireEvent.changeText(screen.getByTestId('answerHomework.answer'), '  Both tests done.  ');
  fireEvent.press(screen.getByTestId('answerHomework.submit'));
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true));
  expect(context.showSnack).toHaveBeenCalledWith('Saved');

  // Taken by position: the upload has to come first, because its answer supplies the id that the
  // submission carries.
  const [upload, submission] = await homeworkRequests();
  expect(upload).toMatchObject({ method: 'POST', path: '/api/portal/homework/6/attachments' });
  // The typed answer had two spaces on each side and is sent trimmed. Revision 0 is what goes out
  // when the record is opened unchanged. toMatchObject leaves room for further fields in the
  // request.
  expect(submission).toMatchObject({
    method: 'POST',
    path: '/api/portal/homework/6',
    body: {
      answer: 'Both tests done.',
      attachmentId: expect.stringMatching(/^att-/),
      revision: 0,
      studentId: '2',
    },
  });
});

test('after the upload succeeded and the submission failed, a retry sends only the submission with the kept attachment id', async () => {
  // A revision the server no longer holds: the submission is refused as stale.
  await openAnswer(6, { revision: 5 });
  world.phone.homeworkFiles.answerPick({ name: 'listening.png', bytes: SMALL_PNG });
  fireEvent.press(screen.getByTestId('answerHomework.attach'));
  await waitFor(() => expect(screen.getByTestId('answerHomework.pickedName')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('answerHomework.answer'), 'Both tests done.');

  await submitAndWait();
  expect(screen.getByTestId('answerHomework.answer.error')).toHaveTextContent(
    'Answer changed. Refresh and review again.',
  );
  // The new file now shows as the answer's attachment; the picked one is gone.
  expect(screen.queryByTestId('answerHomework.pickedName')).toBeNull();
  expect(screen.getByTestId('answerHomework.attachment')).toHaveProp(
    'accessibilityLabel',
    'Open file',
  );
  // The typed text has to survive the refusal, or the parent would need to write it again before
  // retrying.
  expect(screen.getByTestId('answerHomework.answer').props.value).toBe('Both tests done.');

  // The outcome of the retry is not the point here, only its traffic: two presses must give one
  // upload and two submissions.
  await submitAndWait();
  const requests = await homeworkRequests();
  expect(requests.map((request) => request.path)).toEqual([
    '/api/portal/homework/6/attachments',
    '/api/portal/homework/6',
    '/api/portal/homework/6',
  ]);
  // slice(1) drops the upload and leaves the two submissions. Equal ids show that the second one
  // still refers to the file sent before the first.
  const [first, second] = requests.slice(1).map((request) => request.body as JsonObject);
  expect(first.attachmentId).toMatch(/^att-/);
  expect(second.attachmentId).toBe(first.attachmentId);
});

test('a failed pick shows the invalid-file text, a cancelled one changes nothing, a short answer is refused', async () => {
  const context = await openAnswer(6);
  // Two answers for two presses of attach: the first pick throws, and the second returns null, as
  // a cancelled picker does.
  world.phone.homeworkFiles.answerPick(new Error('picker failed'), null);
  fireEvent.press(screen.getByTestId('answerHomework.attach'));
  await waitFor(() =>
    expect(screen.getByTestId('answerHomework.answer.error')).toHaveTextContent(
      'Cannot open file. Check the format and 5 MB limit.',
    ),
  );
  fireEvent.press(screen.getByTestId('answerHomework.attach'));
  // A cancelled pick changes nothing on screen that could be waited for, so pending work is left
  // to finish before checking that no file appeared.
  await settle();
  expect(screen.queryByTestId('answerHomework.pickedName')).toBeNull();
  expect(screen.queryByTestId('answerHomework.removeFile')).toBeNull();

  // Three characters as typed but only one once trimmed, so it falls below the minimum of 2.
  // Counting the spaces would let it through.
  fireEvent.changeText(screen.getByTestId('answerHomework.answer'), ' a ');
  fireEvent.press(screen.getByTestId('answerHomework.submit'));
  // Checked without waiting, since the length check has to answer within the press itself, before
  // anything is sent.
  expect(screen.getByTestId('answerHomework.answer.error')).toHaveTextContent(
    'Enter at least 2 characters',
  );
  expect(await homeworkRequests()).toEqual([]);
  expect(context.close).not.toHaveBeenCalled();
});

test('an accepted homework opens read-only with its file, and its file history is read once', async () => {
  // Homework 1 was accepted with a score; homework 2 of the same student has a replaced file.
  await openAnswer(1);
  expect(screen.getByTestId('answerHomework.score')).toHaveTextContent('92 / 100');
  expect(screen.getByTestId('answerHomework.answer')).toBeDisabled();
  expect(screen.queryByTestId('answerHomework.submit')).toBeNull();
  expect(screen.queryByTestId('answerHomework.attach')).toBeNull();
  expect(screen.getByTestId('answerHomework.attachment')).toHaveProp(
    'accessibilityLabel',
    'Open file',
  );
  // Takes the accepted homework's dialog down, so that only the one for homework 2 is mounted
  // while its history reads are counted.
  await cleanupAsync();

  await openAnswer(2);
  // An upload posts to a path with the same ending, so the method is needed to single out reads of
  // the history.
  const historyReads = async () =>
    (await homeworkRequests()).filter(
      (request) => request.method === 'GET' && request.path.endsWith('/attachments'),
    );
  fireEvent.press(screen.getByTestId('answerHomework.history.toggle'));
  await waitFor(() => expect(screen.getAllByTestId('answerHomework.history.file')).toHaveLength(1));
  expect(
    screen.getAllByTestId('answerHomework.history.file').map((b) => b.props.accessibilityLabel),
  ).toEqual(['worksheet-first-try.jpg']);
  // Closes the history and opens it again. If each opening fetched the list, the count below would
  // be 2.
  fireEvent.press(screen.getByTestId('answerHomework.history.toggle'));
  fireEvent.press(screen.getByTestId('answerHomework.history.toggle'));
  // Gives an unwanted second read time to reach the backend before the count is taken.
  await settle(100);
  expect(screen.getAllByTestId('answerHomework.history.file')).toHaveLength(1);
  expect(await historyReads()).toHaveLength(1);
});

test('the upload shows its bar with the size until the answer is saved', async () => {
  const context = await openAnswer(6);
  world.phone.homeworkFiles.answerPick({ name: 'listening.png', bytes: SMALL_PNG });
  fireEvent.press(screen.getByTestId('answerHomework.attach'));
  await waitFor(() => expect(screen.getByTestId('answerHomework.pickedName')).toBeOnTheScreen());
  // Picking a file does not send it yet, so there must be no bar before submit is pressed.
  expect(screen.queryByTestId('answerHomework.progress')).not.toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('answerHomework.answer'), 'Both tests done.');
  // The server holds its answers a little, so the bar can be seen.
  await world.backend.delayAnswers(400);
  fireEvent.press(screen.getByTestId('answerHomework.submit'));
  // Fixes only the shape of the text: "0 of 70 B" would match, while a size in kB would not,
  // because a space must stand before the B.
  await waitFor(() =>
    expect(screen.getByTestId('answerHomework.progress.size')).toHaveTextContent(/ of .* B$/),
  );
  expect(screen.getByTestId('answerHomework.progress').props.accessibilityLabel).toBe(
    'Sending the file',
  );
  // Upload and submission follow one another and each answer is held for 400 ms, so close comes
  // after 800 ms at the earliest; the longer limit leaves room for that.
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true), { timeout: 5000 });
  expect(context.showSnack).toHaveBeenCalledWith('Saved');
});
