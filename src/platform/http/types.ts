export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Header names are lower-case; order is kept as given (it is part of what the server sees). */
export type HttpHeaders = readonly (readonly [string, string])[];

export type MultipartPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly data: Uint8Array;
    };

export type HttpRequestBody =
  | { readonly kind: 'bytes'; readonly data: Uint8Array }
  | { readonly kind: 'multipart'; readonly parts: readonly MultipartPart[] };

/**
 * How far one direction of a transfer has come: the bytes moved so far and, when it is known,
 * the whole (a download without "content-length" has none until it ends).
 */
export interface TransferProgress {
  readonly loaded: number;
  readonly total: number | null;
}

export type TransferProgressListener = (progress: TransferProgress) => void;

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: HttpRequestBody;
  /** Told as the request body goes out; the last call has `loaded` equal to `total`. */
  readonly onUploadProgress?: TransferProgressListener;
  /** Told as the response body arrives; the last call, once it is whole, has `loaded === total`. */
  readonly onDownloadProgress?: TransferProgressListener;
}

/**
 * A response whose status and headers have arrived. The body is read separately so a
 * caller can put a time limit on the head alone (uploads) or on the whole response.
 * Response headers keep every value: several "set-cookie" entries stay separate.
 */
export interface HttpResponseHead {
  readonly status: number;
  readonly headers: HttpHeaders;
  readBody(): Promise<Uint8Array>;
}

/**
 * One transport per process. `send` rejects with `HttpNetworkError` when no usable
 * response came from the server (refused, reset, DNS, TLS, aborted), and with
 * `HttpRedirectRefused` when the server answered with a redirect; any other rejection is a
 * programming error and passes through the client unchanged.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponseHead>;
}

export class HttpNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

/**
 * The server answered with a redirect (any 3xx status). No transport follows one: the request
 * carries the session cookie and, for a sign-in, the password, and a redirect is the one way an
 * answer could send them to a host other than the pinned origin.
 */
export class HttpRedirectRefused extends Error {
  /** The redirect's status; undefined when the platform's client had already followed it. */
  readonly status: number | undefined;

  constructor(status?: number) {
    super(
      status === undefined
        ? 'The answer came from another origin after a redirect'
        : `The server answered ${status}, a redirect, which is never followed`,
    );
    this.name = 'HttpRedirectRefused';
    this.status = status;
  }
}

/** A status that asks the client to go elsewhere; none is ever followed. */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}

export function headerValues(headers: HttpHeaders, name: string): string[] {
  const wanted = name.toLowerCase();
  return headers.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
}

export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  return headerValues(headers, name)[0];
}
