import { createHash } from 'node:crypto';

import type { Viewer } from './auth/viewer';
import { DAY_MS } from './clock';
import type { SandboxContext } from './context';
import { conflict } from './http/errors';

export const KEY_LIFETIME_MS = 30 * DAY_MS;

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

/** What makes two requests "the same": method, path and body, with the body's member order ignored. */
export function requestFingerprint(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${path}\n${JSON.stringify(canonical(body))}`)
    .digest('hex');
}

/**
 * Runs a write once per request key of an account, in one transaction with the record of its answer. A repeat
 * with the same fingerprint gets the first answer back without a second effect; the same key with another
 * request is refused. Refusals are not remembered, so a corrected retry under the same key can still succeed.
 */
export function applyOnce(
  ctx: SandboxContext,
  viewer: Viewer,
  key: string | null,
  fingerprint: string,
  apply: () => Answer,
): Answer {
  const run = ctx.db.transaction((): Answer => {
    if (key === null) return apply();
    const now = ctx.clock.now();
    ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS);
    const seen = ctx.db
      .prepare(
        'SELECT fingerprint, status, response FROM idempotency_keys WHERE account_id = ? AND request_key = ?',
      )
      .get(viewer.accountId, key) as
      { fingerprint: string; status: number; response: string } | undefined;
    if (seen) {
      if (seen.fingerprint !== fingerprint) throw conflict('idempotency_conflict');
      return { status: seen.status, body: JSON.parse(seen.response) as unknown };
    }
    const answer = apply();
    if (answer.status >= 200 && answer.status < 300) {
      ctx.db
        .prepare(
          `INSERT INTO idempotency_keys (account_id, request_key, fingerprint, status, response, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(viewer.accountId, key, fingerprint, answer.status, JSON.stringify(answer.body), now);
    }
    return answer;
  });
  return run();
}
