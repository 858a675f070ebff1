import { headerValues } from '../../platform/http/types';
import type { SessionData, SessionKind } from '../sessionStore';
import { ApiException } from './apiException';
import { jsonMap, throwForResponse, type RequestPipeline } from './pipeline';
import { sessionCookieFromHeader } from './sessionCookie';

/** Signs in; yields the new session (kind and cookie) for the client to hold and store. */
export async function login(
  pipeline: RequestPipeline,
  identifier: string,
  password: string,
  otp: string,
): Promise<SessionData> {
  const body: Record<string, string> = { identifier: identifier.trim(), password };
  const code = otp.trim();
  if (code !== '') body.otp = code;

  const response = await pipeline.post('/api/mobile/login', body, false);
  throwForResponse(response);

  const kindText = jsonMap(response).kind;
  if (kindText !== 'staff' && kindText !== 'portal') throw new ApiException('session_not_created');
  const kind: SessionKind = kindText;
  const cookie = sessionCookieFromHeader(headerValues(response.headers, 'set-cookie').join(', '));
  if (cookie === null) throw new ApiException('session_not_created');
  return { kind, cookie };
}

/** Signs the session out of the server; the answer does not matter, so nothing is raised. */
export async function logout(pipeline: RequestPipeline, session: SessionData): Promise<void> {
  const path = session.kind === 'portal' ? '/api/portal/logout' : '/api/auth/logout';
  try {
    await pipeline.post(path, {});
  } catch {
    // The local session goes either way.
  }
}

/** Stores the account's language on the server; portal and staff accounts differ in path. */
export async function updateLocale(
  pipeline: RequestPipeline,
  kind: SessionKind | undefined,
  code: string,
): Promise<void> {
  const response =
    kind === 'portal'
      ? await pipeline.patch('/api/portal/account', { locale: code })
      : await pipeline.patch('/api/auth/account', { action: 'locale', locale: code });
  throwForResponse(response);
}
