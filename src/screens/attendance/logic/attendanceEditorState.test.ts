/*
 * Exercises the attendance editor's state logic without rendering anything. Reducer tests build a
 * state by folding a list of actions over the initial state, then read it through helpers such as
 * `canEdit` and `markedCount`. The `saveAttendance` tests add a fake controller that records what
 * it was sent and a small harness that stands in for `useReducer`. Several tests compare states
 * with `toBe`, because an ignored action must return the very same object.
 */
import type { AttendanceMarks, OperationResult } from '../../../appController';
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
  markedCount,
  rosterSize,
  saveAttendance,
  saveOffered,
  unmarkedCount,
} from './attendanceEditorState';

/**
 * Covers the three ways a stored status can arrive: known (student 1), absent (2) and unknown (3).
 * Loaded, that gives one marked and two unmarked students. Tests that spread it into a new literal
 * also get a new object, which the reducer takes for a new document.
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
 * Applies the actions in order, each to the state the previous one left. With an empty list it
 * returns `from` itself.
 */
function run(
  actions: readonly AttendanceEditorAction[],
  from = initialAttendanceEditorState,
): AttendanceEditorState {
  return actions.reduce(attendanceEditorReducer, from);
}

/**
 * Loads through `rosterShown` instead of building a state by hand, so the document passes through
 * the real roster reader and the editing right comes from its `capabilities`.
 */
function loaded(document: JsonObject = editableDocument): AttendanceEditorState {
  return run([{ type: 'rosterShown', document }]);
}

/**
 * Turns the map into an array of pairs, so that a comparison checks roster order as well as the
 * marks.
 */
const statusesOf = (state: AttendanceEditorState) => [...state.statuses];

describe('attendanceEditorReducer', () => {
  test('starts with nothing shown and no right to edit', () => {
    expect(initialAttendanceEditorState).toMatchObject({ saving: false, roster: null });
    expect(canEdit(initialAttendanceEditorState)).toBe(false);
  });

  test('a roster shown fills the statuses, unknown stored statuses as not marked', () => {
    const state = loaded();
    // The numeric ids of the document become string keys, and 'sick' is read as ''.
    expect(statusesOf(state)).toEqual([
      ['1', 'present'],
      ['2', ''],
      ['3', ''],
    ]);
    expect(markedCount(state)).toBe(1);
    expect(unmarkedCount(state)).toBe(2);
    expect(rosterSize(state)).toBe(3);
  });

  // `loaded()` used this same object, so the reference check in `rosterShown` succeeds and no new
  // state is made. Returning the old state is also what lets React skip a redraw.
  test('the same document shown again changes nothing', () => {
    const state = loaded();
    expect(
      attendanceEditorReducer(state, { type: 'rosterShown', document: editableDocument }),
    ).toBe(state);
  });

  // Student 2 is in `edited`, so the user's 'absent' wins over the stored 'present'. Student 3
  // disappears because the new map is built from the new roster, and marks for ids it lacks are
  // dropped.
  test('a reloaded roster brings the stored marks but keeps what the user is changing', () => {
    const edited = run([{ type: 'statusChosen', studentId: '2', status: 'absent' }], loaded());
    const reloaded = run(
      [
        {
          type: 'rosterShown',
          document: {
            ...editableDocument,
            items: [
              { id: 1, fullName: 'Ali', status: 'late' },
              { id: 2, fullName: 'Vali', status: 'present' },
              { id: 4, fullName: 'New', status: 'online' },
            ],
          },
        },
      ],
      edited,
    );
    // Ali and the new student take the server's marks; Vali keeps the user's absence.
    expect(statusesOf(reloaded)).toEqual([
      ['1', 'late'],
      ['2', 'absent'],
      ['4', 'online'],
    ]);
  });

  // The reducer turns null into '' before looking the status up, so null and '' both clear the
  // mark. Student 1 is the one marked student at the start: clearing takes the count from 1 to 0,
  // and 'late' leaves it at 1.
  test.each([
    ['a status', 'late', 'late'],
    ['none', null, ''],
    ['the empty code', '', ''],
  ])('choosing %s stores it and the counter follows', (_label, status, stored) => {
    const state = run([{ type: 'statusChosen', studentId: '1', status }], loaded());
    expect(state.statuses.get('1')).toBe(stored);
    expect(markedCount(state)).toBe(stored === '' ? 0 : 1);
  });

  // Each row pairs a state with an action its guard must reject: a status that is not known, an id
  // outside the map, no editing right, a running save, or no "All present" marks to take back.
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
    [
      '"All present" on a read-only roster',
      loaded({ ...editableDocument, capabilities: {} }),
      {
        type: 'allPresent',
      },
    ],
    [
      '"All present" during a save',
      run([{ type: 'saveStarted' }], loaded()),
      { type: 'allPresent' },
    ],
    ['an undo with nothing to undo', loaded(), { type: 'allPresentUndone' }],
  ])('ignored: %s', (_label, before, action) => {
    // `toBe` is deliberate: an equal copy would pass `toEqual` but still cause a redraw.
    expect(attendanceEditorReducer(before, action)).toBe(before);
  });

  // The statuses are a map, so the repeated id 1 is one entry and, with either of its statuses,
  // one marked student. The roster's student list keeps all three items, matching the three cards
  // drawn.
  test('the counter counts ids while the total counts items', () => {
    const state = loaded({
      capabilities: { edit: true },
      items: [{ id: 1, status: 'present' }, { id: 1, status: 'absent' }, { id: 2 }],
    });
    expect(markedCount(state)).toBe(1);
    expect(rosterSize(state)).toBe(3);
  });
});

describe('All present', () => {
  // Students 1 and 4 are marked already; 2, 3, 5, 6 and 7 are the five that "All present" may
  // touch.
  const seven: JsonObject = {
    capabilities: { edit: true },
    items: [
      { id: 1, status: 'late' },
      { id: 2 },
      { id: 3 },
      { id: 4, status: 'excused' },
      { id: 5 },
      { id: 6 },
      { id: 7 },
    ],
  };

  test('marks every unmarked student present and leaves the marked ones as they are', () => {
    const state = run([{ type: 'allPresent' }], loaded(seven));
    expect(statusesOf(state)).toEqual([
      ['1', 'late'],
      ['2', 'present'],
      ['3', 'present'],
      ['4', 'excused'],
      ['5', 'present'],
      ['6', 'present'],
      ['7', 'present'],
    ]);
    expect(unmarkedCount(state)).toBe(0);
  });

  test('then one tap for the absence: a lesson of 7 with one absent is ready to save', () => {
    const state = run(
      [{ type: 'allPresent' }, { type: 'statusChosen', studentId: '6', status: 'absent' }],
      loaded({ capabilities: { edit: true }, items: seven.items }),
    );
    // The order survives both actions because setting an existing key of a map keeps its position.
    expect(attendanceMarks('L', state.statuses).items).toEqual([
      { studentId: '1', status: 'late' },
      { studentId: '2', status: 'present' },
      { studentId: '3', status: 'present' },
      { studentId: '4', status: 'excused' },
      { studentId: '5', status: 'present' },
      { studentId: '6', status: 'absent' },
      { studentId: '7', status: 'present' },
    ]);
    expect(canSave(state)).toBe(true);
  });

  // "All present" records 2, 3, 5, 6 and 7. By the time of the undo student 6 is 'absent', so it
  // is skipped and stays an edit of the user, while the other four return to ''.
  test('undo takes back only what it marked and nobody changed since', () => {
    const state = run(
      [
        { type: 'allPresent' },
        { type: 'statusChosen', studentId: '6', status: 'absent' },
        { type: 'allPresentUndone' },
      ],
      loaded(seven),
    );
    expect(statusesOf(state)).toEqual([
      ['1', 'late'],
      ['2', ''],
      ['3', ''],
      ['4', 'excused'],
      ['5', ''],
      ['6', 'absent'],
      ['7', ''],
    ]);
    // The set is cleared as a whole, so a second undo finds nothing and is ignored.
    expect(state.markedAllPresent).toBeNull();
  });

  // Marks set by "All present" count as edited, which is why they outlast a reload whose stored
  // status is still empty. The spread makes a new document object; passing `seven` itself would be
  // ignored as already shown and test nothing.
  test('a reload keeps the marks it made, and they can still be undone', () => {
    const marked = run([{ type: 'allPresent' }], loaded(seven));
    const reloaded = run([{ type: 'rosterShown', document: { ...seven } }], marked);
    expect(reloaded.statuses.get('2')).toBe('present');
    const undone = run([{ type: 'allPresentUndone' }], reloaded);
    expect(undone.statuses.get('2')).toBe('');
    expect(undone.statuses.get('1')).toBe('late');
  });

  // `saveFailed` leaves the recorded set alone, so all five students remain undoable after a
  // timeout. `saveEnded` clears it, because the marks have then been sent or queued.
  test('a refused save keeps them undoable; nothing is left to undo once nobody is unmarked by it', () => {
    const refused = run(
      [{ type: 'allPresent' }, { type: 'saveStarted' }, { type: 'saveFailed', code: 'timeout' }],
      loaded(seven),
    );
    expect(refused.markedAllPresent?.size).toBe(5);
    expect(run([{ type: 'saveEnded' }], refused).markedAllPresent).toBeNull();
  });
});

describe('editing right', () => {
  // The value 'yes' shows that a merely truthy `edit` grants nothing. The last row uses a refusal
  // code outside `EDIT_LOCKING_CODES`, after which editing goes on.
  test.each([
    ['granted', editableDocument, [], true],
    ['not granted', { ...editableDocument, capabilities: { edit: 'yes' } }, [], false],
    ['locked by a save', editableDocument, ['attendance_locked'], false],
    ['forbidden by a save', editableDocument, ['forbidden'], false],
    ['after another rejected save', editableDocument, ['student_not_in_lesson'], true],
  ])('%s', (_label, document, saveFailures, expected) => {
    // Expands each code into a started and a failed save, the order a real refusal takes; an empty
    // list leaves the loaded state untouched.
    const failures = saveFailures.flatMap((code): AttendanceEditorAction[] => [
      { type: 'saveStarted' },
      { type: 'saveFailed', code },
    ]);
    const state = run(failures, loaded(document));
    // The three answers agree here because the roster has students and no save is running. During
    // a save `fieldsEnabled` turns false while `saveOffered` stays true.
    expect(canEdit(state)).toBe(expected);
    expect(saveOffered(state)).toBe(expected);
    expect(fieldsEnabled(state)).toBe(expected);
  });

  // The later roster still grants editing, but `rosterShown` does not reset `editingEnded`, so the
  // lock holds until the editor starts again from its initial state.
  test('a locking code ends editing even after a later roster', () => {
    const state = run(
      [
        { type: 'saveStarted' },
        { type: 'saveFailed', code: 'attendance_locked' },
        { type: 'rosterShown', document: { ...editableDocument } },
      ],
      loaded(),
    );
    expect(canEdit(state)).toBe(false);
  });

  // The load error is an argument and not part of the state, so this lock lasts just as long as
  // the caller passes the code. A network error is not a locking code and leaves a cached roster
  // editable.
  test('a load refused as forbidden ends editing while it is shown', () => {
    expect(canEdit(loaded(), 'forbidden')).toBe(false);
    expect(canEdit(loaded(), 'network_error')).toBe(true);
  });

  // `canSave` looks at the size of the statuses map and `saveOffered` at the roster's student
  // list; an empty roster makes both zero.
  test('a save needs a roster with students, the right and no running save', () => {
    expect(canSave(loaded())).toBe(true);
    expect(canSave(loaded({ capabilities: { edit: true }, items: [] }))).toBe(false);
    expect(saveOffered(loaded({ capabilities: { edit: true }, items: [] }))).toBe(false);
    expect(canSave(run([{ type: 'saveStarted' }], loaded()))).toBe(false);
  });
});

describe('attendanceMarks', () => {
  // Student 2 goes out with '' instead of being left out, so the payload covers the whole roster.
  test('sends every roster student once, in roster order, unmarked ones with the empty code', () => {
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

/** A controller whose save answers as the test says, recording what it was given. */
function fakeController(
  save: () => Promise<OperationResult<boolean>> = () => Promise.resolve({ ok: true, value: true }),
): AttendanceController & { marks: AttendanceMarks[] } {
  // The caller gets this same array, so marks pushed during a save can be read afterwards.
  const marks: AttendanceMarks[] = [];
  return {
    marks,
    // Required by the interface; `saveAttendance` does not call it.
    sectionDocument: () => Promise.resolve({ ok: true, value: editableDocument }),
    // Records the marks before answering, so a refused save is recorded too.
    saveAttendance(given) {
      marks.push(given);
      return save();
    },
  };
}

/** Runs a flow against a live reducer, as `useReducer` would. */
function harness(start: AttendanceEditorState = initialAttendanceEditorState) {
  // The reducer returns new objects, so the current state sits in a mutable box: tests read
  // `box.state` after the save to see what the dispatched actions did.
  const box = { state: start, shown: true };
  return {
    box,
    dispatch: (action: AttendanceEditorAction) => {
      box.state = attendanceEditorReducer(box.state, action);
    },
    // Reads the flag at the moment of the call, which lets a test close the screen while a save is
    // under way.
    isShown: () => box.shown,
  };
}

describe('saveAttendance', () => {
  // The boolean the controller yields tells the two successes apart: true becomes 'saved', false
  // becomes 'queued'. Either way `saveEnded` is dispatched, so `saving` is false again.
  test.each([
    ['accepted', true, 'saved'],
    ['queued offline', false, 'queued'],
  ])('%s', async (_label, answer, expected) => {
    const controller = fakeController(() => Promise.resolve({ ok: true, value: answer }));
    const { box, dispatch, isShown } = harness(loaded());
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).resolves.toBe(
      expected,
    );
    expect(controller.marks).toEqual([attendanceMarks('L1', loaded().statuses)]);
    expect(box.state.saving).toBe(false);
  });

  // `saveFailed` does not touch the statuses, so the 'late' chosen for student 2 is still there to
  // be seen although the roster can no longer be changed.
  test('"attendance_locked" turns the editor read-only at once, choices kept', async () => {
    const controller = fakeController(() =>
      Promise.resolve({ ok: false, code: 'attendance_locked' }),
    );
    const start = run([{ type: 'statusChosen', studentId: '2', status: 'late' }], loaded());
    const { box, dispatch, isShown } = harness(start);
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).resolves.toBe(
      null,
    );
    expect(box.state).toMatchObject({ saving: false, saveErrorCode: 'attendance_locked' });
    expect(box.state.statuses.get('2')).toBe('late');
    expect(canEdit(box.state)).toBe(false);
    expect(saveOffered(box.state)).toBe(false);
  });

  // This code does not lock, so `saving` is false again, the right remains and `canSave` allows
  // another try with the same marks.
  test('another refusal shows its code and lets the user save again', async () => {
    const controller = fakeController(() =>
      Promise.resolve({ ok: false, code: 'student_not_in_lesson' }),
    );
    const { box, dispatch, isShown } = harness(loaded());
    await saveAttendance(controller, 'L1', box.state, dispatch, isShown);
    expect(box.state.saveErrorCode).toBe('student_not_in_lesson');
    expect(canSave(box.state)).toBe(true);
  });

  // Each state makes `canSave` false for a different reason: a running save, no right, no
  // students, no roster. The function then returns before dispatching or calling the controller,
  // so nothing is recorded.
  test.each([
    ['while saving', run([{ type: 'saveStarted' }], loaded())],
    ['without the right', loaded({ ...editableDocument, capabilities: {} })],
    ['with an empty roster', loaded({ capabilities: { edit: true }, items: [] })],
    ['before anything loaded', initialAttendanceEditorState],
  ])('sends nothing %s', async (_label, state) => {
    const controller = fakeController();
    const { dispatch, isShown } = harness(state);
    await expect(saveAttendance(controller, 'L1', state, dispatch, isShown)).resolves.toBeNull();
    expect(controller.marks).toEqual([]);
  });

  test('an answer arriving after the screen closed reports nothing', async () => {
    const { box, dispatch, isShown } = harness(loaded());
    const controller = fakeController(() => {
      // Closes the screen before the answer is delivered. The check after the await then returns
      // null although the save was accepted, and no further action is dispatched, so the abandoned
      // state keeps `saving` true.
      box.shown = false;
      return Promise.resolve({ ok: true, value: true });
    });
    await expect(saveAttendance(controller, 'L1', box.state, dispatch, isShown)).resolves.toBe(
      null,
    );
  });
});
