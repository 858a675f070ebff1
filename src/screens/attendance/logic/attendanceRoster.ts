/**
 * Reading the attendance document of one lesson (the "attendance" section document).
 *
 * Controller operations of the attendance editor: `loadSection("attendance", { lessonId })` reads
 * this document (a cached copy carries "_offline"), `saveAttendance(marks)` saves the marks
 * (see attendanceEditorState.ts).
 */

import {
  asObject,
  asObjectList,
  isTrue,
  type JsonObject,
  optionalNumber,
  textForm,
  textOr,
} from '../../../lib/json';

/** The status codes in the order the choice list offers them; the empty code means not marked. */
export const ATTENDANCE_STATUSES = ['', 'present', 'absent', 'late', 'excused', 'online'] as const;

export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

/** The code itself when it is one of the six status codes, else undefined. */
export function attendanceStatusOf(code: string): AttendanceStatus | undefined {
  return ATTENDANCE_STATUSES.find((status) => status === code);
}

/** One card of the roster. */
export interface RosterStudent {
  /**
   * Unique among the cards ("attendance-" + id; a repeated id gets "#2", "#3"...), so each field
   * stays bound to its card when the list is redrawn.
   */
  readonly key: string;
  readonly studentId: string;
  readonly fullName: string;
  /** The stored status, or the empty code when it is missing or not one of the six codes. */
  readonly storedStatus: AttendanceStatus;
}

/** The attendance document as the editor uses it. */
export interface AttendanceRoster {
  readonly document: JsonObject;
  /** "lesson"."group" as text; null when the lesson has none (the title falls back). */
  readonly group: string | null;
  /** "lesson"."startsAt" when it is a number (milliseconds since the epoch, UTC). */
  readonly startsAt: number | null;
  /** The roster in the order given, one entry per item (a repeated id gives two cards). */
  readonly students: readonly RosterStudent[];
  /** "capabilities"."edit" is the JSON value true. */
  readonly editGranted: boolean;
  /** The text key explaining why the roster cannot be changed ("readOnly" when none is given). */
  readonly lockedReason: string;
  /** The document came from the offline cache. */
  readonly offline: boolean;
}

function _nonEmptyText(value: unknown): string | null {
  const text = textOr(value, '');
  return text === '' ? null : text;
}

/**
 * Reads the document tolerantly: a "lesson" or "capabilities" of another type is empty, items that
 * are not objects are skipped, and an item without an id (absent or null) is left out because no
 * mark could be saved for it.
 */
export function readAttendanceRoster(value: unknown): AttendanceRoster {
  const document = asObject(value);
  const lesson = asObject(document.lesson);
  const capabilities = asObject(document.capabilities);
  const seen = new Map<string, number>();
  const students: RosterStudent[] = [];
  for (const item of asObjectList(document.items)) {
    if (item.id === undefined || item.id === null) continue;
    const studentId = textForm(item.id);
    const occurrence = (seen.get(studentId) ?? 0) + 1;
    seen.set(studentId, occurrence);
    students.push({
      key: occurrence === 1 ? `attendance-${studentId}` : `attendance-${studentId}#${occurrence}`,
      studentId,
      fullName: textOr(item.fullName, ''),
      storedStatus: attendanceStatusOf(textOr(item.status, '')) ?? '',
    });
  }
  return {
    document,
    group: _nonEmptyText(lesson.group),
    startsAt: optionalNumber(lesson.startsAt) ?? null,
    students,
    editGranted: isTrue(capabilities.edit),
    // An empty reason would read as the text of the empty status code ("Not marked").
    lockedReason: _nonEmptyText(capabilities.lockedReason) ?? 'readOnly',
    offline: isTrue(document._offline),
  };
}

/**
 * The statuses map of a freshly loaded roster: one entry per student id in roster order; a later
 * item with the same id overwrites the earlier one's status but keeps its place.
 */
export function initialStatuses(roster: AttendanceRoster): ReadonlyMap<string, AttendanceStatus> {
  const statuses = new Map<string, AttendanceStatus>();
  for (const student of roster.students) statuses.set(student.studentId, student.storedStatus);
  return statuses;
}
