import type { AccountKind } from '../db/accounts';
import type { Db } from '../db/schema';
import { forbidden, unauthorized } from '../http/errors';
import { findSession, kindMayCall, parseCookies, SESSION_COOKIE } from './sessions';

/** The signed-in account behind a request, with what it may reach. */
export interface Viewer {
  readonly accountId: number;
  readonly kind: AccountKind;
  readonly role: string;
  readonly fullName: string;
  readonly modules: readonly string[];
  /** The session token that authenticated the request (sign-out deletes it). */
  readonly token: string;
  /** Portal accounts: the students they act for (a guardian's children, or the student themself). */
  readonly ownStudentIds: readonly number[];
}

interface AccountRow {
  id: number;
  kind: AccountKind;
  role: string;
  full_name: string;
  modules: string;
  student_id: number | null;
}

function loadViewer(db: Db, accountId: number, token: string): Viewer | undefined {
  const account = db
    .prepare('SELECT id, kind, role, full_name, modules, student_id FROM accounts WHERE id = ?')
    .get(accountId) as AccountRow | undefined;
  if (!account) return undefined;
  let ownStudentIds: number[] = [];
  if (account.kind === 'portal') {
    ownStudentIds =
      account.student_id !== null
        ? [account.student_id]
        : (
            db
              .prepare(
                'SELECT student_id AS id FROM guardian_children WHERE account_id = ? ORDER BY student_id',
              )
              .all(account.id) as { id: number }[]
          ).map((row) => row.id);
  }
  return {
    accountId: account.id,
    kind: account.kind,
    role: account.role,
    fullName: account.full_name,
    modules: JSON.parse(account.modules) as string[],
    token,
    ownStudentIds,
  };
}

/**
 * Finds the session of a request among its cookies. No valid session: 401. A valid session of a kind that
 * may not call this path (a portal session on a staff endpoint): 403.
 */
export function resolveViewer(
  db: Db,
  cookieHeader: string | undefined,
  path: string,
  now: number,
): Viewer {
  let validButNotHere = false;
  for (const [name, value] of parseCookies(cookieHeader)) {
    const kind = (Object.keys(SESSION_COOKIE) as AccountKind[]).find(
      (candidate) => SESSION_COOKIE[candidate] === name,
    );
    if (!kind || !value) continue;
    const session = findSession(db, kind, value, now);
    if (!session) continue;
    if (!kindMayCall(kind, path)) {
      validButNotHere = true;
      continue;
    }
    const viewer = loadViewer(db, session.accountId, value);
    if (viewer) return viewer;
  }
  throw validButNotHere ? forbidden() : unauthorized();
}

/** Tells for each cookie of a header whether it holds a valid session; the request log shows only that. */
export function describeCookies(db: Db, cookieHeader: string | undefined, now: number): string {
  return parseCookies(cookieHeader)
    .map(([name, value]) => {
      const kind = (Object.keys(SESSION_COOKIE) as AccountKind[]).find(
        (candidate) => SESSION_COOKIE[candidate] === name,
      );
      const valid =
        kind !== undefined && value !== '' && findSession(db, kind, value, now) !== undefined;
      return `${name}=${valid ? 'valid' : 'invalid'}`;
    })
    .join('; ');
}
