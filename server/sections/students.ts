import { placeholders, seesEverything, visibleStudentIds } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import type { SandboxContext } from '../context';
import { groupsOfStudent } from './records';

/** Who may add documents to a student's archive. */
export function mayEditStudents(viewer: Viewer): boolean {
  return seesEverything(viewer) || viewer.role === 'manager';
}

export function studentsSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const ids = visibleStudentIds(ctx.db, viewer);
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
    capabilities: { edit: mayEditStudents(viewer) },
  };
}
