/*
 * Builds the leads section document: the lead rows newest first, a summary counted from those same
 * rows, and a flag telling whether the viewer may edit them.
 */
import { seesEverything } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import type { SandboxContext } from '../context';
import { percent } from './window';

export function mayEditLeads(viewer: Viewer): boolean {
  return viewer.kind === 'staff' && (seesEverything(viewer) || viewer.role === 'manager');
}

export function leadsSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const items = ctx.db
    .prepare(
      `SELECT id, full_name AS fullName, phone, source, campaign, course, status, revision, created_at AS createdAt
      FROM leads ORDER BY created_at DESC, id`,
    )
    .all() as { status: string }[];
  // Counting the fetched rows keeps the summary in step with items; 3 students among 8 leads give
  // a conversion of 38%.
  const count = (status: string): number => items.filter((lead) => lead.status === status).length;
  return {
    items,
    summary: {
      total: items.length,
      new: count('new'),
      demoScheduled: count('demo_scheduled'),
      conversion: percent(count('student'), items.length),
    },
    capabilities: { edit: mayEditLeads(viewer) },
  };
}
