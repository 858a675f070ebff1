import { CLIENT_HEADER_VALUE } from '../../lib/appIdentity';
import { decodeJsonObject, encodeJson, parseDecimalInteger, textForm } from '../../lib/json';
import type { JsonObject } from '../../lib/json';
import { withinTimeLimit } from '../../lib/timeLimit';
import {
  HttpNetworkError,
  HttpRedirectRefused,
  headerValue,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequestBody,
  type HttpResponseHead,
  type HttpTransport,
  type MultipartPart,
  type TransferProgressListener,
} from '../../platform/http/types';
import type { ApiHostPolicy } from '../apiHostPolicy';
import type { SessionData } from '../sessionStore';
import { ApiException } from './apiException';

/** The time limit of one request, in milliseconds. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 18_000;

/** A response with its whole body. */
export interface ApiResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

export type RequestHeaders = [string, string][];

/** For a file moving while the user waits: told how far it has come. */
export interface TransferOptions {
  readonly onProgress?: TransferProgressListener;
}

export interface RequestPipelineOptions {
  readonly transport: HttpTransport;
  readonly hostPolicy: ApiHostPolicy;
  readonly timeoutMs?: number;
  /** The session in force when a request is built; null sends no cookie. */
  readonly session: () => SessionData | null;
}

/**
 * A failure of the connection becomes "network_error", a refused redirect "redirect_refused"
 * (never a connection failure: the request must not be queued and sent again the same way);
 * any other error passes unchanged.
 */
export function mapNetworkError(error: unknown): never {
  if (error instanceof HttpNetworkError) throw new ApiException('network_error');
  if (error instanceof HttpRedirectRefused)
    throw new ApiException('redirect_refused', error.status);
  throw error;
}

/** The body as a JSON object; anything else (array, scalar, empty, malformed) is empty. */
export function jsonMap(response: ApiResponse): JsonObject {
  return decodeJsonObject(response.body);
}

/** Returns for a 2xx status; otherwise raises the server's code with status and retry-after. */
export function throwForResponse(response: ApiResponse): void {
  if (response.status >= 200 && response.status <= 299) return;
  const error = jsonMap(response).error;
  const code = error === undefined || error === null ? 'request_failed' : textForm(error);
  const retryAfter = parseDecimalInteger(headerValue(response.headers, 'retry-after'));
  throw new ApiException(code, response.status, retryAfter);
}

/** The decoded object of a successful response; an error status raises as `throwForResponse`. */
export function successJson(response: ApiResponse): JsonObject {
  throwForResponse(response);
  return jsonMap(response);
}

/**
 * The way every call reaches the backend: the pinned origin, the standard headers with the
 * session cookie, the time limit and the mapping of connection failures. It never looks at the
 * status; the calls of each area do (`throwForResponse`).
 */
export class RequestPipeline {
  readonly transport: HttpTransport;
  readonly hostPolicy: ApiHostPolicy;
  readonly timeoutMs: number;
  private readonly session: () => SessionData | null;

  constructor(options: RequestPipelineOptions) {
    this.transport = options.transport;
    this.hostPolicy = options.hostPolicy;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.session = options.session;
  }

  /**
   * Standard headers, in the order the backend expects them. "cache-control: no-store" keeps
   * the platform's HTTP client from writing any answer to its disk cache, where it would lie
   * unencrypted and outlive the account.
   */
  headers(authenticated = true): RequestHeaders {
    const headers: RequestHeaders = [
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-brivane-client', CLIENT_HEADER_VALUE],
      ['cache-control', 'no-store'],
    ];
    const session = this.session();
    if (authenticated && session !== null) headers.push(['cookie', session.cookie]);
    return headers;
  }

  /** The standard headers without "content-type": a multipart body sets its own with the boundary. */
  multipartHeaders(): RequestHeaders {
    return this.headers(true).filter(([name]) => name !== 'content-type');
  }

  /**
   * The URL of a path at the policy's origin. A path that does not begin with exactly one "/"
   * could move the request to another host (for example "@evil.example" or "//evil.example"),
   * so it is refused before anything is sent.
   */
  uri(path: string): string {
    if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) {
      throw new ApiException('invalid_request');
    }
    const origin = this.hostPolicy.origin;
    let url: URL;
    try {
      url = new URL(origin + path);
    } catch {
      throw new ApiException('invalid_request');
    }
    if (url.origin !== origin) throw new ApiException('invalid_request');
    return origin + path;
  }

  /** Runs one request and reads its whole answer within the time limit. */
  async send(action: () => Promise<HttpResponseHead>): Promise<ApiResponse> {
    const whole = (async (): Promise<ApiResponse> => {
      const head = await action();
      const body = await head.readBody();
      return { status: head.status, headers: head.headers, body };
    })();
    // A late failure after the limit ran out must not surface as an unhandled rejection.
    whole.catch(() => undefined);
    try {
      return await withinTimeLimit(whole, this.timeoutMs, () => new ApiException('timeout'));
    } catch (error) {
      return mapNetworkError(error);
    }
  }

  /** A GET; `onProgress` follows its answer's body as it arrives. */
  async get(path: string, options: TransferOptions = {}): Promise<ApiResponse> {
    const url = this.uri(path);
    const headers = this.headers(true);
    const onDownloadProgress = options.onProgress;
    return this.send(() =>
      this.transport.send({
        method: 'GET',
        url,
        headers,
        ...(onDownloadProgress && { onDownloadProgress }),
      }),
    );
  }

  post(path: string, body: JsonObject, authenticated = true): Promise<ApiResponse> {
    return this.request('POST', path, jsonBody(body), authenticated);
  }

  put(path: string, body: JsonObject): Promise<ApiResponse> {
    return this.request('PUT', path, jsonBody(body));
  }

  patch(path: string, body: JsonObject): Promise<ApiResponse> {
    return this.request('PATCH', path, jsonBody(body));
  }

  /** The one DELETE of the app carries a JSON body (device unregistration). */
  delete(path: string, body: JsonObject): Promise<ApiResponse> {
    return this.request('DELETE', path, jsonBody(body));
  }

  /**
   * A multipart/form-data POST, authenticated, whose whole answer is read within the limit;
   * `onProgress` follows its body going out.
   */
  async postMultipart(
    path: string,
    parts: readonly MultipartPart[],
    options: TransferOptions = {},
  ): Promise<ApiResponse> {
    const url = this.uri(path);
    const headers = this.multipartHeaders();
    const onUploadProgress = options.onProgress;
    return this.send(() =>
      this.transport.send({
        method: 'POST',
        url,
        headers,
        body: { kind: 'multipart', parts },
        ...(onUploadProgress && { onUploadProgress }),
      }),
    );
  }

  private async request(
    method: HttpMethod,
    path: string,
    body?: HttpRequestBody,
    authenticated = true,
  ): Promise<ApiResponse> {
    // Built before the send so a request made after the session is cleared carries no cookie.
    const url = this.uri(path);
    const headers = this.headers(authenticated);
    return this.send(() => this.transport.send({ method, url, headers, body }));
  }
}

function jsonBody(body: JsonObject): HttpRequestBody {
  return { kind: 'bytes', data: encodeJson(body) };
}
