import type { JsonObject } from '../lib/json';
import type { ControllerContext } from './context';
import { asResult, type OperationResult } from './result';
import type { RecordId } from './students';
import { sendOnline, type WriteRequest } from './writes';

/** A pipeline status change of a lead or a candidate. */
export interface StatusChange {
  readonly id: RecordId;
  readonly note: string;
  readonly requestId: string;
  /** The record's revision as last read; left out when unknown. */
  readonly revision?: number | null;
  readonly status: string;
}

function withRevision(
  fields: Record<string, unknown>,
  change: StatusChange,
): Record<string, unknown> {
  if (change.revision !== undefined && change.revision !== null) fields.revision = change.revision;
  fields.requestId = change.requestId;
  return fields;
}

export function leadStatusChange(change: StatusChange): WriteRequest {
  return {
    method: 'PATCH',
    path: '/api/leads',
    body: withRevision({ id: change.id, status: change.status, note: change.note }, change),
    dedupeKey: null,
  };
}

export function candidateStatusChange(change: StatusChange): WriteRequest {
  return {
    method: 'PATCH',
    path: '/api/hr',
    body: withRevision(
      { action: 'candidate_status', id: change.id, status: change.status, note: change.note },
      change,
    ),
    dedupeKey: null,
  };
}

/** A lead's new status, sent online only (never queued); a refusal yields its code. */
export function updateLeadStatus(
  ctx: ControllerContext,
  change: StatusChange,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => sendOnline(ctx, leadStatusChange(change)));
}

/** A candidate's new status, sent online only (never queued); a refusal yields its code. */
export function updateCandidateStatus(
  ctx: ControllerContext,
  change: StatusChange,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => sendOnline(ctx, candidateStatusChange(change)));
}
