import { isJsonObject } from '../../lib/json';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../lib/bytes';
import { encodeRequestBody, toArrayBuffer, type FetchFunction } from './fetchTransport';
import {
  HttpNetworkError,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
} from './types';

/** Where the preview host listens for relayed requests: the page's own origin. */
export const RELAY_PATH = '/__relay';

/** The relay's answer for a response of the target; null for any other answer. */
export function parseRelayAnswer(
  value: unknown,
): { status: number; headers: HttpHeaders; body: Uint8Array } | { networkError: true } | null {
  if (!isJsonObject(value)) return null;
  if (value.ok === false) return value.error === 'network_error' ? { networkError: true } : null;
  if (value.ok !== true) return null;
  const { status, headers, bodyBase64 } = value;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    return null;
  if (!Array.isArray(headers) || typeof bodyBase64 !== 'string') return null;
  const pairs: [string, string][] = [];
  for (const pair of headers) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [name, headerValue] = pair;
    if (typeof name !== 'string' || typeof headerValue !== 'string') return null;
    pairs.push([name.toLowerCase(), headerValue]);
  }
  try {
    return { status, headers: pairs, body: base64Decode(bodyBase64) };
  } catch {
    return null;
  }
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
    const envelope = {
      method: request.method,
      url: request.url,
      headers,
      ...(body === undefined ? {} : { bodyBase64: base64Encode(body) }),
    };
    let answer: unknown;
    try {
      const response = await this.fetchFunction(this.relayUrl, {
        method: 'POST',
        headers: [['content-type', 'application/json']],
        body: toArrayBuffer(utf8Encode(JSON.stringify(envelope))),
        credentials: 'omit',
      });
      const text = utf8Decode(new Uint8Array(await response.arrayBuffer()));
      if (response.status !== 200) {
        throw new HttpNetworkError(
          `The relay refused the request (${response.status}): ${text.slice(0, 200)}`,
        );
      }
      answer = JSON.parse(text);
    } catch (cause) {
      if (cause instanceof HttpNetworkError) throw cause;
      throw new HttpNetworkError('The relay could not be reached', { cause });
    }
    const parsed = parseRelayAnswer(answer);
    if (parsed === null) throw new HttpNetworkError('The relay answered in an unknown form');
    if ('networkError' in parsed) throw new HttpNetworkError(`${request.url} could not be reached`);
    return { status: parsed.status, headers: parsed.headers, readBody: async () => parsed.body };
  }
}
