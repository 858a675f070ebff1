/**
 * The accessibility audit's summary of a whole run: for each view any journey reached, how many
 * elements break a rule of each impact, counted once however many journeys reached it.
 */
import { promises as fs } from 'node:fs';

import type { Impact, ViewAudit } from './accessibilityAudit';

export interface ViewSummary {
  readonly view: string;
  readonly counts: Record<Impact, number>;
  /** Each rule broken on the view, with its impact and how many elements break it. */
  readonly rules: Readonly<Record<string, { impact: Impact; elements: number }>>;
}

/** The audits of a run, one entry per view, an element counted once per rule and view. */
export function summariseViews(audits: readonly ViewAudit[]): ViewSummary[] {
  const byView = new Map<string, Map<string, { impact: Impact; targets: Set<string> }>>();
  for (const audit of audits) {
    const rules = byView.get(audit.view) ?? new Map();
    byView.set(audit.view, rules);
    for (const violation of audit.violations) {
      const entry = rules.get(violation.rule) ?? { impact: violation.impact, targets: new Set() };
      rules.set(violation.rule, entry);
      for (const node of violation.nodes) entry.targets.add(node.path);
    }
  }
  return [...byView.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([view, rules]) => {
      const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
      const ruleCounts: Record<string, { impact: Impact; elements: number }> = {};
      for (const [rule, { impact, targets }] of rules) {
        counts[impact] += targets.size;
        ruleCounts[rule] = { impact, elements: targets.size };
      }
      return { view, counts, rules: ruleCounts };
    });
}

/** Prints the run's views with their counts and writes them as JSON to `file`. */
export async function writeAccessibilitySummary(
  audits: readonly ViewAudit[],
  file: string,
): Promise<void> {
  const views = summariseViews(audits);
  if (views.length === 0) return;
  const total: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const { counts } of views)
    for (const impact of Object.keys(total) as Impact[]) total[impact] += counts[impact];
  console.log(
    `accessibility: ${views.length} views audited; critical ${total.critical}, serious ${total.serious}, moderate ${total.moderate}, minor ${total.minor}`,
  );
  for (const { view, counts, rules } of views) {
    if (counts.critical + counts.serious + counts.moderate + counts.minor === 0) continue;
    const broken = Object.entries(rules)
      .map(([rule, { impact, elements }]) => `${rule} (${impact}) × ${elements}`)
      .join(', ');
    console.log(`  ${view}: ${broken}`);
  }
  await fs.writeFile(file, `${JSON.stringify({ total, views }, null, 2)}\n`);
}
