/*
 * Exercises the task screen's logic without rendering: the buttons, the dialog rules, the request
 * body, the submit callback and the load state. A fake controller records what is loaded and sent,
 * while a small harness runs the real reducer in place of React. The submit tests also go through
 * the shared decision helpers, so the note rules and the request ids are checked together with the
 * body that leaves the app.
 */
import { ApiException } from '../../../core/api/apiException';
import type { JsonObject } from '../../../lib/json';
import { AppLanguage } from '../../../core/l10n';
import {
  actionsShown,
  initialTaskDetailState,
  loadTask,
  type TaskController,
  type TaskDetailAction,
  type TaskDetailState,
  taskActionBody,
  taskActionButtons,
  taskDecisionDialog,
  taskDecisionSubmit,
  taskDetailReducer,
} from './taskActions';
import { readTaskDocument } from './taskDocument';
import { RequestIdKeeper } from '../../../core/requestIdKeeper';
import { prepareDecision, submitDecision } from '../../workflow/workflowDecision';

const en = AppLanguage.en;

/**
 * Drops the keys and passes the raw document through readTaskDocument, so the tests also cover how
 * actions, status and the legacy flag are read.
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

  // "archive" has no text of its own yet still gets a button: the list is not filtered by what the
  // app knows, only the label falls back.
  test('the listed actions in their order, unknown codes with the generic text', () => {
    expect(buttons({ actions: ['submit', 'cancel', 'archive'] })).toEqual([
      ['Submit result', 'tonal', { kind: 'action', code: 'submit' }],
      ['Cancel task', 'tonal', { kind: 'action', code: 'cancel' }],
      ['Action failed. Refresh and check again.', 'tonal', { kind: 'action', code: 'archive' }],
    ]);
  });

  // A status outside the four, or none at all, equals no entry of the list, so nothing is filtered
  // out and all four are offered; "open" removes itself and leaves three.
  test.each([
    ['in_progress', ['open', 'completed', 'cancelled']],
    ['open', ['in_progress', 'completed', 'cancelled']],
    ['archived', ['open', 'in_progress', 'completed', 'cancelled']],
    [undefined, ['open', 'in_progress', 'completed', 'cancelled']],
  ])('legacy edit of a task in %j offers the other statuses', (status, offered) => {
    // One listed action is included to show that the workflow buttons come before the status ones.
    const list = buttons({ task: { status }, legacyEdit: true, actions: ['start'] });
    expect(list[0]).toEqual(['Start work', 'tonal', { kind: 'action', code: 'start' }]);
    expect(list.slice(1).map(([, style, decision]) => [style, decision])).toEqual(
      offered.map((to) => ['outlined', { kind: 'status', status: to }]),
    );
  });

  // The position is part of the key: the two become "action-0-start" and "action-1-start". Keys
  // built from the code alone would collide in the rendered list.
  test('a code listed twice gives two buttons with keys of their own', () => {
    const keys = taskActionButtons(readTaskDocument({ actions: ['start', 'start'] }), en).map(
      (button) => button.key,
    );
    expect(new Set(keys).size).toBe(2);
  });
});

describe('taskDecisionDialog', () => {
  // The "as const" keeps each kind a literal type, which the decision union needs to tell its two
  // forms apart.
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

describe('taskActionBody', () => {
  test('a workflow step', () => {
    const body = taskActionBody('12', { kind: 'action', code: 'submit' }, 3, 'Done it', 'rid');
    expect(body).toEqual({
      id: '12',
      action: 'submit',
      note: 'Done it',
      requestId: 'rid',
      revision: 3,
    });
    // toEqual ignores the order of members, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['id', 'action', 'note', 'requestId', 'revision']);
  });

  // A note and a request id are passed in on purpose, to show that the status form leaves them
  // out.
  test('a direct status change carries no action, note or request id', () => {
    expect(
      taskActionBody('12', { kind: 'status', status: 'completed' }, 'r9', 'ignored', 'rid'),
    ).toEqual({ id: '12', status: 'completed', revision: 'r9' });
  });

  // Null rather than undefined matters once the body becomes JSON, where an undefined member would
  // vanish and null stays.
  test('a missing revision is sent as null', () => {
    expect(taskActionBody('1', { kind: 'action', code: 'start' }, undefined, '', 'r')).toEqual({
      id: '1',
      action: 'start',
      note: '',
      requestId: 'r',
      revision: null,
    });
  });
});

/**
 * Builds a controller whose answers can be replaced per test; without one, each call resolves to
 * an empty object. Calls are recorded before the answer is produced, so a send that fails still
 * counts, which the retry test relies on.
 */
function controller(answers: {
  load?: (path: string) => Promise<JsonObject>;
  send?: () => Promise<JsonObject>;
}): TaskController & { sent: unknown[][]; loaded: string[] } {
  const sent: unknown[][] = [];
  const loaded: string[] = [];
  return {
    sent,
    loaded,
    loadWorkflow(path) {
      loaded.push(path);
      return (answers.load ?? (() => Promise.resolve({})))(path);
    },
    sendDirect(body, method, path) {
      sent.push([body, method, path]);
      return (answers.send ?? (() => Promise.resolve({})))();
    },
  };
}

describe('taskDecisionSubmit', () => {
  // The null is the score argument, which a task decision ignores; it appears nowhere in the body.
  test('sends PATCH /api/tasks with the revision the dialog was opened with', async () => {
    const fake = controller({});
    const submit = taskDecisionSubmit(fake, '7', { kind: 'action', code: 'accept' }, 5);
    await submit('Accepted as is', null, 'rid-1');
    expect(fake.sent).toEqual([
      [
        { id: '7', action: 'accept', note: 'Accepted as is', requestId: 'rid-1', revision: 5 },
        'PATCH',
        '/api/tasks',
      ],
    ]);
  });

  // Three attempts share one keeper and one submit callback, as they would in a dialog that stays
  // open. The first two carry the same note and time out, so they must share an id; the third has
  // a changed note and must not.
  test('a retry after a time-out sends the same request id; an edit sends a new one', async () => {
    let failNext = true;
    const fake = controller({
      send: () => (failNext ? Promise.reject(new ApiException('timeout')) : Promise.resolve({})),
    });
    const submit = taskDecisionSubmit(fake, '7', { kind: 'action', code: 'submit' }, 1);
    const keeper = new RequestIdKeeper();
    // Goes through preparation and submission, and resolves to the error code of a failed send or
    // to null for an accepted one.
    const attempt = async (note: string): Promise<string | null> => {
      const prepared = prepareDecision(
        taskDecisionDialog({ kind: 'action', code: 'submit' }, en).rules,
        note,
        '',
        keeper,
      );
      // Narrows the type for the next call, and stops the test if the note rules unexpectedly turn
      // the text down.
      if (prepared.kind !== 'ready') throw new Error('refused');
      return submitDecision(submit, prepared);
    };
    await expect(attempt('The report is ready')).resolves.toBe('timeout');
    await expect(attempt('The report is ready')).resolves.toBe('timeout');
    failNext = false;
    await expect(attempt('The report is ready now')).resolves.toBeNull();
    const ids = fake.sent.map(([body]) => (body as JsonObject).requestId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  // "start" needs no note, so an empty one must pass preparation. The keeper is given its own id
  // source to make the expected body exact.
  test('"start" sends the empty note and a fresh request id', async () => {
    const fake = controller({});
    const decision = { kind: 'action', code: 'start' } as const;
    const prepared = prepareDecision(
      taskDecisionDialog(decision, en).rules,
      '',
      '',
      new RequestIdKeeper(() => 'fresh'),
    );
    // This check reports a refusal; the condition after it only narrows the type so that the note
    // and the id can be read.
    expect(prepared.kind).toBe('ready');
    if (prepared.kind === 'ready')
      await taskDecisionSubmit(fake, '3', decision, 2)(prepared.note, null, prepared.requestId);
    expect(fake.sent[0]?.[0]).toEqual({
      id: '3',
      action: 'start',
      note: '',
      requestId: 'fresh',
      revision: 2,
    });
  });
});

describe('task detail load state', () => {
  // The state sits in a mutable box because the tests destructure the result: a state taken out
  // directly would stay at its initial value, while the box shows each dispatch at once.
  function harness() {
    const box: { state: TaskDetailState; shown: boolean } = {
      state: initialTaskDetailState,
      shown: true,
    };
    return {
      box,
      dispatch: (action: TaskDetailAction) => {
        box.state = taskDetailReducer(box.state, action);
      },
      isShown: () => box.shown,
    };
  }

  test('reads the encoded task path and offers actions after success', async () => {
    const fake = controller({ load: () => Promise.resolve({ actions: ['start'] }) });
    const { box, dispatch, isShown } = harness();
    // Before the load there is no document and the state is busy, so either one is enough to hide
    // the actions.
    expect(actionsShown(box.state)).toBe(false);
    await loadTask(fake, 'a b', dispatch, isShown);
    expect(fake.loaded).toEqual(['/api/tasks/a%20b']);
    expect(box.state.busy).toBe(false);
    expect(actionsShown(box.state)).toBe(true);
  });

  // The first load succeeds and the second fails on the same state. The document survives and busy
  // is false again, so the error code alone is what hides the actions.
  test.each([
    ['the backend code', new ApiException('not_found', 404), 'not_found'],
    ['"error" for any other failure', new SyntaxError('bad'), 'error'],
  ])('a failed reload keeps the document and shows %s; actions hide', async (_l, failure, code) => {
    let fail = false;
    const fake = controller({
      load: () => (fail ? Promise.reject(failure) : Promise.resolve({ task: { title: 'T' } })),
    });
    const { box, dispatch, isShown } = harness();
    await loadTask(fake, '1', dispatch, isShown);
    fail = true;
    await loadTask(fake, '1', dispatch, isShown);
    expect(box.state.document?.title).toBe('T');
    expect(box.state.errorCode).toBe(code);
    expect(actionsShown(box.state)).toBe(false);
  });

  // The fake closes the screen while the request is being made, so the check after the await
  // already sees false. The start was dispatched earlier and still counts; only the result is
  // dropped.
  test('a result after the screen closed changes nothing', async () => {
    const { box, dispatch, isShown } = harness();
    const fake = controller({
      load: () => {
        box.shown = false;
        return Promise.resolve({ task: { title: 'late' } });
      },
    });
    await loadTask(fake, '1', dispatch, isShown);
    expect(box.state.document).toBeNull();
  });
});
