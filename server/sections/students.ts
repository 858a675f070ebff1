import { hasModule, placeholders, seesEverything, visibleStudentIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import type { SandboxContext } from '../context';
import type { Db } from '../db/schema';
import { groupsOfStudent } from './records';

/** Who may add documents to a student's archive. */
export function mayEditStudents(viewer: Viewer): boolean {
  return seesEverything(viewer) || viewer.role === 'manager';
}

/**
 * Who may register a student (`POST /api/students`): the same rule grants the students section's
 * "create", so the section offers "New student" exactly to those whose registration is accepted.
 */
export function mayRegisterStudents(viewer: Viewer): boolean {
  return (
    viewer.kind === 'staff' &&
    (seesEverything(viewer) || viewer.role === 'cashier' || viewer.role === 'manager')
  );
}

/**
 * The students the viewer's students section lists: none for an account without that section.
 * Reads about one student (its payments) follow it, so nobody reads a student they are not shown.
 */
export function studentsSectionIds(db: Db, viewer: Viewer): number[] {
  return hasStudentsSection(viewer) ? visibleStudentIds(db, viewer) : [];
}

/** A staff account that may open the students section. */
export function hasStudentsSection(viewer: Viewer): boolean {
  return viewer.kind === 'staff' && hasModule(viewer, 'students');
}

export function studentsSectionShows(db: Db, viewer: Viewer, studentId: number): boolean {
  return studentsSectionIds(db, viewer).includes(studentId);
}

export function studentsSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const ids = studentsSectionIds(ctx.db, viewer);
  const rows =
    ids.length === 0
      ? []
      : (ctx.db
          .prepare(
            `SELECT s.id, s.full_name AS fullName, s.phone, s.status, s.balance, b.name AS branch, s.admission_date AS admissionDate
      FROM students s JOIN branches b ON b.id = s.branch_id WHERE s.id IN (${placeholders(ids)}) ORDER BY s.full_name, s.id`,
          )
          .all(...ids) as {
          id: number;
          fullName: string;
          phone: string;
          status: string;
          balance: number;
          branch: string;
          admissionDate: string;
        }[]);
  return {
    items: rows.map((row) => {
      const groups = groupsOfStudent(ctx.db, row.id);
      return {
        id: row.id,
        fullName: row.fullName,
        phone: row.phone,
        course: groups.map((group) => group.course).join(', '),
        group: groups.map((group) => group.name).join(', '),
        branch: row.branch,
        status: row.status,
        balance: row.balance,
        admissionDate: row.admissionDate,
      };
    }),
    summary: {
      total: rows.length,
      active: rows.filter((row) => row.status === 'active').length,
      debtors: rows.filter((row) => row.balance > 0).length,
    },
    // The quick student dialog registers a student in one of these, as finance's dialog does.
    branchOptions: mayRegisterStudents(viewer)
      ? ctx.db.prepare('SELECT id, name FROM branches ORDER BY id').all()
      : [],
    capabilities: { create: mayRegisterStudents(viewer), edit: mayEditStudents(viewer) },
  };
}
