/*
 * Computes centre-wide totals and rates, each from single-number queries, and returns them as a
 * summary with no items. It takes no viewer, so the figures don't depend on who asks.
 */
import type { SandboxContext } from '../context';
import { ATTENDED_MARKS, sqlList } from '../vocabulary';
import { percent } from './window';

export function reportsSection(ctx: SandboxContext): Record<string, unknown> {
  const { db } = ctx;
  // Each query must name its result n. SUM over no rows gives NULL, which becomes 0 here.
  const one = (sql: string): number => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
  const attended = one(
    `SELECT COUNT(*) AS n FROM attendance WHERE status IN (${sqlList(ATTENDED_MARKS)})`,
  );
  const marked = one('SELECT COUNT(*) AS n FROM attendance');
  const leads = one('SELECT COUNT(*) AS n FROM leads');
  // debt adds positive balances only: -150 000 and 380 000 give 380 000, not 230 000.
  return {
    items: [],
    summary: {
      students: one("SELECT COUNT(*) AS n FROM students WHERE status = 'active'"),
      groups: one('SELECT COUNT(DISTINCT group_id) AS n FROM enrollments'),
      income: one(
        "SELECT SUM(amount) AS n FROM payments WHERE type = 'payment' AND status <> 'voided'",
      ),
      refunds: one("SELECT SUM(amount) AS n FROM payments WHERE type = 'refund'"),
      debt: one('SELECT SUM(balance) AS n FROM students WHERE balance > 0'),
      attendanceRate: percent(attended, marked),
      leadConversion: percent(
        one("SELECT COUNT(*) AS n FROM leads WHERE status = 'student'"),
        leads,
      ),
    },
    capabilities: {},
  };
}
