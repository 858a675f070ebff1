/*
 * Checks the attendance editor's reducer, the questions asked of its state, and the load and save
 * flows that dispatch into it. The reducer tests fold lists of actions into a state with no
 * controller or rendering. The flow tests pair a fake controller, which records its calls, with a
 * harness that holds the current state and a flag for whether the screen is still shown. Both
 * kinds go through the real reducer, so a flow test also proves that its dispatched actions lead
 * to the expected state.
 */
import type { AttendanceMarks } from '../../../appController';
import { ApiException } from '../../../core/api/apiException';
import type { JsonObject } from '../../../lib/json';
import {
  type AttendanceController,
  type AttendanceEditorAction,
  type AttendanceEditorState,
  attendanceEditorReducer,
  attendanceMarks,
  canEdit,
  canSave,
  fieldsEnabled,
  initialAttendanceEditorState,
  loadAttendance,
  markedCount,
  rosterSize,
  saveAttendance,
  saveOffered,
} from './attendanceEditorState';

/**
 * The three items cover a known status, a missing one and one the editor does not know. The ids
 * are numbers here, while statuses are looked up by string, so id 1 is found under '1'.
 */
const editableDocument: JsonObject = {
  lesson: { group: 'A1' },
  items: [
    { id: 1, fullName: 'Ali', status: 'present' },
    { id: 2, fullName: 'Vali' },
    { id: 3, fullName: 'Guli', status: 'sick' },
  ],
  capabilities: { edit: true },
};

/**
 * Folds the actions from left to right, each seeing the state left by the one before. Order
 * matters: a saveStarted placed before loaded is ignored, because canSave refuses a state without
 * a roster.
 */
function run(
  actions: readonly AttendanceEditorAction[],
  from = initialAttendanceEditorState,
): AttendanceEditorState {
  return actions.reduce(attendanceEditorReducer, from);
}

/**
 * The initial state is already busy, so a single loaded action is enough to reach an idle editor;
 * no loadStarted has to come first.
 */
function loaded(document: JsonObject = editableDocument): AttendanceEditorState {
  return run([{ type: 'loaded', document }]);
}

describe('attendanceEditorReducer', () => {
  test('starts busy with nothing loaded and no right to edit', () => {
    expect(initialAttendanceEditorState).toMatchObject({ busy: true, roster: null });
    expect(canEdit(initialAttendanceEditorState)).toBe(false);
  });

  test('a load fills the statuses from the roster, unknown stored statuses as not marked', () => {
    const state = loaded();
    expect(state.busy).toBe(false);
    // Spreading the map into pairs makes the comparison cover order as well as content; marks are
    // later sent in this same order.
    expect([...state.statuses]).toEqual([
      ['1', 'present'],
      ['2', ''],
      ['3', ''],
    ]);
    // Only student 1 has a non-empty status, so the counter reads 1 although the roster holds 3.
    expect(markedCount(state)).toBe(1);
    expect(rosterSize(state)).toBe(3);
  });

  test('a reload replaces the choices made before it', () => {
    // Student 2 has no stored status, so the 'absent' chosen first must give way to '' once loaded
    // rebuilds the whole map.
    const state = run(
      [
        { type: 'statusChosen', studentId: '2', status: 'absent' },
        { type: 'loadStarted' },
        { type: 'loaded', document: editableDocument },
      ],
      loaded(),
    );
    expect(state.statuses.get('2')).toBe('');
  });

  test('a failed load keeps the previous document and shows the code', () => {
    const state = run(
      [{ type: 'loadStarted' }, { type: 'loadFailed', code: 'network_error' }],
      loaded(),
    );
    // loadStarted and loadFailed both spread the old state, which is why the three students
    // survive the failure.
    expect(state.roster?.students).toHaveLength(3);
    expect(state).toMatchObject({ busy: false, errorCode: 'network_error' });
  });

  // Student 1 starts as 'present', so the count stays 1 for 'late' and falls from 1 to 0 for null
  // or ''. The reducer turns null into '' before looking the status up.
  test.each([
    ['a status', 'late', 'late'],
    ['none', null, ''],
    ['the empty code', '', ''],
  ])('choosing %s stores it and the counter follows', (_label, status, stored) => {
    const state = run([{ type: 'statusChosen', studentId: '1', status }], loaded());
    expect(state.statuses.get('1')).toBe(stored);
    expect(markedCount(state)).toBe(stored === '' ? 0 : 1);
  });

  test.each<[string, AttendanceEditorState, AttendanceEditorAction]>([
    ['an unknown status', loaded(), { type: 'statusChosen', studentId: '1', status: 'sick' }],
    [
      'a student not on the roster',
      loaded(),
      { type: 'statusChosen', studentId: '9', status: 'present' },
    ],
    [
      'a read-only roster',
      loaded({ ...editableDocument, capabilities: {} }),
      { type: 'statusChosen', studentId: '2', status: 'present' },
    ],
    [
      'a running save',
      run([{ type: 'saveStarted' }], loaded()),
      { type: 'statusChosen', studentId: '2', status: 'present' },
    ],
  ])('a choice is ignored for %s', (_label, before, action) => {
    // toBe compares identity: an ignored choice must return the very same state object, not an
    // equal copy, which lets useReducer skip a needless render.
    expect(attendanceEditorReducer(before, action)).toBe(before);
  });

  test('the counter counts ids while the total counts items', () => {
    // Two items share id 1, so the statuses map has two entries while the roster has three
    // students. Both duplicates carry a real status, so the count is 1 whichever of them the map
    // keeps.
    const state = loaded({
      capabilities: { edit: true },
      items: [{ id: 1, status: 'present' }, { id: 1, status: 'absent' }, { id: 2 }],
    });
    expect(markedCount(state)).toBe(1);
    expect(rosterSize(state)).toBe(3);
  });
});

describe('editing right', () => {
  // Each row gives a document, the codes of saves refused one after another, and the expected
  // right. The string 'yes' shows that a merely truthy grant is not accepted.
  test.each([
    ['granted', editableDocument, [], true],
    ['not granted', { ...editableDocument, capabilities: { edit: 'yes' } }, [], false],
    ['locked by a save', editableDocument, ['attendance_locked'], false],
    ['forbidden by a save', editableDocument, ['forbidden'], false],
    ['after another rejected save', editableDocument, ['student_not_in_lesson'], true],
  ])('%s', (_label, document, saveFailures, expected) => {
    // Each code becomes a full start-and-fail pair. The failure ends busy, so fieldsEnabled, which
    // also requires an idle state, can be expected to equal canEdit.
    const failures = saveFailures.flatMap((code): AttendanceEditorAction[] => [
      { type: 'saveStarted' },
      { type: 'saveFailed', code },
    ]);
    const state = run(failures, loaded(document));
    expect(canEdit(state)).toBe(expected);
    expect(saveOffered(state)).toBe(expected);
    expect(fieldsEnabled(state)).toBe(expected);
  });

  test('a locking code ends editing even when a later load clears the error', () => {
    const state = run(
      [
        { type: 'saveStarted' },
        { type: 'saveFailed', code: 'attendance_locked' },
        { type: 'loadStarted' },
        { type: 'loaded', document: editableDocument },
      ],
      loaded(),
    );
    // With the error cleared and the document granting edit again, only editingEnded still holds
    // the lock.
    expect(state.errorCode).toBeNull();
    expect(canEdit(state)).toBe(false);
  });

  test('a save needs a roster with students, the right and no running work', () => {
    expect(canSave(loaded())).toBe(true);
    // The right is granted here, so the refusal comes from the empty roster alone: canSave looks
    // at the size of the statuses map, saveOffered at the number of students.
    expect(canSave(loaded({ capabilities: { edit: true }, items: [] }))).toBe(false);
    expect(saveOffered(loaded({ capabilities: { edit: true }, items: [] }))).toBe(false);
    expect(canSave(run([{ type: 'saveStarted' }], loaded()))).toBe(false);
  });
});

describe('attendanceMarks', () => {
  test('sends every roster student once, in roster order, unmarked ones with the empty code', () => {
    // Student 3 was stored with an unknown status and loaded as '', so 'online' in the result
    // comes from the choice and not from the document.
    const state = run([{ type: 'statusChosen', studentId: '3', status: 'online' }], loaded());
    expect(attendanceMarks('L-9', state.statuses)).toEqual({
      lessonId: 'L-9',
      items: [
        { studentId: '1', status: 'present' },
        { studentId: '2', status: '' },
        { studentId: '3', status: 'online' },
      ],
    });
  });
});

/** A controller whose two operations answer as the test says, recording what they were given. */
function fakeController(answers: {
  /**
   * An omitted answer means success: load yields editableDocument and save yields true. Answers
   * are functions so that a rejected promise is created only when the flow asks for it.
   */
  load?: () => Promise<JsonObject>;
  save?: () => Promise<boolean>;
}): AttendanceController & { sections: unknown[][]; marks: AttendanceMarks[] } {
  const sections: unknown[][] = [];
  const marks: AttendanceMarks[] = [];
  return {
    sections,
    marks,
    loadSection(sectionKey, options) {
      // Recorded before answering, so a call that ends in a rejection is still listed.
      sections.push([sectionKey, options]);
      return (answers.load ?? (() => Promise.resolve(editableDocument)))();
    },
    saveAttendance(given) {
      marks.push(given);
      return (answers.save ?? (() => Promise.resolve(true)))();
    },
  };
}

/** Runs a flow against a live reducer, as `useReducer` would. */
function harness(start: AttendanceEditorState = initialAttendanceEditorState) {
  // A mutable object rather than plain values, because a test must read the newest state after the
  // flow and may flip shown while the flow is running.
  const box = { state: start, shown: true };
  return {
    box,
    dispatch: (action: AttendanceEditorAction) => {
      // Applied at once, so box.state is up to date as soon as dispatch returns.
      box.state = attendanceEditorReducer(box.state, action);
    },
    isShown: () => box.shown,
  };
}

describe('loadAttendance', () => {
  test('reads the "attendance" section of the lesson', async () => {
    const controller = fakeController({});
    const { box, dispatch, isShown } = harness();
    await loadAttendance(controller, '42', dispatch, isShown);
    expect(controller.sections).toEqual([['attendance', { lessonId: '42' }]]);
    expect(box.state.roster?.students).toHaveLength(3);
    expect(box.state.busy).toBe(false);
  });

  test('a rejected load shows the code', async () => {
    const controller = fakeController({
      // An ApiException is the expected kind of failure: its code goes into the state and the
      // promise of loadAttendance still resolves.
      load: () => Promise.reject(new ApiException('unauthorized', 401)),
    });
    const { box, dispatch, isShown } = harness();
    await loadAttendance(controller, '42', dispatch, isShown);
    expect(box.state).toMatchObject({ busy: false, errorCode: 'unauthorized', roster: null });
  });

  test('an unexpected failure ends busy and is raised again', async () => {
    const failure = new TypeError('broken');
    const controller = fakeController({ load: () => Promise.reject(failure) });
    const { box, dispatch, isShown } = harness();
    // Identity shows that the original error is rethrown unwrapped; busy must end too, or the
    // screen would keep its progress indicator.
    await expect(loadAttendance(controller, '42', dispatch, isShown)).rejects.toBe(failure);
    expect(box.state.busy).toBe(false);
  });

  test('a result arriving after the screen closed changes nothing', async () => {
    // The placeholder satisfies the type until the promise hands over its real resolver. That
    // happens during the loadAttendance call, which runs synchronously up to its first await, so
    // resolve is ready when used below.
    let resolve: (document: JsonObject) => void = () => undefined;
    const controller = fakeController({ load: () => new Promise((done) => (resolve = done)) });
    const { box, dispatch, isShown } = harness();
    const loading = loadAttendance(controller, '42', dispatch, isShown);
    // Must come before resolve: the flow asks isShown only after the document has arrived.
    box.shown = false;
    resolve(editableDocument);
    await loading;
    expect(box.state.roster).toBeNull();
  });
});

describe('saveAttendance', () => {
  test.each([
    ['accepted', true, 'saved'],
    ['queued offline', false, 'queued'],
  ])('%s', async (_label, answer, expected) => {
    const controller = fakeController({ save: () => Promise.resolve(answer) });
    const { box, dispatch, isShown } = harness(loaded());
    // The argument box.state is read before the flow dispatches saveStarted, so saveAttendance
    // works on the idle snapshot that canSave accepts.
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).resolves.toBe(
      expected,
    );
    expect(controller.marks).toEqual([attendanceMarks('L1', loaded().statuses)]);
    expect(box.state.busy).toBe(false);
  });

  test('"attendance_locked" turns the editor read-only at once, choices kept', async () => {
    const controller = fakeController({
      save: () => Promise.reject(new ApiException('attendance_locked', 409)),
    });
    // The unsaved 'late' is there to show that a refused save does not reset choices to the loaded
    // statuses.
    const start = run([{ type: 'statusChosen', studentId: '2', status: 'late' }], loaded());
    const { box, dispatch, isShown } = harness(start);
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).resolves.toBe(
      null,
    );
    expect(box.state).toMatchObject({ busy: false, errorCode: 'attendance_locked' });
    expect(box.state.statuses.get('2')).toBe('late');
    expect(canEdit(box.state)).toBe(false);
    expect(saveOffered(box.state)).toBe(false);
  });

  test.each([
    ['while busy', run([{ type: 'saveStarted' }], loaded())],
    ['without the right', loaded({ ...editableDocument, capabilities: {} })],
    ['with an empty roster', loaded({ capabilities: { edit: true }, items: [] })],
    ['before anything loaded', initialAttendanceEditorState],
  ])('sends nothing %s', async (_label, state) => {
    // The default save would succeed and be recorded, so an empty marks list proves that the flow
    // returned before calling the controller.
    const controller = fakeController({});
    const { dispatch, isShown } = harness(state);
    await expect(saveAttendance(controller, 'L1', state, dispatch, isShown)).resolves.toBeNull();
    expect(controller.marks).toEqual([]);
  });

  test('an unexpected failure ends busy and is raised again', async () => {
    const failure = new Error('disk');
    const controller = fakeController({ save: () => Promise.reject(failure) });
    const { box, dispatch, isShown } = harness(loaded());
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).rejects.toBe(
      failure,
    );
    expect(box.state.busy).toBe(false);
  });

  test('an answer arriving after the screen closed reports nothing', async () => {
    const { box, dispatch, isShown } = harness(loaded());
    const controller = fakeController({
      save: () => {
        // Closing the screen inside the call puts the change after saveStarted but before the
        // awaited answer is handled, so an accepted save still yields null.
        box.shown = false;
        return Promise.resolve(true);
      },
    });
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).resolves.toBe(
      null,
    );
  });
});
