/**
 * State of the attendance editor: a reducer (for `useReducer`), what it allows, and the load and
 * save flows that drive it.
 *
 * Controller operations the editor calls:
 * - `loadSection("attendance", { lessonId })`: the roster document, or its cached copy when offline;
 * - `saveAttendance(marks)`: true when the backend accepted the marks, false when they were queued
 *   offline; raises `ApiException` when the backend rejected them.
 */

import type { AttendanceMarks } from '../../../appController';
import { ApiException } from '../../../core/api/apiException';
import type { JsonObject } from '../../../lib/json';
import {
  type AttendanceRoster,
  type AttendanceStatus,
  attendanceStatusOf,
  initialStatuses,
  readAttendanceRoster,
} from './attendanceRoster';

/** The part of the controller the editor uses. */
export interface AttendanceController {
  loadSection(sectionKey: string, options: { lessonId?: string | null }): Promise<JsonObject>;
  saveAttendance(marks: AttendanceMarks): Promise<boolean>;
}

export const ATTENDANCE_SECTION_KEY = 'attendance';

/** Error codes of a save after which the roster stays read-only while the editor is open. */
export const EDIT_LOCKING_CODES: readonly string[] = ['attendance_locked', 'forbidden'];

export interface AttendanceEditorState {
  readonly roster: AttendanceRoster | null;
  /** Student id to chosen status, in roster order. */
  readonly statuses: ReadonlyMap<string, AttendanceStatus>;
  /** A load or a save is running. */
  readonly busy: boolean;
  /** The code of the last failed load or save. */
  readonly errorCode: string | null;
  /** A save was refused with a locking code: editing has ended for this visit of the screen. */
  readonly editingEnded: boolean;
}

export const initialAttendanceEditorState: AttendanceEditorState = {
  roster: null,
  statuses: new Map(),
  busy: true,
  errorCode: null,
  editingEnded: false,
};

export type AttendanceEditorAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'loaded'; readonly document: JsonObject }
  | { readonly type: 'loadFailed'; readonly code: string }
  | { readonly type: 'statusChosen'; readonly studentId: string; readonly status: string | null }
  | { readonly type: 'saveStarted' }
  | { readonly type: 'saveFailed'; readonly code: string }
  /** Busy ends without any other change (a save that closes the screen, an unexpected failure). */
  | { readonly type: 'settled' };

/** True when the roster may be changed now (granted by the backend and not locked since). */
export function canEdit(state: AttendanceEditorState): boolean {
  if (state.roster === null || !state.roster.editGranted || state.editingEnded) return false;
  return state.errorCode === null || !EDIT_LOCKING_CODES.includes(state.errorCode);
}

/** The status fields take input: editing is allowed and nothing is running. */
export function fieldsEnabled(state: AttendanceEditorState): boolean {
  return canEdit(state) && !state.busy;
}

/** The save button is offered (it is disabled, showing progress, while busy). */
export function saveOffered(state: AttendanceEditorState): boolean {
  return canEdit(state) && (state.roster?.students.length ?? 0) > 0;
}

/** A save may start now. */
export function canSave(state: AttendanceEditorState): boolean {
  return !state.busy && canEdit(state) && state.statuses.size > 0;
}

/** Students with a status other than "not marked" (each id counts once). */
export function markedCount(state: AttendanceEditorState): number {
  let count = 0;
  for (const status of state.statuses.values()) if (status !== '') count += 1;
  return count;
}

/** The number of roster cards (a repeated id counts each time). */
export function rosterSize(state: AttendanceEditorState): number {
  return state.roster?.students.length ?? 0;
}

/** The status shown for a student: the statuses map's entry, or not marked. */
export function statusOf(state: AttendanceEditorState, studentId: string): AttendanceStatus {
  return state.statuses.get(studentId) ?? '';
}

export function attendanceEditorReducer(
  state: AttendanceEditorState,
  action: AttendanceEditorAction,
): AttendanceEditorState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, busy: true, errorCode: null };
    case 'loaded': {
      const roster = readAttendanceRoster(action.document);
      return { ...state, roster, statuses: initialStatuses(roster), busy: false };
    }
    case 'loadFailed':
      // The previous document (if any) stays on screen behind the error.
      return { ...state, busy: false, errorCode: action.code };
    case 'statusChosen': {
      const status = attendanceStatusOf(action.status ?? '');
      // Only a roster student's mark changes, and only while the fields take input.
      if (!fieldsEnabled(state) || status === undefined || !state.statuses.has(action.studentId)) {
        return state;
      }
      const statuses = new Map(state.statuses);
      statuses.set(action.studentId, status);
      return { ...state, statuses };
    }
    case 'saveStarted':
      return canSave(state) ? { ...state, busy: true, errorCode: null } : state;
    case 'saveFailed':
      return {
        ...state,
        busy: false,
        errorCode: action.code,
        editingEnded: state.editingEnded || EDIT_LOCKING_CODES.includes(action.code),
      };
    case 'settled':
      return state.busy ? { ...state, busy: false } : state;
  }
}

/** What the save sends: every roster student once, in roster order, unmarked ones with "". */
export function attendanceMarks(
  lessonId: string,
  statuses: ReadonlyMap<string, AttendanceStatus>,
): AttendanceMarks {
  return {
    lessonId,
    items: Array.from(statuses, ([studentId, status]) => ({ studentId, status })),
  };
}

/** Dispatches only while the screen is shown: late results of a closed screen change nothing. */
type Dispatch = (action: AttendanceEditorAction) => void;

/**
 * Loads the roster. A rejected load keeps the previous document and shows the code; any other
 * failure ends busy and is raised again so that it reaches the uncaught-error handler.
 */
export async function loadAttendance(
  controller: AttendanceController,
  lessonId: string,
  dispatch: Dispatch,
  isShown: () => boolean,
): Promise<void> {
  dispatch({ type: 'loadStarted' });
  let document: JsonObject;
  try {
    document = await controller.loadSection(ATTENDANCE_SECTION_KEY, { lessonId });
  } catch (error) {
    if (!isShown()) return;
    if (error instanceof ApiException) {
      dispatch({ type: 'loadFailed', code: error.code });
      return;
    }
    dispatch({ type: 'settled' });
    throw error;
  }
  if (isShown()) dispatch({ type: 'loaded', document });
}

/** How a save ended: sent and accepted, queued offline, or not done (refused, failed, not allowed). */
export type AttendanceSaveResult = 'saved' | 'queued' | null;

/**
 * Saves all marks of the state. Yields "saved" or "queued" for the screen to show its snack bar
 * and close; null when nothing was sent or the backend refused (the code is then in the state, and
 * a locking code ends editing). Any failure other than `ApiException` is raised again.
 */
export async function saveAttendance(
  controller: AttendanceController,
  lessonId: string,
  state: AttendanceEditorState,
  dispatch: Dispatch,
  isShown: () => boolean,
): Promise<AttendanceSaveResult> {
  if (!canSave(state)) return null;
  dispatch({ type: 'saveStarted' });
  let sent: boolean;
  try {
    sent = await controller.saveAttendance(attendanceMarks(lessonId, state.statuses));
  } catch (error) {
    if (!isShown()) return null;
    if (error instanceof ApiException) {
      dispatch({ type: 'saveFailed', code: error.code });
      return null;
    }
    dispatch({ type: 'settled' });
    throw error;
  }
  if (!isShown()) return null;
  dispatch({ type: 'settled' });
  return sent ? 'saved' : 'queued';
}
