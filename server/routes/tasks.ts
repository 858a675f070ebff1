/*
 * Shows one task and changes its state in one of two ways: workflow actions by its assignee or
 * creator, and direct status edits by viewers who see everything. Both start from the same
 * visibility check, compare the client's revision with a freshly read row, raise it by one, add a
 * history entry and return the full task document. That document lists the actions open to this
 * viewer, computed by the same function that later decides whether an action is allowed.
 */
import { seesEverything } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors';
import {
  numericId,
  optionalString,
  pathId,
  readObject,
  requestKey,
  requiredString,
} from '../http/readers';
import { applyOnce, requestFingerprint } from '../idempotency';
import { canSeeTask, taskById, type TaskRow } from '../sections/tasks';
import {
  FINAL_TASK_STATES,
  isOneOf,
  TASK_ACTIONS,
  type TaskAction,
  type TaskState,
} from '../vocabulary';

/**
 * Gives only the target of an action; whether it may be taken from the current state is decided in
 * actionsFor.
 */
const NEXT_STATE: Record<TaskAction, TaskState> = {
  start: 'in_progress',
  submit: 'task_submitted',
  accept: 'task_accepted',
  return: 'task_returned',
  cancel: 'cancelled',
};

/** Direct status changes of the older editor, and the workflow state each one means. */
const LEGACY_STATES: Record<string, TaskState> = {
  open: 'open',
  in_progress: 'in_progress',
  completed: 'task_accepted',
  cancelled: 'cancelled',
};

/**
 * Folds the workflow states into the older editor's four statuses. task_submitted and
 * task_returned both read as in_progress, so the original state cannot be recovered from the
 * result.
 */
function storedStatus(state: string): string {
  if (state === 'task_accepted') return 'completed';
  if (state === 'cancelled' || state === 'open') return state;
  return 'in_progress';
}

/** The workflow: the assignee starts and submits; the creator accepts, returns or cancels. */
export function actionsFor(viewer: Viewer, task: TaskRow): TaskAction[] {
  // The two roles are added up, not chosen between. Someone who created a task and is also its
  // assignee gets start, submit and cancel while it is task_returned.
  const actions = new Set<TaskAction>();
  if (task.assigneeId === viewer.accountId) {
    if (task.state === 'open' || task.state === 'task_returned') actions.add('start');
    // Returned work can be submitted again at once, without a start in between.
    if (task.state === 'in_progress' || task.state === 'task_returned') actions.add('submit');
  }
  if (task.creatorId === viewer.accountId) {
    if (task.state === 'task_submitted') {
      actions.add('accept');
      actions.add('return');
    }
    if (!isOneOf(FINAL_TASK_STATES, task.state)) actions.add('cancel');
  }
  // Filtering the shared list fixes the order of the actions, whatever order they were added in.
  return TASK_ACTIONS.filter((action) => actions.has(action));
}

function mayEditDirectly(viewer: Viewer): boolean {
  return seesEverything(viewer);
}

function taskDocument(ctx: SandboxContext, viewer: Viewer, task: TaskRow): Record<string, unknown> {
  // Newest first, with the id deciding between entries of the same millisecond. The inner join
  // leaves out an entry whose actor has no account row.
  const history = ctx.db
    .prepare(
      `SELECT h.action, h.summary, a.full_name AS actor, h.created_at AS createdAt FROM task_history h
      JOIN accounts a ON a.id = h.actor_id WHERE h.task_id = ? ORDER BY h.created_at DESC, h.id DESC`,
    )
    .all(task.id) as { action: string; summary: string; actor: string; createdAt: number }[];
  // displayStatus is the exact workflow state and status the folded one: a submitted task shows
  // task_submitted and in_progress.
  return {
    task: {
      id: task.id,
      title: task.title,
      displayStatus: task.state,
      status: storedStatus(task.state),
      description: task.description,
      assignee: task.assignee,
      creator: task.creator,
      dueAt: task.dueAt,
      proofRequired: task.proofRequired === 1,
      priority: task.priority,
      revision: task.revision,
    },
    actions: actionsFor(viewer, task),
    legacyEdit: mayEditDirectly(viewer),
    history: history.map((entry) =>
      entry.summary === ''
        ? { action: entry.action, actor: entry.actor, createdAt: entry.createdAt }
        : entry,
    ),
  };
}

function visibleTask(ctx: SandboxContext, viewer: Viewer, id: number | undefined): TaskRow {
  // Lacking the tasks module is a 403, decided before any lookup, so it says nothing about whether
  // the task exists.
  if (viewer.kind !== 'staff' || !viewer.modules.includes('tasks')) throw forbidden();
  const task = id === undefined ? undefined : taskById(ctx, id);
  // Another person's task is answered like a missing one: its existence is not revealed.
  if (!task || !canSeeTask(viewer, task)) throw notFound();
  return task;
}

export function registerTaskRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get<{ Params: { id: string } }>('/api/tasks/:id', async (request) => {
    const viewer = viewerOf(request);
    return taskDocument(ctx, viewer, visibleTask(ctx, viewer, pathId(request.params.id)));
  });

  app.patch('/api/tasks', async (request) => {
    const viewer = viewerOf(request);
    const body = readObject(request.body, [
      'id',
      'action',
      'note',
      'requestId',
      'status',
      'revision',
    ]);
    const task = visibleTask(ctx, viewer, numericId(body.id));
    // Left unparsed: the strict comparisons below treat a missing revision or the string "3" as
    // stale when the stored revision is 3.
    const revision = body.revision;

    // A body with both status and action takes the workflow path, and its status is not applied.
    if (body.status !== undefined && body.action === undefined) {
      const status = requiredString(body, 'status', 32);
      if (!mayEditDirectly(viewer)) throw forbidden();
      return ctx.db.transaction(() => {
        const state = LEGACY_STATES[status];
        if (!state) throw unprocessable('invalid_status');
        const current = taskById(ctx, task.id)!;
        // This path takes no request key. Resending an edit that was applied at revision 3 finds
        // revision 4 and gets stale_task, so it is not applied twice.
        if (revision !== current.revision) throw conflict('stale_task');
        ctx.db
          .prepare('UPDATE tasks SET state = ?, revision = revision + 1 WHERE id = ?')
          .run(state, task.id);
        ctx.db
          .prepare(
            'INSERT INTO task_history (task_id, action, summary, actor_id, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(task.id, 'task.updated', `Status: ${status}`, viewer.accountId, ctx.clock.now());
        // Read once more, because current still holds the state and revision from before the
        // update.
        return taskDocument(ctx, viewer, taskById(ctx, task.id)!);
      })();
    }

    const requestId = requestKey(body, 'requestId');
    const action = requiredString(body, 'action', 32);
    const note = (optionalString(body, 'note', 2000) ?? '').trim();
    // Only the body is returned; Fastify's default status of 200 matches the one set in the
    // callback.
    return applyOnce(
      ctx,
      viewer,
      requestId,
      requestFingerprint('PATCH', '/api/tasks', body),
      () => {
        if (!isOneOf(TASK_ACTIONS, action)) throw unprocessable('unknown_action');
        const current = taskById(ctx, task.id)!;
        if (revision !== current.revision) throw conflict('stale_task');
        // Judged on the row just read, not on the action list the client was shown, which may be
        // out of date.
        if (!actionsFor(viewer, current).includes(action as TaskAction))
          throw conflict('action_not_allowed');
        // Every action but start needs a note of ten characters after trimming; nine are refused.
        // A start without a note leaves a blank summary, which taskDocument omits from the
        // history.
        if (action !== 'start' && note.length < 10) throw unprocessable('note_required');
        ctx.db
          .prepare('UPDATE tasks SET state = ?, revision = revision + 1 WHERE id = ?')
          .run(NEXT_STATE[action as TaskAction], task.id);
        ctx.db
          .prepare(
            'INSERT INTO task_history (task_id, action, summary, actor_id, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(task.id, `task.${action}`, note, viewer.accountId, ctx.clock.now());
        return { status: 200, body: taskDocument(ctx, viewer, taskById(ctx, task.id)!) };
      },
    ).body;
  });
}
