/**
 * Everything the attendance editor shows, as texts and flags, computed from its state and the
 * current language. The screen only lays this out; it makes no decisions of its own.
 *
 * Controller operations behind the state: `loadSection("attendance", { lessonId })` and
 * `saveAttendance(marks)` (see attendanceEditorState.ts).
 */

import { attendanceDateTime, attendanceText } from '../../../core/attendanceCopy';
import { type AppLanguage, L10n } from '../../../core/l10n';
import {
  type AttendanceEditorState,
  type AttendanceSaveResult,
  canEdit,
  fieldsEnabled,
  markedCount,
  rosterSize,
  saveOffered,
  statusOf,
} from './attendanceEditorState';
import { ATTENDANCE_STATUSES, type AttendanceStatus } from './attendanceRoster';

export interface AttendanceStatusChoice {
  readonly code: AttendanceStatus;
  readonly label: string;
}

export interface AttendanceRowView {
  /** The field's identity ("attendance-" + id), unique among the rows. */
  readonly key: string;
  readonly studentId: string;
  readonly fullName: string;
  readonly status: AttendanceStatus;
  readonly enabled: boolean;
}

export interface AttendanceEditorView {
  /** "lesson"."group", or the general "Attendance and results". */
  readonly title: string;
  /** Busy with nothing loaded yet: only a centred progress indicator instead of the body. */
  readonly initialLoading: boolean;
  /** Red notice: the text of the last error code. */
  readonly errorNotice: string | null;
  /** Amber notice: the document is the offline copy. */
  readonly offlineNotice: string | null;
  /** The Retry button's label, when it is shown (no document and not busy). */
  readonly retryLabel: string | null;
  /** "15.11.2023 03:13 · Tashkent time", when the lesson has a numeric start. */
  readonly lessonTime: string | null;
  /** Grey notice with a lock: why the roster cannot be changed. */
  readonly readOnlyNotice: string | null;
  /** Grey notice: nobody was enrolled on the lesson date. */
  readonly emptyRosterNotice: string | null;
  /** "Marked: 12 / 15", when the roster is not empty. */
  readonly markedLine: string | null;
  /** Label of every status field (the general "attendance" text). */
  readonly fieldLabel: string;
  readonly statusChoices: readonly AttendanceStatusChoice[];
  readonly rows: readonly AttendanceRowView[];
  /** The floating save button, when offered: "Save", or "Saving…" with progress while busy. */
  readonly saveButton: { readonly label: string; readonly busy: boolean } | null;
}

/** `attendanceText` bound to one language (the editor's `_text`). */
export function attendanceTexts(language: AppLanguage): (key: string) => string {
  return (key) => attendanceText(language, key);
}

/** The six choices of a status field, labelled in the language. */
export function attendanceStatusChoices(language: AppLanguage): AttendanceStatusChoice[] {
  const text = attendanceTexts(language);
  return ATTENDANCE_STATUSES.map((code) => ({ code, label: text(code) }));
}

export function attendanceEditorView(
  state: AttendanceEditorState,
  language: AppLanguage,
): AttendanceEditorView {
  const text = attendanceTexts(language);
  const general = new L10n(language);
  const roster = state.roster;
  const editable = canEdit(state);
  const enabled = fieldsEnabled(state);
  const total = rosterSize(state);
  const lessonStart = roster?.startsAt == null ? '' : attendanceDateTime(roster.startsAt);
  return {
    title: roster?.group ?? general.text('attendance'),
    initialLoading: state.busy && roster === null,
    errorNotice: state.errorCode === null ? null : text(state.errorCode),
    offlineNotice: roster?.offline === true ? general.text('offline') : null,
    retryLabel: roster === null && !state.busy ? text('retry') : null,
    lessonTime: lessonStart === '' ? null : `${lessonStart} · ${text('timezone')}`,
    readOnlyNotice: roster !== null && !editable ? text(roster.lockedReason) : null,
    emptyRosterNotice: roster !== null && total === 0 ? text('emptyRoster') : null,
    markedLine: total > 0 ? `${text('marked')}: ${markedCount(state)} / ${total}` : null,
    fieldLabel: general.text('attendance'),
    statusChoices: attendanceStatusChoices(language),
    rows: (roster?.students ?? []).map((student) => ({
      key: student.key,
      studentId: student.studentId,
      fullName: student.fullName,
      status: statusOf(state, student.studentId),
      enabled,
    })),
    saveButton: saveOffered(state)
      ? { label: state.busy ? text('saving') : general.text('save'), busy: state.busy }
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
