/*
 * Tests the decision dialog on its own, with a scripted `submit` in place of a real request.
 * `showDialog` renders it and returns the recorded calls, the close callback and `finish`. A press
 * on confirm that passes the dialog's checks records a call and leaves its promise open, and
 * `finish` then delivers the scripted answer, so it belongs after such a press. The tests share
 * one backend, while each gets its own phone.
 */
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import type { OperationResult } from '../../../src/appController';
import { WorkflowDecisionDialog } from '../../../src/screens/workflow/WorkflowDecisionDialog';
import type { DecisionRules } from '../../../src/screens/workflow/workflowDecision';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { SandboxBackend } from '../../support/sandboxBackend';
import { TestPhone } from '../../support/testPhone';

let backend: SandboxBackend;
/**
 * Assigned by `showDialog` and closed after each test, so a test that skips `showDialog` would
 * have no phone of its own to close.
 */
let phone: TestPhone;
beforeAll(async () => {
  backend = await SandboxBackend.start();
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  // The dialog is unmounted before the phone closes, as its controller was started by that phone.
  await cleanupAsync();
  phone.close();
});

/**
 * A `maxScore` of null removes the score field. `noteRequired` alone does not decide whether the
 * note is shown: `accept` and `start` both have it false, yet the field appears for `accept` and
 * not for `start`.
 */
const accept: DecisionRules = { noteRequired: false, noteMaxLength: 1000, maxScore: 10 };
const giveBack: DecisionRules = { noteRequired: true, noteMaxLength: 1000, maxScore: null };
const start: DecisionRules = { noteRequired: false, noteMaxLength: 2000, maxScore: null };

/**
 * The arguments of one submit, recorded when it starts and not when it is answered.
 */
interface Call {
  note: string;
  score: number | null;
  requestId: string;
}

/** Shows the dialog; `answers` script what each submit yields (null: accepted, else the code). */
async function showDialog(rules: DecisionRules, ...answers: (string | null)[]) {
  phone = new TestPhone(backend);
  const controller = phone.startApp();
  await controller.setLanguage('en');
  const calls: Call[] = [];
  const onClose = jest.fn();
  // An object, so that `finish` finds the release of the latest submit; each new submit replaces
  // the one before.
  const pending: { release?: () => void } = {};
  const submit = (note: string, score: number | null, requestId: string) => {
    calls.push({ note, score, requestId });
    // Answers are used up in order, and once they run out a submit is accepted. With 'timeout' and
    // 'error' scripted, the first two submits fail and a third would succeed.
    const answer = answers.shift() ?? null;
    return new Promise<OperationResult<unknown>>((resolve) => {
      pending.release = () =>
        resolve(answer === null ? { ok: true, value: {} } : { ok: false, code: answer });
    });
  };
  await renderWithController(
    controller,
    <WorkflowDecisionDialog
      title="Accept"
      noteLabel="Teacher feedback"
      rules={rules}
      submit={submit}
      onClose={onClose}
    />,
  );
  const finish = async () => {
    // Before the first submit there is no release and this does nothing. `act` lets the dialog
    // apply the result before the test looks again.
    await act(async () => pending.release?.());
    await settle();
  };
  return { calls, onClose, finish };
}

test('accepting reads a decimal comma, refuses a score out of range before sending, and closes with success', async () => {
  const { calls, onClose, finish } = await showDialog(accept);
  expect(screen.getByText('Decisions require an online confirmation.')).toBeTruthy();
  expect(screen.getByLabelText('Score (0–10.0)')).toBeTruthy();
  expect(screen.getByLabelText('Teacher feedback')).toBeTruthy();

  // One value above the maximum, one below zero, one that is no number and one left blank: with a
  // maximum set, a score must be given.
  for (const bad of ['10.5', '-1', 'ten', '']) {
    fireEvent.changeText(screen.getByTestId('decision.score'), bad);
    fireEvent.press(screen.getByTestId('decision.confirm'));
    expect(screen.getByTestId('decision.error')).toHaveTextContent(
      'Score must be between 0 and the maximum.',
    );
  }
  expect(calls).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('decision.score'), '7,5');
  fireEvent.press(screen.getByTestId('decision.confirm'));
  // The submit is still unanswered here, which is what makes the saving state below visible.
  await settle();
  expect(calls).toEqual([
    { note: '', score: 7.5, requestId: expect.stringMatching(/^[0-9a-f-]{36}$/) },
  ]);
  // While sending, both buttons wait and the confirm button says so.
  expect(screen.getByTestId('decision.confirm')).toHaveTextContent('Saving…');
  expect(screen.getByTestId('decision.close')).toBeDisabled();
  expect(onClose).not.toHaveBeenCalled();
  await finish();
  // True tells the owner that the decision went through; closing by the button reports false, as
  // the next test shows.
  expect(onClose).toHaveBeenCalledWith(true);
});

test('a failed return keeps the feedback, shows its text, and sends the same request id again until the feedback changes', async () => {
  const { calls, onClose, finish } = await showDialog(
    giveBack,
    'timeout',
    'stale_submission',
    'error',
  );
  expect(screen.queryByTestId('decision.score')).toBeNull();
  // Thirteen characters, but nine once trimmed, so it is refused. No submit is made and the
  // scripted 'timeout' is still there for the next press.
  fireEvent.changeText(screen.getByTestId('decision.note'), '  123456789  ');
  fireEvent.press(screen.getByTestId('decision.confirm'));
  expect(screen.getByTestId('decision.error')).toHaveTextContent(
    'Provide at least 10 characters for returning an answer.',
  );

  fireEvent.changeText(screen.getByTestId('decision.note'), 'Redo the second task, please');
  fireEvent.press(screen.getByTestId('decision.confirm'));
  await finish();
  expect(screen.getByTestId('decision.error')).toHaveTextContent(
    'Response timed out. Retry will not create a duplicate.',
  );
  expect(screen.getByTestId('decision.note').props.value).toBe('Redo the second task, please');

  // Pressed again with the note untouched, so this submit must repeat the first one's request id.
  fireEvent.press(screen.getByTestId('decision.confirm'));
  await finish();
  expect(screen.getByTestId('decision.error')).toHaveTextContent(
    'Answer changed. Refresh and review again.',
  );
  fireEvent.changeText(screen.getByTestId('decision.note'), 'Redo the second task now');
  fireEvent.press(screen.getByTestId('decision.confirm'));
  await finish();
  expect(screen.getByTestId('decision.error')).toHaveTextContent(
    'Action failed. Refresh and check again.',
  );

  expect(calls.map((call) => call.note)).toEqual([
    'Redo the second task, please',
    'Redo the second task, please',
    'Redo the second task now',
  ]);
  // The id belongs to the content and not to the press: calls 0 and 1 carry the same note and id,
  // while the edited note of call 2 gets a new one. Renewing it on each press would make a retry
  // after a timeout look like a second decision.
  expect(calls[1].requestId).toBe(calls[0].requestId);
  expect(calls[2].requestId).not.toBe(calls[1].requestId);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('decision.close'));
  expect(onClose).toHaveBeenCalledWith(false);
});

test('a decision without a note asks for nothing and sends the empty note; two quick taps send once', async () => {
  const { calls, finish } = await showDialog(start);
  expect(screen.queryByTestId('decision.note')).toBeNull();
  expect(screen.queryByTestId('decision.score')).toBeNull();
  fireEvent.press(screen.getByTestId('decision.confirm'));
  // Comes while the first submit is still open. Had it gone through, `calls` would hold two
  // entries.
  fireEvent.press(screen.getByTestId('decision.confirm'));
  await finish();
  expect(calls).toEqual([{ note: '', score: null, requestId: expect.any(String) }]);
});
