import { encodeMultipart } from './multipart';
import { forwardProgress } from './progress';
import {
  HttpNetworkError,
  HttpRedirectRefused,
  isRedirectStatus,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
  type TransferProgressListener,
} from './types';

/** The part of `fetch` the transports use; the global `fetch` is one. */
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponse>;

export interface FetchInit {
  readonly method: string;
  readonly headers: [string, string][];
  readonly body?: ArrayBuffer | string;
  readonly credentials: 'omit';
  /** Wanting progress sends the request over XMLHttpRequest (`progressAwareFetch`). */
  readonly onUploadProgress?: TransferProgressListener;
  readonly onDownloadProgress?: TransferProgressListener;
  /** Browsers honour it; React Native's fetch ignores it (the native client decides). */
  readonly redirect?: 'error' | 'manual';
}

export interface FetchResponse {
  readonly status: number;
  /** Where the answer came from, after any redirect the client followed; "" or absent when unknown. */
  readonly url?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A copy in an ArrayBuffer of its own: what every fetch accepts as a body. */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy.buffer;
}

/** The bytes to send and the header the body adds, after the caller's own headers. */
export function encodeRequestBody(request: HttpRequest): {
  headers: [string, string][];
  body?: Uint8Array;
} {
  const headers = request.headers.map(([name, value]): [string, string] => [name, value]);
  const body = request.body;
  if (body === undefined) return { headers };
  if (body.kind === 'bytes') return { headers, body: body.data };
  const encoded = encodeMultipart(body.parts);
  return { headers: [...headers, ['content-type', encoded.contentType]], body: encoded.body };
}

// A cookie starts with its name and "="; an Expires date's comma is followed by a day number.
const JOINED_COOKIE_BOUNDARY = /,\s*(?=[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/;

/**
 * React Native's fetch joins repeated response headers with ", ", so several "set-cookie"
 * headers arrive as one. They are split again where a comma is followed by a cookie name and
 * "=": a comma inside an attribute (the date of "Expires=Wed, 21 Oct 2026 …") is followed by
 * a space and a number, never by "name=". Cookie values cannot contain commas (RFC 6265).
 */
export function splitJoinedSetCookie(value: string): string[] {
  return value
    .split(JOINED_COOKIE_BOUNDARY)
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie !== '');
}

export function responseHeaderPairs(response: FetchResponse): HttpHeaders {
  const pairs: [string, string][] = [];
  response.headers.forEach((value, name) => {
    const lower = name.toLowerCase();
    if (lower === 'set-cookie') {
      for (const cookie of splitJoinedSetCookie(value)) pairs.push([lower, cookie]);
    } else {
      pairs.push([lower, value]);
    }
  });
  return pairs;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the client followed a redirect to another origin: the answer's URL is the last one
 * requested. An answer without a URL (an older client) is taken at its status.
 */
function answeredFromElsewhere(requestUrl: string, response: FetchResponse): boolean {
  const answeredAt = response.url;
  if (answeredAt === undefined || answeredAt === '') return false;
  return originOf(answeredAt) !== originOf(requestUrl);
}

/**
 * Android: React Native's fetch. `credentials: 'omit'` keeps the platform's cookie jar out
 * of the exchange: the app sets the "cookie" header and reads "set-cookie" itself.
 *
 * Redirects are never followed: the app's own OkHttp client has them turned off, so a 3xx
 * answer arrives here and is refused. Should a client follow one anyway (a build without that
 * client), an answer that came from another origin is refused too, unread.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchFunction: FetchFunction) {}

  async send(request: HttpRequest): Promise<HttpResponseHead> {
    const { headers, body } = encodeRequestBody(request);
    const upload = forwardProgress(request.onUploadProgress);
    const download = forwardProgress(request.onDownloadProgress);
    let response: FetchResponse;
    try {
      response = await this.fetchFunction(request.url, {
        method: request.method,
        headers,
        ...(body === undefined ? {} : { body: toArrayBuffer(body) }),
        credentials: 'omit',
        ...(upload && {
          onUploadProgress: ({ loaded }) => upload.report(loaded, body?.length ?? 0),
        }),
        ...(download && {
          onDownloadProgress: ({ loaded, total }) => download.report(loaded, total),
        }),
      });
    } catch (cause) {
      throw new HttpNetworkError(cause instanceof Error ? cause.message : 'Request failed', {
        cause,
      });
    }
    // An answer has come, so the request body has gone out whole.
    upload?.finish(body?.length ?? 0);
    if (isRedirectStatus(response.status) || answeredFromElsewhere(request.url, response)) {
      response.arrayBuffer().catch(() => undefined);
      throw new HttpRedirectRefused(
        isRedirectStatus(response.status) ? response.status : undefined,
      );
    }
    return {
      status: response.status,
      headers: responseHeaderPairs(response),
      async readBody() {
        try {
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
