/*
 * Reads lessons, rosters and a student's groups from the database as plain rows, with SQL aliases
 * giving the columns their camelCase names. The lesson queries share one row shape, so a change to
 * LessonRow has to be made in both SELECT lists. The casts are not checked at run time.
 */
import { placeholders } from '../auth/access';
import type { Db } from '../db/schema';

/** Shapes shared by the bootstrap document, the section documents and the workflow documents. */

export interface LessonRow {
  id: number;
  groupId: number;
  group: string;
  course: string;
  topic: string;
  startsAt: number;
  teacher: string;
  branchId: number;
  branch: string;
}

/**
 * Returns the lessons of the given groups in start order, with the id settling ties. The range
 * includes from and excludes to, so back-to-back ranges don't repeat a lesson.
 */
export function lessonsOf(
  db: Db,
  groupIds: readonly number[],
  from: number,
  to: number,
): LessonRow[] {
  // Without groups there is nothing to find, so the query is not built with an empty IN list.
  if (groupIds.length === 0) return [];
  return db
    .prepare(
      `SELECT l.id, l.group_id AS groupId, g.name AS "group", c.title AS course, l.topic, l.starts_at AS startsAt,
        s.full_name AS teacher, b.id AS branchId, b.name AS branch
      FROM lessons l JOIN groups g ON g.id = l.group_id JOIN courses c ON c.id = g.course_id
      JOIN staff_members s ON s.id = g.teacher_staff_id JOIN branches b ON b.id = g.branch_id
      WHERE l.group_id IN (${placeholders(groupIds)}) AND l.starts_at >= ? AND l.starts_at < ?
      ORDER BY l.starts_at, l.id`,
    )
    .all(...groupIds, from, to) as LessonRow[];
}

/**
 * Gives undefined when no lesson has this id. The inner joins also drop a lesson whose group lacks
 * a teacher or a branch.
 */
export function lessonById(db: Db, lessonId: number): LessonRow | undefined {
  return db
    .prepare(
      `SELECT l.id, l.group_id AS groupId, g.name AS "group", c.title AS course, l.topic, l.starts_at AS startsAt,
        s.full_name AS teacher, b.id AS branchId, b.name AS branch
      FROM lessons l JOIN groups g ON g.id = l.group_id JOIN courses c ON c.id = g.course_id
      JOIN staff_members s ON s.id = g.teacher_staff_id JOIN branches b ON b.id = g.branch_id
      WHERE l.id = ?`,
    )
    .get(lessonId) as LessonRow | undefined;
}

/** The students enrolled in a group on the calendar day of a lesson. */
export function rosterOf(
  db: Db,
  groupId: number,
  enrolledBefore: number,
): { id: number; fullName: string }[] {
  // The bound is exclusive: a student enrolled exactly at enrolledBefore is left out.
  return db
    .prepare(
      `SELECT s.id, s.full_name AS fullName FROM enrollments e JOIN students s ON s.id = e.student_id
      WHERE e.group_id = ? AND e.enrolled_at < ? ORDER BY s.full_name, s.id`,
    )
    .all(groupId, enrolledBefore) as { id: number; fullName: string }[];
}

export interface StudentGroup {
  id: number;
  name: string;
  course: string;
}

export function groupsOfStudent(db: Db, studentId: number): StudentGroup[] {
  return db
    .prepare(
      `SELECT g.id, g.name, c.title AS course FROM enrollments e JOIN groups g ON g.id = e.group_id
      JOIN courses c ON c.id = g.course_id WHERE e.student_id = ? ORDER BY g.id`,
    )
    .all(studentId) as StudentGroup[];
}

/** Drops members whose value is null, so the app reads them as absent. */
export function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  // Zero, false and empty text stay in; { a: 0, b: null } becomes { a: 0 }.
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  ) as Partial<T>;
}
