/*
 * Checks the one-line titles and queue times that waiting writes get, using literal expected
 * strings. A shared name index is built once from section documents, bootstrap data and a queued
 * student, and the title cases look names up in it. Each case makes a queued write, runs it
 * through the describer and compares the whole text, so part order, separators and left-out parts
 * are all pinned. The fixtures and the expected strings depend on each other: changing a name or
 * id above changes the titles expected below.
 */
import { AppLanguage } from '../../../core/l10n';
import { PendingMutation } from '../../../core/offlineActionQueue';
import type { JsonObject } from '../../../lib/json';
import { BootstrapData } from '../../../models/bootstrapData';
import type { CachedSectionDocument } from '../../../controller/pendingActions';
import { describePendingAction, queuedAtText } from './describeAction';
import { buildNameIndex } from './nameIndex';

/**
 * The default time of 0 counts as no usable time, which suits the title cases because titles carry
 * no time. Ids repeat for entries with the same path; no case here compares them.
 */
function entry(method: string, path: string, body: JsonObject, createdAt = 0): PendingMutation {
  return new PendingMutation({
    id: `e-${path}`,
    method,
    path,
    body,
    createdAt,
    dedupeKey: null,
    ownerKey: 'owner',
  });
}

/**
 * Each record is reachable in its own way: student 5 through a payment's studentId, homework 44
 * through homeworkId rather than the row's id 300, lesson 31 through the attendance document's
 * lesson. Lesson 12 has both a group and a course, and the cases expect the group. Student 7's
 * empty name must read as "Student #7", not as a blank.
 */
const documents: CachedSectionDocument[] = [
  {
    sectionKey: 'finance',
    lessonId: null,
    document: { items: [{ id: 90, studentId: 5, student: 'Timur Nazarov', amount: 1 }] },
  },
  {
    sectionKey: 'students',
    lessonId: null,
    document: {
      items: [
        { id: 6, fullName: 'Malika Yusupova' },
        { id: 7, fullName: '' },
      ],
    },
  },
  {
    sectionKey: 'education',
    lessonId: null,
    document: {
      items: [{ id: 12, group: 'ENG-B1-01', course: 'English B1' }],
      homework: [{ id: 300, homeworkId: 44, title: 'Reading 4', lessonId: 12 }],
    },
  },
  {
    sectionKey: 'attendance',
    lessonId: '31',
    document: { lesson: { id: 31, course: 'IELTS' }, items: [{ id: 8, fullName: 'Aziz Karimov' }] },
  },
];

/**
 * The id kid-1 appears in no section document, so the homework answer case gets its name from
 * here.
 */
const bootstrap = BootstrapData.fromJson({
  profile: { id: 1 },
  students: [{ id: 'kid-1', fullName: 'Bekzod Ismoilov' }],
});

/**
 * Serves twice: as a write to describe, and as a name source for a payment whose studentId is this
 * clientRequestId.
 */
const queuedStudent = entry('POST', '/api/students', {
  clientRequestId: 'mobile-student-1',
  fullName: 'Sardor Aliyev',
  phone: '+998901234567',
});

const names = buildNameIndex(bootstrap, documents, [queuedStudent]);
/**
 * The student ids are just list positions, since counting looks at the status alone. Four statuses
 * with one empty give "Marked: 3".
 */
const marks = (statuses: unknown[]) => statuses.map((status, at) => ({ studentId: at, status }));

describe('describePendingAction', () => {
  test.each<[string, PendingMutation, string]>([
    [
      'a payment, the student named by the finance section',
      entry('POST', '/api/finance/payments', { studentId: 5, amount: 150000 }),
      'Payment · 150\u00a0000 UZS · Timur Nazarov',
    ],
    [
      'a payment whose amount came as text',
      entry('POST', '/api/finance/payments', { studentId: '6', amount: '150000' }),
      'Payment · 150\u00a0000 UZS · Malika Yusupova',
    ],
    [
      'a payment with an amount that is no number and an unknown student',
      entry('POST', '/api/finance/payments', { studentId: 99, amount: 'a lot' }),
      'Payment · Student #99',
    ],
    ['a payment with nothing in its body', entry('POST', '/api/finance/payments', {}), 'Payment'],
    [
      'a payment for a student registered offline',
      entry('POST', '/api/finance/payments', { studentId: 'mobile-student-1', amount: 50000 }),
      'Payment · 50\u00a0000 UZS · Sardor Aliyev',
    ],
    [
      'a payment for a student whose name is empty',
      entry('POST', '/api/finance/payments', { studentId: 7, amount: 1000 }),
      'Payment · 1\u00a0000 UZS · Student #7',
    ],
    ['a new student', queuedStudent, 'New student · Sardor Aliyev · +998901234567'],
    [
      'a new student without a name',
      entry('POST', '/api/students', { fullName: null, phone: { bad: true } }),
      'New student',
    ],
    [
      'homework for a known lesson',
      entry('POST', '/api/homework', { lessonId: '12', title: 'Essay' }),
      'Homework · Essay · ENG-B1-01',
    ],
    [
      'homework for a lesson nothing names',
      entry('POST', '/api/homework', { lessonId: 77 }),
      'Homework · Lesson #77',
    ],
    [
      'a homework answer named by the education section',
      entry('POST', '/api/portal/homework/44', { studentId: 'kid-1', answer: 'Done' }),
      'Homework answer · Reading 4 · Bekzod Ismoilov',
    ],
    [
      'a homework answer for an encoded id nothing names',
      entry('POST', '/api/portal/homework/h%2F9', {}),
      'Homework answer · #h/9',
    ],
    [
      'attendance, counting the students given a mark',
      entry('PUT', '/api/lessons/12/attendance', {
        items: marks(['present', 'late', '', 'absent']),
      }),
      'Attendance · ENG-B1-01 · Marked: 3',
    ],
    [
      'attendance of a lesson named by its own roster',
      entry('PUT', '/api/lessons/31/attendance', { items: [{ studentId: 8, status: 'present' }] }),
      'Attendance · IELTS · Marked: 1',
    ],
    [
      'attendance whose items are not a list',
      entry('PUT', '/api/lessons/5/attendance', { items: 'all present' }),
      'Attendance · Lesson #5 · Marked: 0',
    ],
    [
      'a write of a kind this version does not know, which never shows where it goes',
      entry('PATCH', '/api/leads', { id: 1 }),
      'Action',
    ],
  ])('%s', (_name, pending, expected) => {
    const { title } = describePendingAction(pending, names, AppLanguage.en);
    expect(title).toBe(expected);
    // The title already equals the expected text here, so this also keeps a leaked "undefined" or
    // "null" from being written into the table as expected.
    expect(title).not.toMatch(/undefined|null|\[object/);
  });

  test.each([
    [AppLanguage.uz, 'Тўлов · 150\u00a0000 UZS · Timur Nazarov'],
    [AppLanguage.ru, 'Платёж · 150\u00a0000 UZS · Timur Nazarov'],
  ])('speaks %s', (language, expected) => {
    const payment = entry('POST', '/api/finance/payments', { studentId: 5, amount: 150000 });
    expect(describePendingAction(payment, names, language).title).toBe(expected);
  });

  test.each([
    [AppLanguage.uz, 'Давомат · Дарс #5 · Белгиланди: 0'],
    [AppLanguage.ru, 'Посещаемость · Урок #5 · Отмечено: 0'],
  ])('names an unknown lesson in %s', (language, expected) => {
    // With an empty body the lesson id can come only from the path, and missing items count as 0.
    // No fixture names lesson 5, so the translated word and "#5" stand in.
    const save = entry('PUT', '/api/lessons/5/attendance', {});
    expect(describePendingAction(save, names, language).title).toBe(expected);
  });
});

describe('queuedAtText', () => {
  test('an entry without a usable time has no line', () => {
    expect(queuedAtText(entry('POST', '/api/homework', {}, 0), AppLanguage.en)).toBe('');
  });

  test('an entry with a time reads "Queued" and the local date and time', () => {
    // Months count from zero, so 2 is March. Building the time from local parts keeps the expected
    // text the same in every time zone.
    const at = new Date(2025, 2, 14, 9, 5).getTime();
    expect(queuedAtText(entry('POST', '/api/homework', {}, at), AppLanguage.en)).toBe(
      'Queued 14.03.2025 09:05',
    );
  });
});
