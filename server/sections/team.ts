/*
 * Builds the team section from two separate queries: staff members as items, and job candidates
 * beside them. The summary counts both lists, and the edit flag concerns candidates.
 */
import { seesEverything } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import type { SandboxContext } from '../context';
import { CLOSED_CANDIDATE_STATUSES } from '../vocabulary';

export function mayEditCandidates(viewer: Viewer): boolean {
  return viewer.kind === 'staff' && (seesEverything(viewer) || viewer.role === 'hr');
}

export function teamSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  // The left join keeps staff members without a branch, whose branch is then null.
  const staff = ctx.db
    .prepare(
      `SELECT m.id, m.full_name AS fullName, m.role, m.position, m.phone, b.name AS branch, m.status
      FROM staff_members m LEFT JOIN branches b ON b.id = m.branch_id ORDER BY m.full_name, m.id`,
    )
    .all() as Record<string, unknown>[];
  const candidates = ctx.db
    .prepare(
      `SELECT id, full_name AS fullName, phone, position, source, status, revision, created_at AS createdAt
      FROM candidates ORDER BY created_at DESC, id`,
    )
    .all() as { status: string }[];
  // With 5 candidates, one hired and one rejected, 3 are in progress.
  const open = candidates.filter(
    (candidate) => !CLOSED_CANDIDATE_STATUSES.includes(candidate.status),
  ).length;
  // A null branch becomes undefined, which JSON leaves out, so the reader sees an absent member.
  return {
    items: staff.map((member) =>
      member.branch === null ? { ...member, branch: undefined } : member,
    ),
    candidates,
    summary: { staff: staff.length, candidates: candidates.length, inProgress: open },
    capabilities: { edit: mayEditCandidates(viewer) },
  };
}
