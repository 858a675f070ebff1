import { utf8Encode } from '../../lib/bytes';
import { decodeUtf8, isJsonObject, parseJson } from '../../lib/json';
import { encodeRequestBody, type FetchFunction, type FetchResponse } from './fetchTransport';
import { forwardProgress } from './progress';
import {
  HttpNetworkError,
  HttpRedirectRefused,
  isRedirectStatus,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
} from './types';

/** Where the preview host listens for relayed requests: the page's own origin. */
export const RELAY_PATH = '/__relay';
/** The content type of a request frame; a foreign page cannot send it without a preflight. */
export const RELAY_FRAME_TYPE = 'application/x-brivane-relay';
/** The relay's answer header: the target's status and headers, as JSON. */
export const RELAY_ANSWER_HEADER = 'x-relay-answer';

/**
 * The request frame: a 4-byte big-endian length, the head as UTF-8 JSON (method, URL, headers
 * and, with a body, its length), then the body's bytes as they are. One buffer, one copy of
 * the body: nothing is turned into text.
 */
export function encodeRelayFrame(
  head: { method: string; url: string; headers: HttpHeaders },
  body: Uint8Array | undefined,
): ArrayBuffer {
  const headBytes = utf8Encode(
    JSON.stringify(body === undefined ? head : { ...head, bodyLength: body.length }),
  );
  const frame = new Uint8Array(4 + headBytes.length + (body?.length ?? 0));
  new DataView(frame.buffer).setUint32(0, headBytes.length);
  frame.set(headBytes, 4);
  if (body !== undefined) frame.set(body, 4 + headBytes.length);
  return frame.buffer;
}

/** The relay's answer head for a response of the target; null for any other answer. */
export function parseRelayAnswer(
  value: unknown,
): { status: number; headers: HttpHeaders } | { networkError: true } | null {
  if (!isJsonObject(value)) return null;
  if (value.ok === false) return value.error === 'network_error' ? { networkError: true } : null;
  if (value.ok !== true) return null;
  const { status, headers } = value;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    return null;
  if (!Array.isArray(headers)) return null;
  const pairs: [string, string][] = [];
  for (const pair of headers) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [name, headerValue] = pair;
    if (typeof name !== 'string' || typeof headerValue !== 'string') return null;
    pairs.push([name.toLowerCase(), headerValue]);
  }
  return { status, headers: pairs };
}

function answerHeader(response: FetchResponse): string | undefined {
  let found: string | undefined;
  response.headers.forEach((value, name) => {
    if (name.toLowerCase() === RELAY_ANSWER_HEADER) found = value;
  });
  return found;
}

function parseAnswerHeader(text: string | undefined): unknown {
  return text === undefined ? undefined : parseJson(text);
}

/**
 * Web preview: a browser will not let the page set "cookie" or read "set-cookie", so each
 * request goes to the preview host's relay, which performs it and answers with the status,
 * every header and the body unchanged. What the app sees is the same as on Android.
 */
export class RelayHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchFunction: FetchFunction,
    private readonly relayUrl: string = RELAY_PATH,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponseHead> {
    const { headers, body } = encodeRequestBody(request);
    const frame = encodeRelayFrame({ method: request.method, url: request.url, headers }, body);
    const bodyLength = body?.length ?? 0;
    // The frame's head goes out first; what follows it is the target's request body.
    const headLength = frame.byteLength - bodyLength;
    const upload = forwardProgress(request.onUploadProgress);
    const download = forwardProgress(request.onDownloadProgress);
    let response: FetchResponse;
    try {
      response = await this.fetchFunction(this.relayUrl, {
        method: 'POST',
        headers: [['content-type', RELAY_FRAME_TYPE]],
        body: frame,
        credentials: 'omit',
        ...(upload && {
          onUploadProgress: ({ loaded }) => upload.report(loaded - headLength, bodyLength),
        }),
        // The relay answers with the target's body as its own, so its progress is the download's.
        ...(download && {
          onDownloadProgress: ({ loaded, total }) => download.report(loaded, total),
        }),
        // The relay is the page's own host; a redirect of it would resend the frame elsewhere.
        redirect: 'error',
      });
    } catch (cause) {
      throw new HttpNetworkError('The relay could not be reached', { cause });
    }
    upload?.finish(bodyLength);
    if (response.status !== 200) {
      const detail = await response.arrayBuffer().then(
        (bytes) => decodeUtf8(new Uint8Array(bytes))?.slice(0, 200) ?? '',
        () => '',
      );
      throw new HttpNetworkError(`The relay refused the request (${response.status}): ${detail}`);
    }
    const parsed = parseRelayAnswer(parseAnswerHeader(answerHeader(response)));
    if (parsed === null) throw new HttpNetworkError('The relay answered in an unknown form');
    if ('networkError' in parsed) throw new HttpNetworkError(`${request.url} could not be reached`);
    // The relay follows no redirects; the target's redirect ends here, its body unread.
    if (isRedirectStatus(parsed.status)) {
      response.arrayBuffer().catch(() => undefined);
      throw new HttpRedirectRefused(parsed.status);
    }
    return {
      status: parsed.status,
      headers: parsed.headers,
      async readBody() {
        try {
          // The target's body is the relay answer's body: read once, never turned into text.
          const bytes = new Uint8Array(await response.arrayBuffer());
          download?.finish(bytes.length);
          return bytes;
        } catch (cause) {
          throw new HttpNetworkError('The response body could not be read', { cause });
        }
      },
    };
  }
}
