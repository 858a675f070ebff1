const SESSION_COOKIE_PATTERN = /(brivane_session|brivane_portal_session)=([^;,\s]+)/i;

/**
 * The session cookie ("name=value") found in a "set-cookie" header text, or null. Several
 * cookies may share one header, joined by commas; attributes and other cookies are dropped, and
 * the name keeps the letter case it was written in.
 */
export function sessionCookieFromHeader(header: string | null | undefined): string | null {
  if (header === null || header === undefined || header === '') return null;
  const match = SESSION_COOKIE_PATTERN.exec(header);
  return match === null ? null : `${match[1]}=${match[2]}`;
}
