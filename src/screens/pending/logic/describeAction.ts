/**
 * How a waiting write reads to the person who made it: "Payment · 150 000 UZS · Timur Nazarov",
 * "Attendance · ENG-B1-01 · Marked: 12". Built from what the queued body holds, with names from
 * the documents on the device where they know them; a part the body lacks is left out, and a
 * record without a known name reads by its id. Pure and total: no body makes it throw or show
 * "undefined".
 */
import { attendanceText } from '../../../core/attendanceCopy';
import { L10n, type AppLanguage } from '../../../core/l10n';
import type { PendingMutation } from '../../../core/offlineActionQueue';
import { workflowText } from '../../../core/workflowCopy';
import { displayText, isJsonObject } from '../../../lib/json';
import { queuedWriteOf, type QueuedWrite } from '../../../controller/pendingActions';
import { dateTime, money } from '../../module/logic/values';
import type { NameIndex } from './nameIndex';

export type PendingActionKind = QueuedWrite['kind'];

export interface PendingActionDescription {
  readonly kind: PendingActionKind;
  /** The whole line: the kind first, then what identifies the write, joined by " · ". */
  readonly title: string;
}

const separator = ' · ';

/** A member's text when it has one worth showing; objects and lists have none. */
function shownText(value: unknown): string {
  if (isJsonObject(value) || Array.isArray(value)) return '';
  return displayText(value).trim();
}

const wholeAmount = /^-?\d+(\.\d+)?$/;

/** An amount given as a number or as its digits in text ("150000", "150 000"); else none. */
function amountText(value: unknown): string {
  let amount: number | undefined;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') {
    const digits = value.replace(/[\s\u00a0]/g, '');
    if (wholeAmount.test(digits)) amount = Number(digits);
  }
  return amount === undefined || !Number.isFinite(amount) ? '' : money(amount);
}

/** A record by its known name, else by its word and id ("Student #12"); none without an id. */
function named(id: unknown, lookup: (id: string) => string | undefined, word: string): string {
  const key = shownText(id);
  if (key === '') return '';
  return lookup(key) ?? `${word} #${key}`;
}

function joined(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(separator);
}

function markedCount(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  return items.filter((item) => isJsonObject(item) && shownText(item.status) !== '').length;
}

export function describePendingAction(
  entry: PendingMutation,
  names: NameIndex,
  language: AppLanguage,
): PendingActionDescription {
  const texts = new L10n(language);
  const body = entry.body;
  const student = (id: unknown) => named(id, names.student, texts.text('pendingStudentRef'));
  const lesson = (id: unknown) => named(id, names.lesson, texts.text('pendingLessonRef'));
  const write = queuedWriteOf(entry);
  const kind = write.kind;
  switch (write.kind) {
    case 'student':
      return {
        kind,
        title: joined([
          texts.text('pendingStudent'),
          shownText(body.fullName),
          shownText(body.phone),
        ]),
      };
    case 'payment':
      return {
        kind,
        title: joined([
          workflowText(language, 'payment'),
          amountText(body.amount),
          student(body.studentId),
        ]),
      };
    case 'homework':
      return {
        kind,
        title: joined([
          texts.text('pendingHomework'),
          shownText(body.title),
          lesson(body.lessonId),
        ]),
      };
    case 'homeworkAnswer':
      return {
        kind,
        title: joined([
          texts.text('pendingHomeworkAnswer'),
          names.homework(write.homeworkId) ?? `#${write.homeworkId}`,
          student(body.studentId),
        ]),
      };
    case 'attendance':
      return {
        kind,
        title: joined([
          texts.text('pendingAttendance'),
          lesson(write.lessonId),
          `${attendanceText(language, 'marked')}: ${markedCount(body.items)}`,
        ]),
      };
    case 'other':
      // A write of no known kind reads as an action: the screen never shows where it goes.
      return { kind, title: texts.text('pendingOther') };
  }
}

/** "Queued 14.03.2025 09:30"; the empty text for an entry without a usable time. */
export function queuedAtText(entry: PendingMutation, language: AppLanguage): string {
  if (entry.createdAt <= 0) return '';
  const when = dateTime(entry.createdAt);
  return when === '' ? '' : `${new L10n(language).text('pendingQueuedAt')} ${when}`;
}
