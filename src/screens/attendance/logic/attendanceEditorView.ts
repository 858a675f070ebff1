/**
 * Everything the attendance editor shows, as texts and flags, computed from its editing state,
 * the roster document's loading state and the current language. The screen only lays this out;
 * it makes no decisions of its own.
 *
 * Controller operations behind the state: `sectionDocument("attendance", { lessonId })` and
 * `saveAttendance(marks)` (see attendanceEditorState.ts).
 */

import { attendanceDateTime, attendanceText } from '../../../core/attendanceCopy';
import { type AppLanguage, L10n } from '../../../core/l10n';
import {
  type AttendanceEditorState,
  type AttendanceSaveResult,
  canEdit,
  markedCount,
  rosterSize,
  shownErrorCode,
  statusOf,
  unmarkedCount,
} from './attendanceEditorState';
import { ATTENDANCE_STATUSES, type AttendanceStatus } from './attendanceRoster';

/** The colour family a status is drawn in (the kit's status tones). */
export type AttendanceTone = 'green' | 'red' | 'orange' | 'blue' | 'grey';

/** How each status is coloured: present green, absent red, late amber, excused and online blue. */
export const ATTENDANCE_TONES: Readonly<Record<AttendanceStatus, AttendanceTone>> = {
  '': 'grey',
  present: 'green',
  absent: 'red',
  late: 'orange',
  excused: 'blue',
  online: 'blue',
};

export interface AttendanceStatusChoice {
  readonly code: AttendanceStatus;
  readonly label: string;
  readonly tone: AttendanceTone;
}

export interface AttendanceRowView {
  /** The row's identity ("attendance-" + id), unique among the rows. */
  readonly key: string;
  readonly studentId: string;
  readonly fullName: string;
  readonly status: AttendanceStatus;
  /** The text of the status ("Not marked" when none), for the row's own line. */
  readonly statusLabel: string;
  readonly tone: AttendanceTone;
  readonly enabled: boolean;
}

/** The loading state of the roster document, as the screens' document hook gives it. */
export interface RosterLoading {
  readonly loading: boolean;
  readonly errorCode: string | null;
}

export interface AttendanceEditorView {
  /** "lesson"."group", or the general "Attendance and results". */
  readonly title: string;
  /** Loading with nothing shown yet: only a centred progress indicator instead of the body. */
  readonly initialLoading: boolean;
  /** Red notice: the text of the last error code. */
  readonly errorNotice: string | null;
  /** Amber notice: the document is the offline copy. */
  readonly offlineNotice: string | null;
  /** The Retry button's label, when it is shown (no document and not loading). */
  readonly retryLabel: string | null;
  /** "15.11.2023 03:13 · Tashkent time", when the lesson has a numeric start. */
  readonly lessonTime: string | null;
  /** Grey notice with a lock: why the roster cannot be changed. */
  readonly readOnlyNotice: string | null;
  /** Grey notice: nobody was enrolled on the lesson date. */
  readonly emptyRosterNotice: string | null;
  /** "Marked: 12 / 15", when the roster is not empty. */
  readonly markedLine: string | null;
  /**
   * The button that marks every unmarked student present, or undoes that: shown while the
   * roster can be edited and either someone is unmarked or the last "All present" can be undone.
   */
  readonly allPresent: {
    readonly action: 'mark' | 'undo';
    readonly label: string;
    readonly enabled: boolean;
  } | null;
  /** The one-tap choices of each row (every status but "not marked"). */
  readonly statusChoices: readonly AttendanceStatusChoice[];
  readonly rows: readonly AttendanceRowView[];
  /** The save button, when offered: "Save", or "Saving…" with progress while saving. */
  readonly saveButton: { readonly label: string; readonly busy: boolean } | null;
}

/** `attendanceText` bound to one language (the editor's `_text`). */
export function attendanceTexts(language: AppLanguage): (key: string) => string {
  return (key) => attendanceText(language, key);
}

/** The five marks a row offers at one tap, in the status order, labelled in the language. */
export function attendanceStatusChoices(language: AppLanguage): AttendanceStatusChoice[] {
  const text = attendanceTexts(language);
  return ATTENDANCE_STATUSES.filter((code) => code !== '').map((code) => ({
    code,
    label: text(code),
    tone: ATTENDANCE_TONES[code],
  }));
}

/**
 * What tapping a row's choice does: the chosen status, or "not marked" when the student already
 * has that status (a second tap takes a mark back).
 */
export function statusAfterTap(
  current: AttendanceStatus,
  tapped: AttendanceStatus,
): AttendanceStatus {
  return current === tapped ? '' : tapped;
}

function allPresentButton(
  state: AttendanceEditorState,
  editable: boolean,
  enabled: boolean,
  text: (key: string) => string,
): AttendanceEditorView['allPresent'] {
  if (!editable || rosterSize(state) === 0) return null;
  if (unmarkedCount(state) === 0 && state.markedAllPresent !== null)
    return { action: 'undo', label: text('undoAllPresent'), enabled };
  return {
    action: 'mark',
    label: text('allPresent'),
    enabled: enabled && unmarkedCount(state) > 0,
  };
}

export function attendanceEditorView(
  state: AttendanceEditorState,
  loading: RosterLoading,
  language: AppLanguage,
): AttendanceEditorView {
  const text = attendanceTexts(language);
  const general = new L10n(language);
  const roster = state.roster;
  const errorCode = shownErrorCode(state, loading.errorCode);
  const editable = canEdit(state, loading.errorCode);
  const enabled = editable && !state.saving;
  const total = rosterSize(state);
  const lessonStart = roster?.startsAt == null ? '' : attendanceDateTime(roster.startsAt);
  return {
    title: roster?.group ?? general.text('attendance'),
    initialLoading: loading.loading && roster === null,
    errorNotice: errorCode === null ? null : text(errorCode),
    offlineNotice: roster?.offline === true ? general.text('offline') : null,
    retryLabel: roster === null && !loading.loading ? text('retry') : null,
    lessonTime: lessonStart === '' ? null : `${lessonStart} · ${text('timezone')}`,
    readOnlyNotice: roster !== null && !editable ? text(roster.lockedReason) : null,
    emptyRosterNotice: roster !== null && total === 0 ? text('emptyRoster') : null,
    markedLine: total > 0 ? `${text('marked')}: ${markedCount(state)} / ${total}` : null,
    allPresent: allPresentButton(state, editable, enabled, text),
    statusChoices: attendanceStatusChoices(language),
    rows: (roster?.students ?? []).map((student) => {
      const status = statusOf(state, student.studentId);
      return {
        key: student.key,
        studentId: student.studentId,
        fullName: student.fullName,
        status,
        statusLabel: text(status),
        tone: ATTENDANCE_TONES[status],
        enabled,
      };
    }),
    saveButton:
      editable && total > 0
        ? { label: state.saving ? text('saving') : general.text('save'), busy: state.saving }
        : null,
  };
}

/** The snack bar after a save: "Saved", or the offline-queue text when it was queued. */
export function attendanceSaveNotice(
  result: Exclude<AttendanceSaveResult, null>,
  language: AppLanguage,
): string {
  return new L10n(language).text(result === 'saved' ? 'saved' : 'queuedOffline');
}
