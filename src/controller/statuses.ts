import type { ControllerContext } from './context';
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

/** Online only: every failure reaches the caller. */
export async function updateLeadStatus(
  ctx: ControllerContext,
  change: StatusChange,
): Promise<true> {
  await sendOnline(ctx, leadStatusChange(change));
  return true;
}

/** Online only: every failure reaches the caller. */
export async function updateCandidateStatus(
  ctx: ControllerContext,
  change: StatusChange,
): Promise<true> {
  await sendOnline(ctx, candidateStatusChange(change));
  return true;
}
