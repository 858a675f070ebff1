/*
 * Reads tasks, decides who may see them and builds the tasks section. One shared SELECT feeds both
 * the list and the single lookup, so they return the same row shape. The section takes the
 * viewer's visible tasks, renames state to status for the app and counts its summary from that
 * same list.
 */
import { seesEverything } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import type { SandboxContext } from '../context';
import { FINAL_TASK_STATES, isOneOf } from '../vocabulary';

export interface TaskRow {
  id: number;
  title: string;
  description: string;
  state: string;
  assigneeId: number;
  assignee: string;
  creatorId: number;
  creator: string;
  dueAt: number | null;
  priority: string;
  proofRequired: number;
  revision: number;
}

/**
 * Accounts are joined twice, once for the assignee and once for the creator. Both are inner joins,
 * so a task appears only when both accounts exist.
 */
const TASK_SELECT = `SELECT t.id, t.title, t.description, t.state, t.assignee_id AS assigneeId, a.full_name AS assignee,
    t.creator_id AS creatorId, c.full_name AS creator, t.due_at AS dueAt, t.priority, t.proof_required AS proofRequired,
    t.revision
  FROM tasks t JOIN accounts a ON a.id = t.assignee_id JOIN accounts c ON c.id = t.creator_id`;

export function visibleTasks(ctx: SandboxContext, viewer: Viewer): TaskRow[] {
  if (seesEverything(viewer))
    return ctx.db.prepare(`${TASK_SELECT} ORDER BY t.id`).all() as TaskRow[];
  // The account id is bound twice, once for each side of the OR; a task assigned to its own
  // creator still comes back once.
  return ctx.db
    .prepare(`${TASK_SELECT} WHERE t.assignee_id = ? OR t.creator_id = ? ORDER BY t.id`)
    .all(viewer.accountId, viewer.accountId) as TaskRow[];
}

/**
 * Looks up by id alone, whoever asks; canSeeTask answers whether a viewer may see the result.
 */
export function taskById(ctx: SandboxContext, id: number): TaskRow | undefined {
  return ctx.db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined;
}

/**
 * Applies the same rule as the WHERE clause in visibleTasks, so the two must change together.
 */
export function canSeeTask(viewer: Viewer, task: TaskRow): boolean {
  return (
    seesEverything(viewer) ||
    task.assigneeId === viewer.accountId ||
    task.creatorId === viewer.accountId
  );
}

export function tasksSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  // Time comes from the context's clock, so overdue follows the sandbox's time.
  const now = ctx.clock.now();
  const tasks = visibleTasks(ctx, viewer);
  const count = (test: (task: TaskRow) => boolean): number => tasks.filter(test).length;
  // The groups can overlap: a submitted task due at 1000 counts as awaiting review and, when now
  // is 2000, as overdue too. A task without a due time, or in a final state, is not overdue.
  return {
    items: tasks.map((task) => ({
      id: task.id,
      title: task.title,
      description: task.description,
      status: task.state,
      assignee: task.assignee,
      creator: task.creator,
      dueAt: task.dueAt,
      priority: task.priority,
      revision: task.revision,
    })),
    summary: {
      open: count((task) => task.state === 'open'),
      inProgress: count((task) => task.state === 'in_progress' || task.state === 'task_returned'),
      awaitingReview: count((task) => task.state === 'task_submitted'),
      overdue: count(
        (task) =>
          task.dueAt !== null && task.dueAt < now && !isOneOf(FINAL_TASK_STATES, task.state),
      ),
    },
    capabilities: { edit: true },
  };
}
