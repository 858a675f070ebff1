/*
 * Changes the status of leads and job candidates through one shared routine. Each route checks the
 * viewer's module and reads its body, then hands changeStatus the Pipeline that supplies the
 * table, allowed statuses, note length and edit right. Within applyOnce, the routine rereads the
 * record, updates it and adds a history row.
 */
import type { Viewer } from '../auth/viewer';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/errors';
import {
  numericId,
  optionalInteger,
  readObject,
  requestKey,
  requiredString,
  type JsonObject,
} from '../http/readers';
import { applyOnce, requestFingerprint } from '../idempotency';
import { mayEditLeads } from '../sections/leads';
import { mayEditCandidates } from '../sections/team';
import { CANDIDATE_STATUSES, LEAD_STATUSES } from '../vocabulary';

/**
 * Holds what differs between the two record kinds. The columns text must keep status and revision,
 * because changeStatus reads both from the selected row.
 */
interface Pipeline {
  readonly table: 'leads' | 'candidates';
  readonly entity: string;
  readonly statuses: readonly string[];
  readonly minimumNote: number;
  readonly columns: string;
  mayEdit(viewer: Viewer): boolean;
}

/**
 * A note needs at least 10 characters for a lead, against 15 for a candidate.
 */
const LEADS: Pipeline = {
  table: 'leads',
  entity: 'lead',
  statuses: LEAD_STATUSES,
  minimumNote: 10,
  mayEdit: mayEditLeads,
  columns:
    'id, full_name AS fullName, phone, source, campaign, course, status, revision, created_at AS createdAt',
};
const CANDIDATES: Pipeline = {
  table: 'candidates',
  entity: 'candidate',
  statuses: CANDIDATE_STATUSES,
  minimumNote: 15,
  mayEdit: mayEditCandidates,
  columns:
    'id, full_name AS fullName, phone, position, source, status, revision, created_at AS createdAt',
};

/** Moves a lead or a candidate to another status with a note; refused when the record changed meanwhile. */
function changeStatus(
  ctx: SandboxContext,
  viewer: Viewer,
  pipeline: Pipeline,
  path: string,
  body: JsonObject,
): Record<string, unknown> {
  if (!pipeline.mayEdit(viewer)) throw forbidden();
  const requestId = requestKey(body, 'requestId');
  const status = requiredString(body, 'status', 64);
  const note = requiredString(body, 'note', 500).trim();
  // When this is undefined the staleness check is skipped and the change applies to whatever
  // revision is current.
  const revision = optionalInteger(body, 'revision');
  const idValue = body.id;
  if (typeof idValue !== 'string' && typeof idValue !== 'number')
    throw badRequest('invalid_type', { member: 'id' });
  const id = numericId(idValue);
  // The table name comes from the fixed pipeline definitions above, never from the request.
  const select = ctx.db.prepare(`SELECT ${pipeline.columns} FROM ${pipeline.table} WHERE id = ?`);
  // An unknown record is refused before applyOnce is entered. The same prepared query later reads
  // the row before and after the update.
  if (id === undefined || !select.get(id)) throw notFound();

  return applyOnce(ctx, viewer, requestId, requestFingerprint('PATCH', path, body), () => {
    if (!pipeline.statuses.includes(status)) throw unprocessable('invalid_status');
    // The length is taken after trimming, and the error carries the minimum so the client can show
    // it.
    if (note.length < pipeline.minimumNote)
      throw unprocessable('note_too_short', { minimum: pipeline.minimumNote });
    // Read before the update because the history row needs the old status as from_status.
    const current = select.get(id) as { status: string; revision: number };
    if (revision !== undefined && revision !== current.revision) throw conflict('stale_record');
    const now = ctx.clock.now();
    // Raising the revision makes a second editor's copy stale: if both read 5 and one saves, the
    // other's 5 no longer matches 6.
    ctx.db
      .prepare(`UPDATE ${pipeline.table} SET status = ?, revision = revision + 1 WHERE id = ?`)
      .run(status, id);
    ctx.db
      .prepare(
        `INSERT INTO status_changes (entity, entity_id, from_status, to_status, note, actor_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(pipeline.entity, id, current.status, status, note, viewer.accountId, now);
    // The entity name becomes the key, giving lead or candidate with the updated row. Only the
    // body is returned, so the routes send it without setting a status code.
    return { status: 200, body: { [pipeline.entity]: select.get(id) } };
  }).body as Record<string, unknown>;
}

export function registerPipelineRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.patch('/api/leads', async (request) => {
    const viewer = viewerOf(request);
    if (!viewer.modules.includes('leads')) throw forbidden();
    const body = readObject(request.body, ['id', 'status', 'note', 'revision', 'requestId']);
    return changeStatus(ctx, viewer, LEADS, '/api/leads', body);
  });

  app.patch('/api/hr', async (request) => {
    const viewer = viewerOf(request);
    if (!viewer.modules.includes('team')) throw forbidden();
    const body = readObject(request.body, [
      'action',
      'id',
      'status',
      'note',
      'revision',
      'requestId',
    ]);
    // The body must name this one action; any other value is refused before the record is looked
    // up.
    if (requiredString(body, 'action', 64) !== 'candidate_status')
      throw unprocessable('unknown_action');
    return changeStatus(ctx, viewer, CANDIDATES, '/api/hr', body);
  });
}
