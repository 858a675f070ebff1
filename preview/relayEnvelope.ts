import { validateHeaderName, validateHeaderValue } from 'node:http';

/**
 * The wire form between the page and the relay. Bodies travel as raw bytes both ways, so a
 * large download or upload is never turned into text on either side.
 *
 * Request: `POST /__relay` with content type `RELAY_FRAME_TYPE` and a frame as its body:
 *   4 bytes   the length N of the head, unsigned, big-endian
 *   N bytes   the head, UTF-8 JSON: {"method", "url", "headers": [[name, value], …], "bodyLength"?}
 *   the rest  the target request's body, exactly `bodyLength` bytes; none without `bodyLength`
 *
 * Answer: status 200 with the header `RELAY_ANSWER_HEADER` holding (ASCII-only) JSON, either
 * {"ok": true, "status", "headers": [[name, value], …]} with the target's body as the raw
 * response body, or {"ok": false, "error": "network_error"} with an empty body. Refusals are
 * ordinary HTTP errors with a small JSON body.
 */
export const RELAY_FRAME_TYPE = 'application/x-brivane-relay';
export const RELAY_ANSWER_HEADER = 'x-relay-answer';

/** The length prefix of the head. */
const headLengthBytes = 4;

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

/**
 * Reads a frame's decoded head and the bytes after it as an envelope; the URL is parsed but
 * not yet checked. The head's `bodyLength` must match the bytes that follow, so a frame cut
 * short (or with anything appended) is refused instead of sending a different body.
 */
export function readRelayEnvelope(head: unknown, rest: Buffer): EnvelopeReading {
  if (!isPlainObject(head)) return { ok: false, reason: 'the head is not a JSON object' };
  const { method, url, headers, bodyLength } = head;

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
  if (bodyLength === undefined) {
    if (rest.length !== 0) return { ok: false, reason: 'bytes follow a head without bodyLength' };
  } else {
    if (typeof bodyLength !== 'number' || !Number.isSafeInteger(bodyLength) || bodyLength < 0)
      return { ok: false, reason: 'bodyLength is not a byte count' };
    if (bodyLength !== rest.length)
      return { ok: false, reason: 'the body is not bodyLength bytes long' };
    body = rest;
  }

  return { ok: true, envelope: { method, url: new URL(url), headers: pairs, body } };
}

/** Splits a request frame into its head (strict UTF-8 JSON) and body and reads them. */
export function readRelayFrame(frame: Buffer): EnvelopeReading {
  if (frame.length < headLengthBytes) return { ok: false, reason: 'the frame has no head length' };
  const headLength = frame.readUInt32BE(0);
  if (headLength > frame.length - headLengthBytes)
    return { ok: false, reason: 'the head is longer than the frame' };
  const headEnd = headLengthBytes + headLength;
  let head: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      frame.subarray(headLengthBytes, headEnd),
    );
    head = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, reason: 'the head is not JSON' };
  }
  return readRelayEnvelope(head, frame.subarray(headEnd));
}

/**
 * The answer header's text: JSON with every character outside printable ASCII escaped, so
 * the value survives any HTTP stack unchanged (header values are bytes, not text).
 */
export function answerHeaderValue(value: unknown): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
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
