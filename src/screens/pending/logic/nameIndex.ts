/**
 * Names for the ids a queued write holds. A queued body carries ids (a student, a lesson, a
 * homework), not names; the documents already on the device often know them: the bootstrap
 * document, the cached section documents, and the queue itself (a student registered offline is
 * paid for under the registration's client request id). Pure and total: odd data names nothing.
 */
import { asList, displayText, isJsonObject, type JsonObject } from '../../../lib/json';
import type { BootstrapData } from '../../../models/bootstrapData';
import { queuedWriteOf, type CachedSectionDocument } from '../../../controller/pendingActions';
import type { PendingMutation } from '../../../core/offlineActionQueue';

export interface NameIndex {
  student(id: string): string | undefined;
  lesson(id: string): string | undefined;
  homework(id: string): string | undefined;
}

/** Deep enough for every list of a section document; a deeper value names nothing. */
const maxDepth = 6;

/** A first-found-wins map from id (text form) to a non-empty name. */
class Names {
  private readonly names = new Map<string, string>();

  add(id: unknown, name: unknown): void {
    if (id === null || id === undefined || isJsonObject(id) || Array.isArray(id)) return;
    const key = displayText(id);
    const text = typeof name === 'string' || typeof name === 'number' ? String(name).trim() : '';
    if (key === '' || text === '' || this.names.has(key)) return;
    this.names.set(key, text);
  }

  get(id: string): string | undefined {
    return this.names.get(id);
  }
}

/** How a lesson is named: its group, else its course, else its topic. */
function lessonName(lesson: JsonObject): unknown {
  for (const member of ['group', 'course', 'topic', 'title']) {
    const value = lesson[member];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

function objects(value: unknown): JsonObject[] {
  return asList(value).filter(isJsonObject);
}

/** Every object inside a value, the value itself first, to a bounded depth. */
function* nestedObjects(value: unknown, depth = 0): Generator<JsonObject> {
  if (depth > maxDepth) return;
  if (Array.isArray(value)) {
    for (const element of value) yield* nestedObjects(element, depth + 1);
  } else if (isJsonObject(value)) {
    yield value;
    for (const member of Object.values(value)) yield* nestedObjects(member, depth + 1);
  }
}

/** What a section's own lists say for certain: their records' ids are of one kind. */
function addSectionRecords(
  { sectionKey, lessonId, document }: CachedSectionDocument,
  students: Names,
  lessons: Names,
  homework: Names,
): void {
  if (sectionKey === 'students') {
    for (const record of objects(document.items)) students.add(record.id, record.fullName);
  }
  if (sectionKey === 'attendance' && lessonId !== null) {
    for (const record of objects(document.items)) students.add(record.id, record.fullName);
    const lesson = isJsonObject(document.lesson) ? document.lesson : {};
    lessons.add(lesson.id ?? lessonId, lessonName(lesson));
  }
  if (sectionKey === 'education') {
    for (const lesson of objects(document.items)) lessons.add(lesson.id, lessonName(lesson));
    // A portal record is one assignment (its own id); a staff record is an answer to one.
    for (const record of objects(document.homework)) {
      homework.add(record.homeworkId ?? record.id, record.title);
    }
  }
}

/** What any record says of the records it refers to: "studentId" with "student", and so on. */
function addReferences(document: JsonObject, students: Names, lessons: Names, homework: Names) {
  for (const record of nestedObjects(document)) {
    students.add(record.studentId, record.student ?? record.studentName);
    lessons.add(record.lessonId, record.group);
    homework.add(record.homeworkId, record.title);
  }
}

export function buildNameIndex(
  bootstrap: BootstrapData | null,
  documents: readonly CachedSectionDocument[],
  entries: readonly PendingMutation[],
): NameIndex {
  const students = new Names();
  const lessons = new Names();
  const homework = new Names();
  for (const student of bootstrap?.students ?? []) {
    students.add(student.id, student.fullName ?? student.name);
  }
  for (const lesson of bootstrap?.lessons ?? []) lessons.add(lesson.id, lessonName(lesson));
  for (const document of documents) addSectionRecords(document, students, lessons, homework);
  for (const document of documents) addReferences(document.document, students, lessons, homework);
  for (const entry of entries) {
    if (queuedWriteOf(entry).kind === 'student') {
      students.add(entry.body.clientRequestId, entry.body.fullName);
    }
  }
  return {
    student: (id) => students.get(id),
    lesson: (id) => lessons.get(id),
    homework: (id) => homework.get(id),
  };
}
