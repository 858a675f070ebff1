/*
 * Runs lists of editor actions through the real reducer and checks the texts and flags that
 * attendanceEditorView computes from the result. A view depends on three inputs: the editing
 * state, the loading state of the roster document and the language, so a test varies one of them
 * and compares the outcome with literal wording. Action order matters, because a roster has to be
 * shown before marks, saves or failures can act on it. The second-tap rule and the notice after a
 * save are checked directly, without a state.
 */
import { AppLanguage } from '../../../core/l10n';
import type { JsonObject } from '../../../lib/json';
import {
  type AttendanceEditorAction,
  type AttendanceEditorState,
  attendanceEditorReducer,
  initialAttendanceEditorState,
} from './attendanceEditorState';
import {
  attendanceEditorView,
  attendanceSaveNotice,
  type RosterLoading,
  statusAfterTap,
} from './attendanceEditorView';

/**
 * The start is 14.11.2023 22:13:20 UTC, which is 03:13 on the 15th at UTC+5, the time the tests
 * expect. Vali has no status, so he is read as unmarked and the counter gives 1 / 2. Tests make
 * variants by spreading this shared object, so it must not be mutated.
 */
const document: JsonObject = {
  lesson: { group: 'Frontend-7', startsAt: 1_700_000_000_000 },
  items: [
    { id: 1, fullName: 'Ali', status: 'present' },
    { id: 2, fullName: 'Vali' },
  ],
  capabilities: { edit: true },
};

/**
 * Folds the actions from left to right, each result being the state the next action sees. Passing
 * a start lets a test continue from an earlier state, as the undo test does.
 */
function state(
  actions: readonly AttendanceEditorAction[],
  start: AttendanceEditorState = initialAttendanceEditorState,
): AttendanceEditorState {
  return actions.reduce(attendanceEditorReducer, start);
}

const en = AppLanguage.en;
/** The roster document is on screen and no load runs. */
const idle: RosterLoading = { loading: false, errorCode: null };

describe('attendanceEditorView', () => {
  test('first load: only the progress indicator, the general title', () => {
    // With no roster, `loading: true` selects the progress indicator and also holds back Retry,
    // which needs the load to have ended.
    const firstLoad = { loading: true, errorCode: null };
    expect(attendanceEditorView(initialAttendanceEditorState, firstLoad, en)).toMatchObject({
      title: 'Attendance and results',
      initialLoading: true,
      retryLabel: null,
      rows: [],
      saveButton: null,
      markedLine: null,
    });
  });

  test('an editable roster', () => {
    // `toMatchObject` ignores view fields that are not listed, but an array must match in length,
    // so exactly two rows are required.
    const view = attendanceEditorView(state([{ type: 'rosterShown', document }]), idle, en);
    expect(view).toMatchObject({
      title: 'Frontend-7',
      initialLoading: false,
      errorNotice: null,
      offlineNotice: null,
      lessonTime: '15.11.2023 03:13 · Tashkent time',
      readOnlyNotice: null,
      emptyRosterNotice: null,
      markedLine: 'Marked: 1 / 2',
      saveButton: { label: 'Save', busy: false },
      allPresent: { action: 'mark', label: 'All present', enabled: true },
      rows: [
        { key: 'attendance-1', fullName: 'Ali', status: 'present', tone: 'green', enabled: true },
        {
          key: 'attendance-2',
          fullName: 'Vali',
          status: '',
          statusLabel: 'Not marked',
          tone: 'grey',
          enabled: true,
        },
      ],
    });
    // One tap each, in the status order, each in its colour; "not marked" is a second tap.
    expect(view.statusChoices.map((choice) => [choice.label, choice.tone])).toEqual([
      ['Present', 'green'],
      ['Unexcused absence', 'red'],
      ['Late', 'orange'],
      ['Excused absence', 'blue'],
      ['Online', 'blue'],
    ]);
  });

  test('"All present" turns into its undo once it marked everyone, and back after the undo', () => {
    // Vali was the only unmarked student, so the action leaves nobody unmarked. The undo form
    // needs that and also the record in the state that "All present" did it.
    const marked = state([{ type: 'rosterShown', document }, { type: 'allPresent' }]);
    expect(attendanceEditorView(marked, idle, en).allPresent).toEqual({
      action: 'undo',
      label: 'Undo “All present”',
      enabled: true,
    });
    // Continues from `marked`, since the undo needs the earlier marking. If the button were
    // hidden, `?.` would give undefined and the check would fail.
    const undone = state([{ type: 'allPresentUndone' }], marked);
    expect(attendanceEditorView(undone, idle, en).allPresent?.action).toBe('mark');
    // Everyone marked by hand: nothing for it to do, and nothing to undo.
    const byHand = state(
      [{ type: 'statusChosen', studentId: '2', status: 'late' }],
      state([{ type: 'rosterShown', document }]),
    );
    // Nobody is unmarked, yet `markedAllPresent` is null, so the undo branch is passed over and
    // the mark branch disables itself at zero unmarked. The id is the text '2' although the
    // document holds the number 2, because reading turns ids into text.
    expect(attendanceEditorView(byHand, idle, en).allPresent).toEqual({
      action: 'mark',
      label: 'All present',
      enabled: false,
    });
  });

  test('a second tap on the chosen mark takes it back', () => {
    // Covers the three cases: a first mark, a different mark replacing the old one, and the same
    // mark being cleared.
    expect(statusAfterTap('', 'absent')).toBe('absent');
    expect(statusAfterTap('present', 'absent')).toBe('absent');
    expect(statusAfterTap('absent', 'absent')).toBe('');
  });

  test('the other texts of the choice list', () => {
    expect(
      attendanceEditorView(state([{ type: 'rosterShown', document }]), idle, en).statusChoices.map(
        (c) => c.label,
      ),
    ).toEqual(['Present', 'Unexcused absence', 'Late', 'Excused absence', 'Online']);
  });

  test('a failed reload keeps the roster and shows the code; a refused one as forbidden ends editing', () => {
    const shown = state([{ type: 'rosterShown', document }]);
    // The rows come from the editing state and not from the load, so a failed reload leaves both
    // of them in place.
    const failed = attendanceEditorView(shown, { loading: false, errorCode: 'timeout' }, en);
    expect(failed.rows).toHaveLength(2);
    expect(failed.errorNotice).toBe('Response timed out. Retry will not create a duplicate.');
    expect(failed.saveButton).not.toBeNull();
    // The same state loses its save button only because the load's code goes into `canEdit`; a
    // timeout does not take editing away.
    const forbidden = attendanceEditorView(shown, { loading: false, errorCode: 'forbidden' }, en);
    expect(forbidden.saveButton).toBeNull();
  });

  test('while saving: disabled fields and a busy button', () => {
    // Saving leaves the roster editable but not enabled. The button is therefore still offered, as
    // busy, while the rows are locked.
    const view = attendanceEditorView(
      state([{ type: 'rosterShown', document }, { type: 'saveStarted' }]),
      idle,
      en,
    );
    expect(view.saveButton).toEqual({ label: 'Saving…', busy: true });
    expect(view.rows.every((row) => !row.enabled)).toBe(true);
    expect(view.initialLoading).toBe(false);
  });

  test('no roster and no cached copy: error notice and Retry only', () => {
    // The read-only notice needs a roster to explain, so it stays null here even though nothing
    // can be edited.
    const view = attendanceEditorView(
      initialAttendanceEditorState,
      { loading: false, errorCode: 'network_error' },
      en,
    );
    expect(view).toMatchObject({
      errorNotice: 'Check your connection. Your input remains on screen.',
      retryLabel: 'Retry',
      markedLine: null,
      saveButton: null,
      readOnlyNotice: null,
    });
  });

  test('the offline copy', () => {
    // The offline flag counts only as the JSON value true. It adds a notice and does not end
    // editing, so the save button remains.
    const view = attendanceEditorView(
      state([{ type: 'rosterShown', document: { ...document, _offline: true } }]),
      idle,
      en,
    );
    expect(view.offlineNotice).toBe('Offline copy');
    expect(view.saveButton).not.toBeNull();
  });

  // Each case replaces `capabilities` as a whole, so `edit` is gone and the roster is read-only.
  // Without a reason the key falls back to 'readOnly'.
  test.each([
    ['no reason', {}, 'Read only. You do not have permission to edit attendance.'],
    [
      'the given reason',
      { lockedReason: 'attendance_locked' },
      'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.',
    ],
    ['an unknown reason', { lockedReason: 'why' }, 'Action failed. Refresh and check again.'],
  ])('read-only roster with %s', (_label, capabilities, notice) => {
    const view = attendanceEditorView(
      state([{ type: 'rosterShown', document: { ...document, capabilities } }]),
      idle,
      en,
    );
    expect(view.readOnlyNotice).toBe(notice);
    expect(view.saveButton).toBeNull();
    expect(view.rows.every((row) => !row.enabled)).toBe(true);
  });

  test('a save refused with "attendance_locked" shows the red and the grey notices', () => {
    // The two notices have different sources: the red one reads the code of the failed save, the
    // grey one the roster's own `lockedReason`, which this document leaves at 'readOnly'.
    const view = attendanceEditorView(
      state([
        { type: 'rosterShown', document },
        { type: 'saveStarted' },
        { type: 'saveFailed', code: 'attendance_locked' },
      ]),
      idle,
      en,
    );
    expect(view.errorNotice).toBe(
      'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.',
    );
    expect(view.readOnlyNotice).toBe('Read only. You do not have permission to edit attendance.');
    expect(view.saveButton).toBeNull();
  });

  test.each([
    ['student_not_in_lesson', 'The roster changed. Reopen the list and check the students.'],
    ['timeout', 'Response timed out. Retry will not create a duplicate.'],
    ['unauthorized', 'Action failed. Refresh and check again.'],
    ['queue_storage_unavailable', 'Action failed. Refresh and check again.'],
  ])('error %s reads %j', (code, text) => {
    const view = attendanceEditorView(
      state([
        { type: 'rosterShown', document },
        { type: 'saveStarted' },
        { type: 'saveFailed', code },
      ]),
      idle,
      en,
    );
    expect(view.errorNotice).toBe(text);
  });

  test('an empty roster: the notice, no counter, no save button', () => {
    // Editing is still granted here; the total of 0 alone removes the counter and the save button.
    const view = attendanceEditorView(
      state([{ type: 'rosterShown', document: { ...document, items: [] } }]),
      idle,
      en,
    );
    expect(view.emptyRosterNotice).toBe(
      'No students were enrolled in this group on the lesson date.',
    );
    expect(view.markedLine).toBeNull();
    expect(view.saveButton).toBeNull();
  });

  test.each([
    ['a string', '2023-11-15'],
    ['missing', undefined],
  ])('a start time given as %s shows no time line', (_label, startsAt) => {
    // Replacing `lesson` drops the group too, which is why the title falls back to the general
    // one.
    const view = attendanceEditorView(
      state([{ type: 'rosterShown', document: { ...document, lesson: { startsAt } } }]),
      idle,
      en,
    );
    expect(view.lessonTime).toBeNull();
    expect(view.title).toBe('Attendance and results');
  });

  test('follows the language', () => {
    const view = attendanceEditorView(
      state([{ type: 'rosterShown', document }]),
      idle,
      AppLanguage.uz,
    );
    expect(view.markedLine).toBe('Белгиланди: 1 / 2');
    expect(view.lessonTime).toBe('15.11.2023 03:13 · Тошкент вақти');
    // The empty code is filtered out of the choices, so index 4 is the fifth mark, online.
    expect(view.statusChoices[4]?.label).toBe('Онлайн қатнашди');
  });
});

describe('attendanceSaveNotice', () => {
  // `as const` keeps 'saved' and 'queued' as literal types; as plain strings they would not fit
  // the parameter of `attendanceSaveNotice`.
  test.each([
    ['saved', 'Saved'],
    ['queued', 'Offline. The action was added to the sync queue.'],
  ] as const)('%s', (result, text) => {
    expect(attendanceSaveNotice(result, en)).toBe(text);
  });
});
