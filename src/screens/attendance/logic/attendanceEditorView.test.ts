/*
 * Checks the texts and flags that the attendance editor view derives from a state and a language.
 * States are built by running actions through the real reducer rather than written by hand, so
 * each one is a state the editor can reach. Most tests compare exact English wording, and one
 * repeats a few texts in another language. The last group covers the notice shown after a save.
 */
import { AppLanguage } from '../../../core/l10n';
import type { JsonObject } from '../../../lib/json';
import {
  type AttendanceEditorAction,
  type AttendanceEditorState,
  attendanceEditorReducer,
  initialAttendanceEditorState,
} from './attendanceEditorState';
import { attendanceEditorView, attendanceSaveNotice } from './attendanceEditorView';

/**
 * The start time is in milliseconds: 1_700_000_000_000 is 14 November 2023, 22:13 UTC, which at
 * Tashkent's UTC+5 becomes 03:13 on the 15th, the date expected below.
 */
const document: JsonObject = {
  lesson: { group: 'Frontend-7', startsAt: 1_700_000_000_000 },
  items: [
    { id: 1, fullName: 'Ali', status: 'present' },
    { id: 2, fullName: 'Vali' },
  ],
  capabilities: { edit: true },
};

function state(
  actions: readonly AttendanceEditorAction[],
  start: AttendanceEditorState = initialAttendanceEditorState,
): AttendanceEditorState {
  return actions.reduce(attendanceEditorReducer, start);
}

const en = AppLanguage.en;

describe('attendanceEditorView', () => {
  test('first load: only the progress indicator, the general title', () => {
    // Retry stays hidden although no roster exists, because the initial state counts as busy.
    expect(attendanceEditorView(initialAttendanceEditorState, en)).toMatchObject({
      title: 'Attendance and results',
      initialLoading: true,
      retryLabel: null,
      rows: [],
      saveButton: null,
      markedLine: null,
    });
  });

  test('an editable roster', () => {
    const view = attendanceEditorView(state([{ type: 'loaded', document }]), en);
    expect(view).toMatchObject({
      title: 'Frontend-7',
      initialLoading: false,
      errorNotice: null,
      offlineNotice: null,
      lessonTime: '15.11.2023 03:13 · Tashkent time',
      readOnlyNotice: null,
      emptyRosterNotice: null,
      markedLine: 'Marked: 1 / 2',
      fieldLabel: 'Attendance and results',
      saveButton: { label: 'Save', busy: false },
      rows: [
        { key: 'attendance-1', fullName: 'Ali', status: 'present', enabled: true },
        { key: 'attendance-2', fullName: 'Vali', status: '', enabled: true },
      ],
    });
    // The labels follow the order of the status list, so this also fixes the order in which
    // choices are offered.
    expect(view.statusChoices.map((choice) => choice.label)).toEqual([
      'Not marked',
      'Present',
      'Unexcused absence',
      'Late',
      'Excused absence',
      'Online',
    ]);
  });

  test('while saving: disabled fields and a busy button', () => {
    const view = attendanceEditorView(
      state([{ type: 'loaded', document }, { type: 'saveStarted' }]),
      en,
    );
    // The button stays during a save because saveOffered ignores busy; only its label and flag
    // change, while the rows go through fieldsEnabled, which does not ignore it.
    expect(view.saveButton).toEqual({ label: 'Saving…', busy: true });
    expect(view.rows.every((row) => !row.enabled)).toBe(true);
    expect(view.initialLoading).toBe(false);
  });

  test('no roster and no cached copy: error notice and Retry only', () => {
    // The failed load ends busy with the roster still null, the one combination that shows Retry.
    // The read-only notice needs a roster, so it stays null even though editing is not possible.
    const view = attendanceEditorView(state([{ type: 'loadFailed', code: 'network_error' }]), en);
    expect(view).toMatchObject({
      errorNotice: 'Check your connection. Your input remains on screen.',
      retryLabel: 'Retry',
      markedLine: null,
      saveButton: null,
      readOnlyNotice: null,
    });
  });

  test('the offline copy', () => {
    const view = attendanceEditorView(
      state([{ type: 'loaded', document: { ...document, _offline: true } }]),
      en,
    );
    expect(view.offlineNotice).toBe('Offline copy');
    // Being offline does not take away the right to edit; a save can then be queued.
    expect(view.saveButton).not.toBeNull();
  });

  // The capabilities of each row replace the whole object, so the edit grant disappears in all
  // three and only the reason differs.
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
      state([{ type: 'loaded', document: { ...document, capabilities } }]),
      en,
    );
    expect(view.readOnlyNotice).toBe(notice);
    expect(view.saveButton).toBeNull();
    expect(view.rows.every((row) => !row.enabled)).toBe(true);
  });

  // The notices have separate sources. The red one translates the code of the failed save; the
  // grey one translates the roster's own locked reason, which a failed save leaves untouched, so
  // it keeps the general wording.
  test('a save refused with "attendance_locked" shows the red and the grey notices', () => {
    const view = attendanceEditorView(
      state([
        { type: 'loaded', document },
        { type: 'saveStarted' },
        { type: 'saveFailed', code: 'attendance_locked' },
      ]),
      en,
    );
    expect(view.errorNotice).toBe(
      'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.',
    );
    expect(view.readOnlyNotice).toBe('Read only. You do not have permission to edit attendance.');
    expect(view.saveButton).toBeNull();
  });

  // The last two codes have no wording of their own here and share the general failure text, so a
  // raw code does not reach the screen.
  test.each([
    ['student_not_in_lesson', 'The roster changed. Reopen the list and check the students.'],
    ['timeout', 'Response timed out. Retry will not create a duplicate.'],
    ['unauthorized', 'Action failed. Refresh and check again.'],
    ['queue_storage_unavailable', 'Action failed. Refresh and check again.'],
  ])('error %s reads %j', (code, text) => {
    const view = attendanceEditorView(
      state([{ type: 'loaded', document }, { type: 'saveStarted' }, { type: 'saveFailed', code }]),
      en,
    );
    expect(view.errorNotice).toBe(text);
  });

  test('an empty roster: the notice, no counter, no save button', () => {
    const view = attendanceEditorView(
      state([{ type: 'loaded', document: { ...document, items: [] } }]),
      en,
    );
    // The roster is loaded but has no students, which differs from no roster at all: the notice
    // appears, while the counter and the button both need a total above 0.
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
    // The replacement lesson also lacks a group, which is why the title falls back to the general
    // one.
    const view = attendanceEditorView(
      state([{ type: 'loaded', document: { ...document, lesson: { startsAt } } }]),
      en,
    );
    expect(view.lessonTime).toBeNull();
    expect(view.title).toBe('Attendance and results');
  });

  test('follows the language', () => {
    const view = attendanceEditorView(state([{ type: 'loaded', document }]), AppLanguage.uz);
    expect(view.markedLine).toBe('Белгиланди: 1 / 2');
    expect(view.lessonTime).toBe('15.11.2023 03:13 · Тошкент вақти');
    // Index 5 is the last of the six choices, the one labelled 'Online' in English.
    expect(view.statusChoices[5]?.label).toBe('Онлайн қатнашди');
  });
});

describe('attendanceSaveNotice', () => {
  // The const assertion keeps 'saved' and 'queued' as literal types; widened to string they would
  // not fit the parameter, which also excludes the null result of a save that was not done.
  test.each([
    ['saved', 'Saved'],
    ['queued', 'Offline. The action was added to the sync queue.'],
  ] as const)('%s', (result, text) => {
    expect(attendanceSaveNotice(result, en)).toBe(text);
  });
});
