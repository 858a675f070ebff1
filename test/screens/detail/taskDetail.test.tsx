/**
 * The task detail screen against the sandbox: the actions exactly as the backend lists them for
 * the assignee and the creator, the direct status changes of an owner, the decision dialog's
 * note rule, one request id across a time-out, and a decision on a task that changed meanwhile.
 */
import { cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import { asObject, type JsonObject } from '../../../src/lib/json';
import { TaskDetailScreen } from '../../../src/screens/tasks/TaskDetailScreen';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { TestPhone } from '../../support/testPhone';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

/**
 * Shared by all tests below; its phone and backend are read inside the tests, after the hooks have
 * run.
 */
const world = sandboxPhonePerTest();
const extraPhones: TestPhone[] = [];

// The screen is unmounted before the extra phones are closed, so no mounted screen is left using a
// closed phone. splice(0) also empties the list for the next test.
afterEach(async () => {
  await cleanupAsync();
  for (const phone of extraPhones.splice(0)) phone.close();
});

/**
 * The default is evaluated at each call, so it picks up the phone of the test now running.
 */
function signInAs(identifier: string, phone: TestPhone = world.phone): Promise<AppController> {
  return signIn(phone, identifier);
}

/** The owner on a phone of their own. */
function ownerPhone(): TestPhone {
  // A second phone on the same backend: both accounts stay signed in at once and see each other's
  // changes. It is noted in extraPhones so that the cleanup closes it.
  const phone = new TestPhone(world.backend);
  extraPhones.push(phone);
  return phone;
}

/** The teacher's open task that the owner gave: the first of the teacher's day. */
function reportTask(teacher: AppController): string {
  // Found by title in the bootstrap data, since the id is not fixed. The id is turned into a
  // string because the screen takes it that way and the logged writes are compared with it.
  const task = teacher.bootstrap?.tasks.find(
    (entry) => entry.title === 'Prepare the monthly attendance report',
  );
  if (task === undefined) throw new Error('the teacher has no report task');
  return String(task.id);
}

/** The revision of the task as the account reads it now. */
async function taskRevision(controller: AppController, taskId: string): Promise<unknown> {
  // Reads the task afresh from the backend and not from the screen, so a decision sent straight
  // through the controller carries the current revision.
  const loaded = await controller.loadTask(taskId);
  if (!loaded.ok) throw new Error(`The task could not be read: ${loaded.code}`);
  return asObject(loaded.value.task).revision;
}

/**
 * Waits for the first load to end, whether it succeeded or not, so the offline test can use it
 * too.
 */
async function openTask(controller: AppController, taskId: string) {
  const rendered = await renderWithController(
    controller,
    <TaskDetailScreen taskId={taskId} onBack={jest.fn()} />,
  );
  await waitFor(() => expect(screen.queryByTestId('task.loading')).not.toBeOnTheScreen());
  return rendered;
}

/** The test ids of the action buttons, in the order shown. */
function buttons(): string[] {
  // The row is absent when no action is offered, and that reads as an empty list. Searching within
  // the row keeps other buttons, such as Refresh, out of the result.
  const row = screen.queryByTestId('task.actions');
  if (row === null) return [];
  return within(row)
    .queryAllByRole('button')
    .map((button) => String(button.props.testID));
}

function historyHeadings(): string[] {
  return screen
    .queryAllByTestId('task.history.action')
    .map((heading) => String(heading.props.children));
}

/** Opens an action's dialog, writes the note (when it has a field) and confirms. */
async function decide(testID: string, note?: string): Promise<void> {
  // Returns right after the confirm press without waiting for the outcome, because callers expect
  // different ones: decisionClosed after a success, the error text after a refusal. Leave out the
  // note for decisions whose dialog has no note field.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
  if (note !== undefined) fireEvent.changeText(screen.getByTestId('task.decision.note'), note);
  fireEvent.press(screen.getByTestId('task.decision.confirm'));
}

/**
 * The two waits follow the screen's order: the dialog closes, then the task is loaded again.
 * Stopping after the first could read the old state and buttons.
 */
async function decisionClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('task.decision.dialog')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByTestId('task.loading')).not.toBeOnTheScreen());
}

async function taskWrites(): Promise<JsonObject[]> {
  // Takes the bodies from the backend's log, in the order they arrived. Actions and direct status
  // changes both go through this one path.
  return (await world.backend.requests())
    .filter((request) => request.method === 'PATCH' && request.path === '/api/tasks')
    .map((request) => request.body as JsonObject);
}

test('a teacher starts and submits, the owner returns, the teacher submits again and the owner accepts; the history grows', async () => {
  const teacher = await signInAs('teacher');
  const taskId = reportTask(teacher);
  await openTask(teacher, taskId);

  expect(screen.getByTestId('task.card.title')).toHaveTextContent(
    'Prepare the monthly attendance report',
  );
  expect(screen.getByTestId('task.card.state')).toHaveTextContent('Open');
  expect(screen.getByTestId('task.card.hint')).toHaveTextContent(
    'Submit a result → your supervisor accepts or returns it.',
  );
  // The day depends on when the test runs, so only its format is checked; the hour and zone are
  // fixed.
  expect(screen.getByTestId('task.card.due')).toHaveTextContent(
    /^\d\d\.\d\d\.\d{4} 18:00 \(UZT\)$/,
  );
  // The assignee of an open task may only start it; a teacher has no direct status changes.
  expect(buttons()).toEqual(['task.action.start']);
  expect(historyHeadings()).toEqual(['Task created']);

  // Starting asks for no note and sends the empty one.
  fireEvent.press(screen.getByTestId('task.action.start'));
  await settle();
  expect(screen.getByTestId('task.decision.hint')).toHaveTextContent(
    'Decisions require an online confirmation.',
  );
  expect(screen.queryByTestId('task.decision.note')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('task.decision.confirm'));
  await decisionClosed();
  expect(screen.getByTestId('task.card.state')).toHaveTextContent('In progress');
  expect(buttons()).toEqual(['task.action.submit']);

  // A note of nine characters after trimming is refused before anything is sent.
  await decide('task.action.submit', '   123456789   ');
  // The input is 15 characters long, but only 9 count after trimming, one short of the minimum of
  // 10. The dialog stays open, so the next text is typed into the same field.
  await settle();
  expect(screen.getByTestId('task.decision.error')).toHaveTextContent('Enter 10–2000 characters.');
  fireEvent.changeText(
    screen.getByTestId('task.decision.note'),
    ' The report is in the shared folder. ',
  );
  fireEvent.press(screen.getByTestId('task.decision.confirm'));
  await decisionClosed();
  expect(screen.getByTestId('task.card.state')).toHaveTextContent('Awaiting supervisor');
  // With the result handed in, the next move is the owner's, so the teacher has no button left.
  expect(buttons()).toEqual([]);

  // The log also proves that the short note was never sent: had it been, it would be the second
  // write and the note check below would fail.
  const [start, submit] = await taskWrites();
  expect(start).toEqual({
    id: taskId,
    action: 'start',
    note: '',
    requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    revision: expect.any(Number),
  });
  expect(submit).toMatchObject({ action: 'submit', note: 'The report is in the shared folder.' });
  expect(submit.requestId).not.toBe(start.requestId);
  // Starting raised the revision by one, and the submission carries the new number. This shows
  // that the screen loaded the task again after the first decision.
  expect(submit.revision).toBe((start.revision as number) + 1);
  // The teacher's screen is removed before the owner's is rendered, so the queries do not meet two
  // task screens at once.
  await cleanupAsync();

  // The owner, who gave the task, returns it.
  const owner = await signInAs('owner', ownerPhone());
  await openTask(owner, taskId);
  // The backend's actions come first, then the direct statuses. in_progress is the one status not
  // offered, as in the next test once that status has been set.
  expect(buttons()).toEqual([
    'task.action.accept',
    'task.action.return',
    'task.action.cancel',
    'task.status.open',
    'task.status.completed',
    'task.status.cancelled',
  ]);
  await decide('task.action.return', 'Please add last month for comparison.');
  await decisionClosed();
  expect(screen.getByTestId('task.card.state')).toHaveTextContent('Returned for revision');
  await cleanupAsync();

  // The teacher's controller is still signed in; opening the screen again loads the task with the
  // owner's return and its new revision.
  await openTask(teacher, taskId);
  expect(buttons()).toEqual(['task.action.start', 'task.action.submit']);
  await decide('task.action.submit', 'Both months are in the report now.');
  await decisionClosed();
  await cleanupAsync();

  await openTask(owner, taskId);
  await decide('task.action.accept', 'Thank you, the report is complete.');
  await decisionClosed();
  expect(screen.getByTestId('task.card.state')).toHaveTextContent('Accepted by supervisor');
  // Six entries: created, started, submitted, returned, submitted again, accepted. The newest
  // comes first, so summary 0 is the note of the acceptance.
  expect(historyHeadings()).toHaveLength(6);
  expect(screen.getAllByTestId('task.history.summary')[0]).toHaveTextContent(
    'Thank you, the report is complete.',
  );
});

test('an owner sets the status directly: only the other statuses, sent with the revision and nothing else', async () => {
  const teacher = await signInAs('teacher');
  const taskId = reportTask(teacher);
  const owner = await signInAs('owner', ownerPhone());
  // Read before the screen opens and compared later with the sent body. Nothing changes the task
  // in between, so the screen must send this same number.
  const revision = await taskRevision(owner, taskId);
  await openTask(owner, taskId);
  expect(buttons()).toEqual([
    'task.action.cancel',
    'task.status.in_progress',
    'task.status.completed',
    'task.status.cancelled',
  ]);

  fireEvent.press(screen.getByTestId('task.status.in_progress'));
  await settle();
  expect(screen.queryByTestId('task.decision.note')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('task.decision.confirm'));
  await decisionClosed();

  // toEqual on the whole list allows exactly one write with these three fields: a note, an action
  // or a request id in the body would fail the test.
  expect(await taskWrites()).toEqual([{ id: taskId, status: 'in_progress', revision }]);
  expect(buttons()).toEqual([
    'task.action.cancel',
    'task.status.open',
    'task.status.completed',
    'task.status.cancelled',
  ]);
});

test('a decision that timed out is sent again with the same request id; changed text gets a new one', async () => {
  const teacher = await signInAs('teacher');
  const taskId = reportTask(teacher);
  // Sent directly through the controller to bring the task to the point where it can be submitted.
  // It has to precede openTask, or the screen would hold an outdated revision.
  await teacher.decideTask({
    taskId,
    decision: { kind: 'action', code: 'start' },
    note: '',
    requestId: '00000000-0000-4000-8000-000000000001',
    revision: await taskRevision(teacher, taskId),
  });
  await openTask(teacher, taskId);
  // Every decision the screen sends, including those the sandbox refused before logging them.
  const sent = jest.spyOn(teacher, 'decideTask');

  // Refused once with a server error: the dialog keeps the text and shows the code's text.
  await world.backend.failNext('/api/tasks', 500, 'error');
  await decide('task.action.submit', 'First version of the report.');
  await waitFor(() => expect(screen.getByTestId('task.decision.error')).toBeOnTheScreen());

  // Changed text, then a time-out (the sandbox applies the write but answers too late).
  fireEvent.changeText(screen.getByTestId('task.decision.note'), 'Final version of the report.');
  // The delay has to outlast the app's time limit. The wait below gets 8 seconds, because the
  // default of one second would end before the time-out text appears.
  await world.backend.delayAnswers(2600);
  fireEvent.press(screen.getByTestId('task.decision.confirm'));
  await waitFor(
    () =>
      expect(screen.getByTestId('task.decision.error')).toHaveTextContent(
        'Response timed out. Retry will not create a duplicate.',
      ),
    { timeout: 8000 },
  );
  expect(screen.getByTestId('task.decision.note').props.value).toBe('Final version of the report.');

  // The delay is lifted before the retry; otherwise the second attempt would time out as well.
  await world.backend.clearFaults();
  fireEvent.press(screen.getByTestId('task.decision.confirm'));
  await decisionClosed();

  const submits = sent.mock.calls.map(([decision]) => decision);
  expect(submits.map((body) => body.note)).toEqual([
    'First version of the report.',
    'Final version of the report.',
    'Final version of the report.',
  ]);
  // With A as the first id and B as the second, the three calls carry A, B, B. New text is a new
  // decision, while the unchanged retry repeats its id, so the backend can recognise a write it
  // has already applied.
  expect(submits[1].requestId).not.toBe(submits[0].requestId);
  expect(submits[2].requestId).toBe(submits[1].requestId);
  // Applied once: one submission in the history.
  expect(historyHeadings().filter((heading) => heading === 'Result submitted')).toHaveLength(1);
});

test('a decision on a task that changed meanwhile reads "stale_task"; the screen keeps the old task until refreshed', async () => {
  const teacher = await signInAs('teacher');
  const taskId = reportTask(teacher);
  await openTask(teacher, taskId);

  const owner = await signInAs('owner', ownerPhone());
  // Made from the owner's phone after the teacher's screen has loaded, so the teacher's screen now
  // holds a revision the backend has moved past.
  await owner.decideTask({
    taskId,
    decision: { kind: 'status', status: 'in_progress' },
    note: '',
    requestId: '00000000-0000-4000-8000-000000000002',
    revision: await taskRevision(owner, taskId),
  });

  // Start is still offered here because the screen has not heard of the change; the backend
  // refuses it for its old revision.
  await decide('task.action.start');
  await waitFor(() =>
    expect(screen.getByTestId('task.decision.error')).toHaveTextContent(
      'Task changed. Refresh and review again.',
    ),
  );
  fireEvent.press(screen.getByTestId('task.decision.close'));
  await settle();
  // Closing the dialog must not reload by itself: the card still says "Open" although the backend
  // already has the task in progress.
  expect(screen.getByTestId('task.card.state')).toHaveTextContent('Open');

  fireEvent.press(screen.getByTestId('task.refresh'));
  await waitFor(() =>
    expect(screen.getByTestId('task.card.state')).toHaveTextContent('In progress'),
  );
  expect(buttons()).toEqual(['task.action.submit']);
});

test('a task that cannot be read shows the banner with Refresh and no actions', async () => {
  const teacher = await signInAs('teacher');
  const taskId = reportTask(teacher);
  // The task id comes from the sign-in data, so the connection can only be cut after that.
  await world.backend.goOffline();
  await openTask(teacher, taskId);
  expect(screen.getByTestId('task.error.text')).toHaveTextContent(
    'Check your connection. Your input remains on screen.',
  );
  expect(screen.queryByTestId('task.card')).not.toBeOnTheScreen();

  await world.backend.clearFaults();
  fireEvent.press(screen.getByTestId('task.error.refresh'));
  // The buttons appear only once the task has been read, so waiting for them also waits for the
  // reload to finish before the banner is checked.
  await waitFor(() => expect(buttons()).toEqual(['task.action.start']));
  expect(screen.queryByTestId('task.error')).not.toBeOnTheScreen();
});
