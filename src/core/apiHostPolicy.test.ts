/*
 * Checks which origin `ApiHostPolicy` settles on for a configured text. `normalize()` throws and
 * tells why a text is refused, while `origin` hides the refusal and gives the pinned origin. An
 * unusable pinned origin has no such fallback and throws in the constructor.
 */
import { ApiHostPolicy, ApiOriginError } from './apiHostPolicy';

const PINNED_HOST = 'api.brivane.example';
const PINNED_ORIGIN = 'https://api.brivane.example';

const policy = (configured: string) => new ApiHostPolicy(configured, PINNED_HOST, PINNED_ORIGIN);

describe('ApiHostPolicy', () => {
  // Outer spaces, a final slash and capitals in the host are normalised away. A port is kept
  // although the pinned origin has none, since only the host has to match.
  test.each<[string, string]>([
    ['https://api.brivane.example', 'https://api.brivane.example'],
    ['https://api.brivane.example/', 'https://api.brivane.example'],
    ['  https://api.brivane.example  ', 'https://api.brivane.example'],
    ['https://API.Brivane.Example', 'https://api.brivane.example'],
    ['https://api.brivane.example:8443', 'https://api.brivane.example:8443'],
  ])('uses the configured origin %p as %p', (configured, expected) => {
    expect(policy(configured).origin).toBe(expected);
  });

  // The form is checked before the host: in the last row the real host is evil.example, yet the
  // message is the one for a malformed origin.
  test.each<[string, string, string]>([
    ['a path', 'https://api.brivane.example/api', 'Invalid API origin'],
    ['a query', 'https://api.brivane.example?x=1', 'Invalid API origin'],
    ['an empty query', 'https://api.brivane.example/?', 'Invalid API origin'],
    ['a fragment', 'https://api.brivane.example#top', 'Invalid API origin'],
    ['the http scheme', 'http://api.brivane.example', 'Invalid API origin'],
    ['user information', 'https://user:pw@api.brivane.example', 'Invalid API origin'],
    ['an empty user', 'https://@api.brivane.example', 'Invalid API origin'],
    ['no scheme', 'api.brivane.example', 'Invalid API origin'],
    ['the empty text', '', 'Invalid API origin'],
    ['another host', 'https://evil.example', 'Release API origin is pinned'],
    [
      'a host ending in the pinned one',
      'https://xapi.brivane.example',
      'Release API origin is pinned',
    ],
    [
      'the pinned host as user information',
      'https://api.brivane.example@evil.example',
      'Invalid API origin',
    ],
  ])(
    'a configured origin with %s is refused and the pinned origin used',
    (_name, configured, message) => {
      const subject = policy(configured);
      // Given an error object, `toThrow` compares the message only; the class is tested separately
      // below.
      expect(() => subject.normalize()).toThrow(new ApiOriginError(message));
      expect(subject.origin).toBe(PINNED_ORIGIN);
    },
  );

  test('a refused origin is a format error (a kind of SyntaxError)', () => {
    expect(() => policy('http://api.brivane.example').normalize()).toThrow(SyntaxError);
  });

  test.each<[string, string, string]>([
    ['a pinned origin that cannot be parsed', 'api.brivane.example', 'not a url'],
    ['a pinned origin on another host', 'api.brivane.example', 'https://evil.example'],
  ])('%s fails at construction', (_name, host, origin) => {
    // The configured origin is valid here, so the failure can come only from the pinned pair.
    expect(() => new ApiHostPolicy(PINNED_ORIGIN, host, origin)).toThrow();
  });
});
