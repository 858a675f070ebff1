/*
 * Runs one table of header texts through the cookie finder and compares the outcome with an exact
 * "name=value" text or null. The rows fix where a value ends, which of several cookies wins and
 * that the letter case survives.
 */
import { sessionCookieFromHeader } from './sessionCookie';

describe('sessionCookieFromHeader', () => {
  // A value ends at ";", "," or white space and needs at least one character:
  // "brivane_session=v1,other=2" gives "brivane_session=v1", while "brivane_session=; Path=/" has
  // nothing before the ";" and gives null.
  test.each<[string, string | null | undefined, string | null]>([
    ['a missing header', undefined, null],
    ['a null header', null, null],
    ['an empty header', '', null],
    [
      'a staff cookie with attributes',
      'brivane_session=abc123; Path=/; HttpOnly; Secure',
      'brivane_session=abc123',
    ],
    [
      'another cookie first, then the portal cookie and its attributes',
      'theme=dark; Path=/, brivane_portal_session=p0rt4l; Path=/; Max-Age=2592000; HttpOnly',
      'brivane_portal_session=p0rt4l',
    ],
    ['a name in capitals, kept as written', 'BRIVANE_SESSION=Zz9; Path=/', 'BRIVANE_SESSION=Zz9'],
    ['a value ending at a comma', 'brivane_session=v1,other=2', 'brivane_session=v1'],
    ['a value ending at white space', 'brivane_session=v1 trailing', 'brivane_session=v1'],
    [
      'the first of two session cookies',
      'brivane_session=first, brivane_portal_session=second',
      'brivane_session=first',
    ],
    [
      'a longer name that ends with the cookie name',
      'old_brivane_session=x1',
      'brivane_session=x1',
    ],
    [
      'an expiry date with a comma before the cookie',
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, brivane_session=q',
      'brivane_session=q',
    ],
    ['no session cookie', 'theme=dark; Path=/', null],
    ['a session cookie without a value', 'brivane_session=; Path=/', null],
  ])('%s', (_name, header, expected) => {
    // `toBe` tells null from undefined, so an absent cookie must come back as null itself.
    expect(sessionCookieFromHeader(header)).toBe(expected);
  });
});
