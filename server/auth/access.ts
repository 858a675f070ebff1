/*
 * Decides what a signed-in viewer may see or call. The guards throw a forbidden error and return
 * nothing on success, while the list functions return ids in ascending order, empty when the
 * viewer may see none. A staff member's students follow from the visible groups unless the role
 * sees all students.
 */
import type { Db } from '../db/schema';
import { forbidden } from '../http/errors';
import type { Viewer } from './viewer';

/** Owners and directors see the whole centre. */
export function seesEverything(viewer: Viewer): boolean {
  return viewer.kind === 'staff' && (viewer.role === 'owner' || viewer.role === 'director');
}

export function hasModule(viewer: Viewer, module: string): boolean {
  return viewer.modules.includes(module);
}

export function requireModule(viewer: Viewer, module: string): void {
  if (!hasModule(viewer, module)) throw forbidden();
}

export function requireStaff(viewer: Viewer): void {
  if (viewer.kind !== 'staff') throw forbidden();
}

/** The groups whose lessons the viewer may see. */
export function visibleGroupIds(db: Db, viewer: Viewer): number[] {
  const ids = (sql: string, ...params: number[]): number[] =>
    (db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);
  if (viewer.kind === 'portal') {
    // A guardian without children gets an empty list before any SQL is built.
    if (viewer.ownStudentIds.length === 0) return [];
    const marks = viewer.ownStudentIds.map(() => '?').join(', ');
    return ids(
      `SELECT DISTINCT group_id AS id FROM enrollments WHERE student_id IN (${marks}) ORDER BY group_id`,
      ...viewer.ownStudentIds,
    );
  }
  if (seesEverything(viewer)) return ids('SELECT id FROM groups ORDER BY id');
  // Groups point to a staff row, not to an account, so the join leads from the teacher's account
  // to the groups.
  if (viewer.role === 'teacher') {
    return ids(
      `SELECT g.id FROM groups g JOIN staff_members s ON s.id = g.teacher_staff_id
      WHERE s.account_id = ? ORDER BY g.id`,
      viewer.accountId,
    );
  }
  return [];
}

/** The students whose records the viewer may see. */
export function visibleStudentIds(db: Db, viewer: Viewer): number[] {
  if (viewer.kind === 'portal') return [...viewer.ownStudentIds];
  // Cashiers and managers see all students although `visibleGroupIds` gives them no groups.
  if (seesEverything(viewer) || ['cashier', 'manager'].includes(viewer.role)) {
    return (db.prepare('SELECT id FROM students ORDER BY id').all() as { id: number }[]).map(
      (row) => row.id,
    );
  }
  const groups = visibleGroupIds(db, viewer);
  if (groups.length === 0) return [];
  // DISTINCT keeps a student enrolled in two of the groups from appearing twice.
  const marks = groups.map(() => '?').join(', ');
  return (
    db
      .prepare(
        `SELECT DISTINCT student_id AS id FROM enrollments WHERE group_id IN (${marks}) ORDER BY student_id`,
      )
      .all(...groups) as { id: number }[]
  ).map((row) => row.id);
}

/** "?, ?, ?" for an IN list of parameters (never the values themselves). */
export function placeholders(values: readonly unknown[]): string {
  // Comparing with NULL is never true, so IN (NULL) stays valid SQL and matches no row.
  return values.length === 0 ? 'NULL' : values.map(() => '?').join(', ');
}
