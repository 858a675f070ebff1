/*
 * Follows a task decision from the document to the request. Raw documents go through the real
 * reader and become buttons; a decision then gives the dialog its rules, and the submit step hands
 * the note, revision and request id to a fake controller that records them. The retry tests join
 * these steps with the workflow's own prepare and submit functions and a request id keeper. The
 * last group checks when the load state lets actions be offered.
 */
import type { JsonObject } from '../../../lib/json';
import { AppLanguage } from '../../../core/l10n';
import type { TaskDecisionRequest } from '../../../appController';
import {
  actionsShown,
  initialTaskDetailState,
  type TaskDecider,
  taskActionButtons,
  taskDecisionDialog,
  taskDecisionSubmit,
  taskDetailState,
} from './taskActions';
import { readTaskDocument } from './taskDocument';
import { RequestIdKeeper } from '../../../core/requestIdKeeper';
import { prepareDecision, submitDecision } from '../../workflow/workflowDecision';

const en = AppLanguage.en;

/**
 * Leaves out the key, which has a test of its own, so the expected lists hold only what the user
 * sees and what is sent.
 */
function buttons(document: JsonObject) {
  return taskActionButtons(readTaskDocument(document), en).map((button) => [
    button.label,
    button.style,
    button.decision,
  ]);
}

describe('taskActionButtons', () => {
  test('no actions and no legacy edit: no buttons', () => {
    expect(buttons({ task: { status: 'open' } })).toEqual([]);
  });

  test('the listed actions in their order, unknown codes with the generic text', () => {
    // An unknown code still gets its button and keeps its code in the decision; only the label
    // falls back to the generic text.
    expect(buttons({ actions: ['submit', 'cancel', 'archive'] })).toEqual([
      ['Submit result', 'tonal', { kind: 'action', code: 'submit' }],
      ['Cancel task', 'tonal', { kind: 'action', code: 'cancel' }],
      ['Action failed. Refresh and check again.', 'tonal', { kind: 'action', code: 'archive' }],
    ]);
  });

  // The current status is filtered out of the four. 'archived' and undefined equal none of them,
  // so all four stay.
  test.each([
    ['in_progress', ['open', 'completed', 'cancelled']],
    ['open', ['in_progress', 'completed', 'cancelled']],
    ['archived', ['open', 'in_progress', 'completed', 'cancelled']],
    [undefined, ['open', 'in_progress', 'completed', 'cancelled']],
  ])('legacy edit of a task in %j offers the other statuses', (status, offered) => {
    // The listed action comes first even with the legacy edit, so the status buttons start at
    // index 1.
    const list = buttons({ task: { status }, legacyEdit: true, actions: ['start'] });
    expect(list[0]).toEqual(['Start work', 'tonal', { kind: 'action', code: 'start' }]);
    expect(list.slice(1).map(([, style, decision]) => [style, decision])).toEqual(
      offered.map((to) => ['outlined', { kind: 'status', status: to }]),
    );
  });

  test('a code listed twice gives two buttons with keys of their own', () => {
    // The position is part of the key: action-0-start and action-1-start.
    const keys = taskActionButtons(readTaskDocument({ actions: ['start', 'start'] }), en).map(
      (button) => button.key,
    );
    expect(new Set(keys).size).toBe(2);
  });
});

describe('taskDecisionDialog', () => {
  // The note is required for an action other than "start"; a status change does not require one.
  test.each([
    [{ kind: 'action', code: 'submit' } as const, 'Submit result', true],
    [{ kind: 'action', code: 'return' } as const, 'Return for revision', true],
    [{ kind: 'action', code: 'start' } as const, 'Start work', false],
    [{ kind: 'status', status: 'completed' } as const, 'Completed', false],
  ])('%j', (decision, title, noteRequired) => {
    expect(taskDecisionDialog(decision, en)).toEqual({
      title,
      noteLabel: 'Result or decision note (10–2000 characters)',
      rules: { noteRequired, noteMaxLength: 2000, maxScore: null },
    });
  });
});

/**
 * Taken from the controller's own signature, so the fake's answers are type-checked against it.
 */
type DecideResult = Awaited<ReturnType<TaskDecider['decideTask']>>;

/**
 * The answer is a function called once per request, so a test can change the outcome between
 * attempts.
 */
function decider(answer: () => DecideResult = () => ({ ok: true, value: {} })) {
  const sent: TaskDecisionRequest[] = [];
  const fake: TaskDecider = {
    decideTask(request) {
      // Recorded before the answer is given, so failed attempts are listed too.
      sent.push(request);
      return Promise.resolve(answer());
    },
  };
  return { fake, sent };
}

describe('taskDecisionSubmit', () => {
  test('sends the decision with the revision the dialog was opened with', async () => {
    const { fake, sent } = decider();
    const submit = taskDecisionSubmit(fake, '7', { kind: 'action', code: 'accept' }, 5);
    // The null is the score, which the submit step ignores; the request below has no such member.
    await expect(submit('Accepted as is', null, 'rid-1')).resolves.toEqual({ ok: true, value: {} });
    expect(sent).toEqual([
      {
        taskId: '7',
        decision: { kind: 'action', code: 'accept' },
        revision: 5,
        note: 'Accepted as is',
        requestId: 'rid-1',
      },
    ]);
  });

  test('a retry after a time-out sends the same request id; an edit sends a new one', async () => {
    let failNext = true;
    // Reads the flag at each call, so clearing it later makes the next attempt succeed.
    const { fake, sent } = decider(() =>
      failNext ? { ok: false, code: 'timeout' } : { ok: true, value: {} },
    );
    const submit = taskDecisionSubmit(fake, '7', { kind: 'action', code: 'submit' }, 1);
    // One keeper serves all three attempts; with a new one each time, the id could not carry over
    // to the retry.
    const keeper = new RequestIdKeeper();
    // Prepares again on each call, as a new press would. It resolves to the error code, or to null
    // on success.
    const attempt = async (note: string): Promise<string | null> => {
      const prepared = prepareDecision(
        taskDecisionDialog({ kind: 'action', code: 'submit' }, en).rules,
        note,
        '',
        keeper,
      );
      if (prepared.kind !== 'ready') throw new Error('refused');
      return submitDecision(submit, prepared);
    };
    await expect(attempt('The report is ready')).resolves.toBe('timeout');
    await expect(attempt('The report is ready')).resolves.toBe('timeout');
    failNext = false;
    await expect(attempt('The report is ready now')).resolves.toBeNull();
    const ids = sent.map((request) => request.requestId);
    // The first two notes are equal, so the id is kept after the time-out. The third note differs
    // by one word, which makes it a new request.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  test('"start" sends the empty note and a fresh request id', async () => {
    const { fake, sent } = decider();
    const decision = { kind: 'action', code: 'start' } as const;
    // The rules for "start" do not require a note, so an empty one is ready to send. The fixed id
    // source makes the request id predictable.
    const prepared = prepareDecision(
      taskDecisionDialog(decision, en).rules,
      '',
      '',
      new RequestIdKeeper(() => 'fresh'),
    );
    expect(prepared.kind).toBe('ready');
    // Narrows the type for the compiler; the expectation above has already failed the test if the
    // result is not ready.
    if (prepared.kind === 'ready')
      await taskDecisionSubmit(fake, '3', decision, 2)(prepared.note, null, prepared.requestId);
    expect(sent[0]).toMatchObject({ note: '', requestId: 'fresh', revision: 2 });
  });
});

describe('task detail state', () => {
  test('actions are offered only on a loaded document without an error', () => {
    // The one combination that offers actions; the cases below each change a single member of it.
    const loaded = { document: { actions: ['start'] }, loading: false, errorCode: null };
    // The initial state has no document and is busy, and either alone is enough to hide the
    // actions.
    expect(actionsShown(initialTaskDetailState)).toBe(false);
    expect(actionsShown(taskDetailState(loaded))).toBe(true);
    expect(actionsShown(taskDetailState({ ...loaded, loading: true }))).toBe(false);
    const failed = taskDetailState({ ...loaded, errorCode: 'not_found' });
    expect(actionsShown(failed)).toBe(false);
    // The previous document stays on screen under the error banner.
    expect(failed.document?.actions).toEqual(['start']);
  });
});
