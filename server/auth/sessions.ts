/*
 * Creates, finds and deletes sessions and decides which API paths each kind of session may call.
 * The raw token goes to the caller for the cookie, and later lookups hash the presented token
 * again to find its row. Times come in as arguments, so expiry follows the clock of the caller.
 */
import { createHash, randomBytes } from 'node:crypto';

import { DAY_MS } from '../clock';
import type { AccountKind } from '../db/accounts';
import type { Db } from '../db/schema';

export const SESSION_LIFETIME_MS = 30 * DAY_MS;

export const SESSION_COOKIE: Record<AccountKind, string> = {
  staff: 'brivane_session',
  portal: 'brivane_portal_session',
};

export interface SessionRow {
  readonly accountId: number;
  readonly kind: AccountKind;
}

/** Only the token's hash is stored, so a copy of the database opens no session. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Db, accountId: number, kind: AccountKind, now: number): string {
  const token = randomBytes(32).toString('base64url');
  // Expired rows are cleared at sign-in; until then they stay stored, and `findSession` has to
  // skip them itself.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, account_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(tokenHash(token), accountId, kind, now, now + SESSION_LIFETIME_MS);
  return token;
}

export function sessionCookieHeader(kind: AccountKind, token: string): string {
  return `${SESSION_COOKIE[kind]}=${token}; Path=/; HttpOnly; Secure; SameSite=Lax`;
}

export function findSession(
  db: Db,
  kind: AccountKind,
  token: string,
  now: number,
): SessionRow | undefined {
  // The kind must match too, so a token under the other kind's cookie name finds nothing. A
  // session ends at the exact millisecond of expires_at.
  const row = db
    .prepare(
      'SELECT account_id AS accountId, kind FROM sessions WHERE token_hash = ? AND kind = ? AND expires_at > ?',
    )
    .get(tokenHash(token), kind, now) as SessionRow | undefined;
  return row;
}

export function deleteSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** The cookies of a "cookie" header as name/value pairs, in order. */
export function parseCookies(header: string | undefined): [string, string][] {
  if (!header) return [];
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.includes('='))
    .map((part) => {
      // Splits at the first equals sign alone: "a=b=c" gives "a" and "b=c".
      const at = part.indexOf('=');
      return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
    });
}

/** Which kinds of session may call a path: portal users reach only their own API families. */
export function kindMayCall(kind: AccountKind, path: string): boolean {
  // These are plain prefix checks, so the path must arrive decoded: "/api/%70ortal/account" would
  // not match the portal prefix.
  if (kind === 'staff') return !path.startsWith('/api/portal/');
  return (
    path.startsWith('/api/mobile/') ||
    path.startsWith('/api/portal/') ||
    path.startsWith('/api/homework/attachments/')
  );
}
