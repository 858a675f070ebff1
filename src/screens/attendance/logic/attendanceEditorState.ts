/**
 * The editing state of the attendance editor: the marks being changed, the save, and what they
 * allow. The roster document itself comes from the screens' document hook; the reducer hears of
 * each document it shows (`rosterShown`) and keeps the marks in step with it.
 *
 * Controller operations of the editor: `sectionDocument("attendance", { lessonId })` reads the
 * roster (a cached copy carries "_offline"), `saveAttendance(marks)` saves the marks and yields
 * true when sent, false when queued offline, or the code of the refusal.
 */

import type { AttendanceMarks, OperationResult } from '../../../appController';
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
  sectionDocument(
    sectionKey: string,
    options: { lessonId?: string | null },
  ): Promise<OperationResult<JsonObject>>;
  saveAttendance(marks: AttendanceMarks): Promise<OperationResult<boolean>>;
}

export const ATTENDANCE_SECTION_KEY = 'attendance';

/** Error codes of a save after which the roster stays read-only while the editor is open. */
export const EDIT_LOCKING_CODES: readonly string[] = ['attendance_locked', 'forbidden'];

export interface AttendanceEditorState {
  /** The roster the marks belong to; null until a document is shown. */
  readonly roster: AttendanceRoster | null;
  /** The document the roster was read from, to tell a new one from the same one shown again. */
  readonly document: JsonObject | null;
  /** Student id to chosen status, in roster order. */
  readonly statuses: ReadonlyMap<string, AttendanceStatus>;
  /** Students whose mark the user changed since the roster was loaded; a reload keeps them. */
  readonly edited: ReadonlySet<string>;
  /** The students "All present" marked, while it can still be undone (until Save). */
  readonly markedAllPresent: ReadonlySet<string> | null;
  /** A save is running. */
  readonly saving: boolean;
  /** The code of the last failed save. */
  readonly saveErrorCode: string | null;
  /** A save was refused with a locking code: editing has ended for this visit of the screen. */
  readonly editingEnded: boolean;
}

export const initialAttendanceEditorState: AttendanceEditorState = {
  roster: null,
  document: null,
  statuses: new Map(),
  edited: new Set(),
  markedAllPresent: null,
  saving: false,
  saveErrorCode: null,
  editingEnded: false,
};

export type AttendanceEditorAction =
  /** The document hook shows this document (a first load, a reload, the same one again). */
  | { readonly type: 'rosterShown'; readonly document: JsonObject }
  | { readonly type: 'statusChosen'; readonly studentId: string; readonly status: string | null }
  | { readonly type: 'allPresent' }
  | { readonly type: 'allPresentUndone' }
  | { readonly type: 'saveStarted' }
  | { readonly type: 'saveFailed'; readonly code: string }
  /** The save ended with the screen closing (sent or queued). */
  | { readonly type: 'saveEnded' };

/** The error code the editor shows: the failed save's, else the failed load's. */
export function shownErrorCode(
  state: AttendanceEditorState,
  loadErrorCode: string | null,
): string | null {
  return state.saveErrorCode ?? loadErrorCode;
}

/** True when the roster may be changed now (granted by the backend and not locked since). */
export function canEdit(
  state: AttendanceEditorState,
  loadErrorCode: string | null = null,
): boolean {
  if (state.roster === null || !state.roster.editGranted || state.editingEnded) return false;
  const code = shownErrorCode(state, loadErrorCode);
  return code === null || !EDIT_LOCKING_CODES.includes(code);
}

/** The marks take input: editing is allowed and no save is running. */
export function fieldsEnabled(state: AttendanceEditorState): boolean {
  return canEdit(state) && !state.saving;
}

/** The save button is offered (it is disabled, showing progress, while saving). */
export function saveOffered(state: AttendanceEditorState): boolean {
  return canEdit(state) && (state.roster?.students.length ?? 0) > 0;
}

/** A save may start now. */
export function canSave(state: AttendanceEditorState): boolean {
  return !state.saving && canEdit(state) && state.statuses.size > 0;
}

/** Students with a status other than "not marked" (each id counts once). */
export function markedCount(state: AttendanceEditorState): number {
  let count = 0;
  for (const status of state.statuses.values()) if (status !== '') count += 1;
  return count;
}

/** Students not marked yet: what "All present" would mark. */
export function unmarkedCount(state: AttendanceEditorState): number {
  return state.statuses.size - markedCount(state);
}

/** The number of roster cards (a repeated id counts each time). */
export function rosterSize(state: AttendanceEditorState): number {
  return state.roster?.students.length ?? 0;
}

/** The status shown for a student: the statuses map's entry, or not marked. */
export function statusOf(state: AttendanceEditorState, studentId: string): AttendanceStatus {
  return state.statuses.get(studentId) ?? '';
}

/**
 * The marks of a roster just shown: the stored ones, except that a student the user changed
 * keeps the user's mark (a reload after a synchronisation must not undo what is being edited).
 */
function marksOfShownRoster(
  state: AttendanceEditorState,
  roster: AttendanceRoster,
): Pick<AttendanceEditorState, 'statuses' | 'edited' | 'markedAllPresent'> {
  const statuses = new Map(initialStatuses(roster));
  const edited = new Set<string>();
  for (const studentId of state.edited) {
    const mine = state.statuses.get(studentId);
    if (mine === undefined || !statuses.has(studentId)) continue;
    statuses.set(studentId, mine);
    edited.add(studentId);
  }
  const marked = state.markedAllPresent;
  const stillMarked =
    marked === null ? null : new Set([...marked].filter((studentId) => edited.has(studentId)));
  return {
    statuses,
    edited,
    markedAllPresent: stillMarked === null || stillMarked.size === 0 ? null : stillMarked,
  };
}

export function attendanceEditorReducer(
  state: AttendanceEditorState,
  action: AttendanceEditorAction,
): AttendanceEditorState {
  switch (action.type) {
    case 'rosterShown': {
      if (action.document === state.document) return state;
      const roster = readAttendanceRoster(action.document);
      return { ...state, document: action.document, roster, ...marksOfShownRoster(state, roster) };
    }
    case 'statusChosen': {
      const status = attendanceStatusOf(action.status ?? '');
      // Only a roster student's mark changes, and only while the marks take input.
      if (!fieldsEnabled(state) || status === undefined || !state.statuses.has(action.studentId)) {
        return state;
      }
      const statuses = new Map(state.statuses);
      statuses.set(action.studentId, status);
      return { ...state, statuses, edited: new Set(state.edited).add(action.studentId) };
    }
    case 'allPresent': {
      if (!fieldsEnabled(state)) return state;
      const statuses = new Map(state.statuses);
      const marked = new Set<string>();
      for (const [studentId, status] of statuses) {
        if (status !== '') continue;
        statuses.set(studentId, 'present');
        marked.add(studentId);
      }
      if (marked.size === 0) return state;
      return {
        ...state,
        statuses,
        edited: new Set([...state.edited, ...marked]),
        markedAllPresent: new Set([...(state.markedAllPresent ?? []), ...marked]),
      };
    }
    case 'allPresentUndone': {
      const marked = state.markedAllPresent;
      if (marked === null || !fieldsEnabled(state)) return state;
      // Only what "All present" set and nobody changed since goes back to not marked.
      const statuses = new Map(state.statuses);
      const edited = new Set(state.edited);
      for (const studentId of marked) {
        if (statuses.get(studentId) !== 'present') continue;
        statuses.set(studentId, '');
        edited.delete(studentId);
      }
      return { ...state, statuses, edited, markedAllPresent: null };
    }
    case 'saveStarted':
      return canSave(state) ? { ...state, saving: true, saveErrorCode: null } : state;
    case 'saveFailed':
      return {
        ...state,
        saving: false,
        saveErrorCode: action.code,
        editingEnded: state.editingEnded || EDIT_LOCKING_CODES.includes(action.code),
      };
    case 'saveEnded':
      return { ...state, saving: false, markedAllPresent: null };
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

/** How a save ended: sent and accepted, queued offline, or not done (refused, not allowed). */
export type AttendanceSaveResult = 'saved' | 'queued' | null;

type Dispatch = (action: AttendanceEditorAction) => void;

/**
 * Saves all marks of the state. Yields "saved" or "queued" for the screen to show its snack bar
 * and close; null when nothing was sent or the backend refused (the code is then in the state,
 * and a locking code ends editing). Nothing changes once the screen has closed.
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
  const result = await controller.saveAttendance(attendanceMarks(lessonId, state.statuses));
  if (!isShown()) return null;
  if (!result.ok) {
    dispatch({ type: 'saveFailed', code: result.code });
    return null;
  }
  dispatch({ type: 'saveEnded' });
  return result.value ? 'saved' : 'queued';
}
