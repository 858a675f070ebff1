import { validateHeaderName, validateHeaderValue } from 'node:http';

/**
 * The request a page hands to the relay: what to send to the backend, exactly as the app's
 * HTTP transport built it. Anything that does not have this shape is refused before any
 * connection is made.
 */
export type RelayMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RelayEnvelope {
  readonly method: RelayMethod;
  readonly url: URL;
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: Buffer;
}

export type EnvelopeReading =
  | { readonly ok: true; readonly envelope: RelayEnvelope }
  | { readonly ok: false; readonly reason: string };

const relayMethods: readonly RelayMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Headers that frame the message on the wire. The relay sets them itself from the target URL
 * and the body; taking them from the page would let a page desynchronise the connection.
 */
const framingHeaders = new Set([
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'expect',
  'proxy-connection',
]);

// Checked as a flat character class plus the length: a grouped pattern would recurse once per
// four characters and overflow the stack on a multi-megabyte upload.
const base64Characters = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && base64Characters.test(text);
}

function isRelayMethod(value: unknown): value is RelayMethod {
  return typeof value === 'string' && (relayMethods as readonly string[]).includes(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readHeader(entry: unknown): readonly [string, string] | string {
  if (!Array.isArray(entry) || entry.length !== 2) return 'a header is not a [name, value] pair';
  const [name, value] = entry as unknown[];
  if (typeof name !== 'string' || typeof value !== 'string')
    return 'a header is not a pair of texts';
  try {
    validateHeaderName(name);
    validateHeaderValue(name, value);
  } catch {
    return `header "${name}" is not a valid HTTP header`;
  }
  if (framingHeaders.has(name.toLowerCase())) return `header "${name}" is set by the relay`;
  return [name, value];
}

/** Reads a decoded JSON value as an envelope; the URL is parsed but not yet checked. */
export function readRelayEnvelope(value: unknown): EnvelopeReading {
  if (!isPlainObject(value)) return { ok: false, reason: 'the envelope is not a JSON object' };
  const { method, url, headers, bodyBase64 } = value;

  if (!isRelayMethod(method)) return { ok: false, reason: 'unsupported method' };
  if (typeof url !== 'string' || !URL.canParse(url))
    return { ok: false, reason: 'url is not a URL' };
  if (!Array.isArray(headers)) return { ok: false, reason: 'headers is not a list' };

  const pairs: (readonly [string, string])[] = [];
  for (const entry of headers) {
    const header = readHeader(entry);
    if (typeof header === 'string') return { ok: false, reason: header };
    pairs.push(header);
  }

  let body: Buffer | undefined;
  if (bodyBase64 !== undefined) {
    if (typeof bodyBase64 !== 'string' || !isBase64(bodyBase64)) {
      return { ok: false, reason: 'bodyBase64 is not base64' };
    }
    body = Buffer.from(bodyBase64, 'base64');
  }

  return { ok: true, envelope: { method, url: new URL(url), headers: pairs, body } };
}

/**
 * The origin text of a pinned backend: "https://host[:port]" without a trailing slash. Throws
 * for anything that is not a bare HTTPS origin, so a host is never started half-configured.
 */
export function normalizePinnedOrigin(text: string): string {
  const trimmed = text.trim();
  if (!URL.canParse(trimmed)) throw new Error(`Pinned origin "${text}" is not a URL`);
  const url = new URL(trimmed);
  const bare =
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (!bare) throw new Error(`Pinned origin "${text}" must be a bare https:// origin`);
  return url.origin;
}

/** The sandbox's test and demo controls live under this path; no page may reach them. */
const controlPrefix = '/__sandbox';

/**
 * True for a URL under the sandbox's control API (`/__sandbox` and below). The path is judged as the
 * backend's router reads it: dot segments are already resolved by URL parsing, and percent-escapes are
 * decoded here ("/%5F%5Fsandbox/reset" is the same path); case is ignored so that no spelling slips by.
 */
export function isControlPath(url: URL): boolean {
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as written; the raw text is still checked below.
  }
  const lower = path.toLowerCase();
  return lower === controlPrefix || lower.startsWith(`${controlPrefix}/`);
}

/**
 * True only for a URL on exactly the pinned origin: same scheme, host and port. A URL that
 * carries user information is refused even on the right host, since Node would turn it into
 * an authorization header the page never set.
 */
export function isPinnedTarget(url: URL, pinnedOrigin: string): boolean {
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.origin === pinnedOrigin
  );
}
