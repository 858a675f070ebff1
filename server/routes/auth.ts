import type { FastifyRequest } from 'fastify';

import { DECOY_HASH, sameSecret, verifyPassword } from '../auth/passwords';
import { type AttemptKeys, clientAddressKey } from '../auth/rateLimit';
import { createSession, deleteSession, sessionCookieHeader } from '../auth/sessions';
import type { AccountKind } from '../db/accounts';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { ApiError, forbidden, unprocessable } from '../http/errors';
import { optionalString, readObject, requiredString } from '../http/readers';
import { isOneOf, type Locale, LOCALES } from '../vocabulary';

interface LoginAccount {
  id: number;
  kind: AccountKind;
  password_hash: string;
  otp_required: number;
}

/** A phone number typed with or without +998 and separators, as stored ("+998" and nine digits). */
function phoneOf(identifier: string): string | undefined {
  if (!/^[+\d\s()-]+$/.test(identifier)) return undefined;
  const digits = identifier.replace(/\D/g, '');
  const full = digits.length === 9 ? `998${digits}` : digits;
  return full.length === 12 ? `+${full}` : undefined;
}

/** Sign-in accepts the login, the e-mail or the phone (trimmed, lower-cased by the caller). */
function findAccount(ctx: SandboxContext, identifier: string): LoginAccount | undefined {
  const select = 'SELECT id, kind, password_hash, otp_required FROM accounts';
  const byName = ctx.db
    .prepare(`${select} WHERE lower(login) = ? OR lower(email) = ?`)
    .get(identifier, identifier) as LoginAccount | undefined;
  if (byName) return byName;
  const phone = phoneOf(identifier);
  if (phone === undefined) return undefined;
  return ctx.db.prepare(`${select} WHERE phone = ?`).get(phone) as LoginAccount | undefined;
}

/**
 * What the rate limit counts an attempt against: the account the identifier names, however it was
 * spelled (login, e-mail or phone, in any case and with any separators), or for an identifier that
 * names nobody its normalised form, so that respelling an unknown phone number gains nothing either;
 * and the address the request came from (the socket's, never a header the client writes).
 */
function rateLimitKeys(
  account: LoginAccount | undefined,
  identifier: string,
  request: FastifyRequest,
): AttemptKeys {
  return {
    account: account ? `account:${account.id}` : `unknown:${phoneOf(identifier) ?? identifier}`,
    address: clientAddressKey(request.socket.remoteAddress ?? 'unknown'),
  };
}

/** How a checked attempt ended, for the rate limit. */
type CheckEnd = 'failed' | 'passed' | 'incomplete';

function readLocale(value: unknown): Locale {
  if (!isOneOf(LOCALES, value)) throw unprocessable('invalid_locale');
  return value;
}

export function registerAuthRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post('/api/mobile/login', async (request, reply) => {
    const body = readObject(request.body, ['identifier', 'password', 'otp']);
    const identifier = requiredString(body, 'identifier', 200).trim().toLowerCase();
    const password = requiredString(body, 'password', 1024);
    const otp = optionalString(body, 'otp', 32)?.trim() ?? '';

    const now = ctx.clock.now();
    const account = identifier === '' ? undefined : findAccount(ctx, identifier);
    // Counted before anything is checked: attempts arriving together cannot all slip under the limit.
    const admission = ctx.rateLimiter.admit(rateLimitKeys(account, identifier, request), now);
    if (!admission.admitted) {
      throw new ApiError(
        429,
        'too_many_attempts',
        {},
        { 'retry-after': String(admission.retryAfterSeconds) },
      );
    }
    let end: CheckEnd = 'failed';
    try {
      // Unknown identifiers cost the same hashing as known ones and get the same answer, so they cannot be probed.
      const passwordOk = await verifyPassword(password, account?.password_hash ?? DECOY_HASH);
      if (!account || !passwordOk) throw new ApiError(401, 'invalid_credentials');
      if (account.otp_required) {
        if (otp === '') {
          // The password was right and no code was guessed: the app now asks for the code.
          end = 'incomplete';
          throw new ApiError(401, 'two_factor_required');
        }
        if (!sameSecret(otp, ctx.settings.demoOtp)) throw new ApiError(401, 'two_factor_required');
      }
      end = 'passed';
    } finally {
      const { attempt } = admission;
      if (end === 'passed') attempt.succeed();
      else if (end === 'incomplete') attempt.release();
      else attempt.fail();
    }
    const token = createSession(ctx.db, account.id, account.kind, ctx.clock.now());
    return reply
      .header('set-cookie', sessionCookieHeader(account.kind, token))
      .send({ kind: account.kind });
  });

  const logout = (kind: AccountKind) => async (request: FastifyRequest) => {
    readObject(request.body ?? {}, []);
    const viewer = viewerOf(request);
    if (viewer.kind !== kind) throw forbidden();
    deleteSession(ctx.db, viewer.token);
    return {};
  };
  app.post('/api/auth/logout', logout('staff'));
  app.post('/api/portal/logout', logout('portal'));

  app.patch('/api/auth/account', async (request) => {
    const viewer = viewerOf(request);
    if (viewer.kind !== 'staff') throw forbidden();
    const body = readObject(request.body, ['action', 'locale']);
    if (requiredString(body, 'action', 64) !== 'locale') throw unprocessable('unknown_action');
    const locale = readLocale(body.locale);
    ctx.db.prepare('UPDATE accounts SET locale = ? WHERE id = ?').run(locale, viewer.accountId);
    return { locale };
  });

  app.patch('/api/portal/account', async (request) => {
    const viewer = viewerOf(request);
    const body = readObject(request.body, ['locale']);
    const locale = readLocale(body.locale);
    ctx.db.prepare('UPDATE accounts SET locale = ? WHERE id = ?').run(locale, viewer.accountId);
    return { locale };
  });
}
