import type { FetchFunction, FetchResponse } from './fetchTransport';

/** The progress event of XMLHttpRequest and of its `upload` side. */
export interface XhrProgressEvent {
  readonly loaded: number;
  readonly total: number;
  readonly lengthComputable: boolean;
}

export interface XhrEvents {
  addEventListener(type: 'progress', listener: (event: XhrProgressEvent) => void): void;
}

/**
 * The part of XMLHttpRequest used here; the browser's and React Native's both have it. React
 * Native's fetch is itself built on it, so the exchange is the same, with its progress events.
 */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  readonly responseURL?: string | null;
  responseType: string;
  withCredentials: boolean;
  readonly upload: XhrEvents;
  addEventListener(type: 'progress', listener: (event: XhrProgressEvent) => void): void;
  addEventListener(
    type: 'readystatechange' | 'load' | 'error' | 'abort' | 'timeout',
    listener: () => void,
  ): void;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  send(body?: ArrayBuffer | string | null): void;
}

const HEADERS_RECEIVED = 2;

/** "name: value" lines, as `getAllResponseHeaders` gives them. */
export function parseHeaderLines(text: string | null): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of (text ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    pairs.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return pairs;
}

/** True when the exchange ended at another address than the one asked for. */
function redirected(xhr: XhrLike, url: string): boolean {
  const final = xhr.responseURL;
  if (final === undefined || final === null || final === '') return false;
  try {
    return new URL(url, final).href !== new URL(final).href;
  } catch {
    return true;
  }
}

// By its tag: an ArrayBuffer made in another realm (a test's DOM) fails `instanceof`.
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function progressOf(event: XhrProgressEvent): { loaded: number; total: number | null } {
  return { loaded: event.loaded, total: event.lengthComputable ? event.total : null };
}

/**
 * A fetch over XMLHttpRequest, for the requests whose caller wants to see progress: fetch
 * reports none while a body goes out. It keeps fetch's shape: the promise settles when the
 * status and headers have arrived, the body is read afterwards. The platform's cookie jar stays
 * out (`withCredentials` off, as fetch's `credentials: 'omit'`), and an exchange that was
 * redirected fails, since the app talks to its one origin only.
 */
export function xhrFetchFunction(createXhr: () => XhrLike): FetchFunction {
  return (url, init) =>
    new Promise<FetchResponse>((resolve, reject) => {
      const xhr = createXhr();
      let resolveBody: (bytes: ArrayBuffer) => void = () => undefined;
      let rejectBody: (error: Error) => void = () => undefined;
      const body = new Promise<ArrayBuffer>((resolveWhole, rejectWhole) => {
        resolveBody = resolveWhole;
        rejectBody = rejectWhole;
      });
      // Read only if the caller asks for the body; a failure then must not go unhandled.
      body.catch(() => undefined);
      let headed = false;

      const fail = (message: string) => {
        const error = new TypeError(message);
        if (headed) rejectBody(error);
        else reject(error);
      };
      const head = () => {
        if (headed) return;
        if (redirected(xhr, url)) {
          fail('The request was redirected');
          return;
        }
        headed = true;
        const headers = parseHeaderLines(xhr.getAllResponseHeaders());
        resolve({
          status: xhr.status,
          headers: { forEach: (callback) => headers.forEach(([name, v]) => callback(v, name)) },
          arrayBuffer: () => body,
        });
      };

      xhr.open(init.method, url);
      xhr.responseType = 'arraybuffer';
      xhr.withCredentials = false;
      for (const [name, value] of init.headers) xhr.setRequestHeader(name, value);
      const { onUploadProgress, onDownloadProgress } = init;
      if (onUploadProgress !== undefined)
        xhr.upload.addEventListener('progress', (event) => onUploadProgress(progressOf(event)));
      if (onDownloadProgress !== undefined)
        xhr.addEventListener('progress', (event) => onDownloadProgress(progressOf(event)));
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState >= HEADERS_RECEIVED && xhr.status !== 0) head();
      });
      xhr.addEventListener('load', () => {
        if (xhr.status === 0) {
          fail('Request failed');
          return;
        }
        head();
        if (!headed) return;
        resolveBody(isArrayBuffer(xhr.response) ? xhr.response : new ArrayBuffer(0));
      });
      xhr.addEventListener('error', () => fail('Network request failed'));
      xhr.addEventListener('abort', () => fail('Request aborted'));
      xhr.addEventListener('timeout', () => fail('Request timed out'));
      xhr.send(init.body ?? null);
    });
}

/**
 * The platform's fetch for plain requests, the XMLHttpRequest one for those that want progress.
 */
export function progressAwareFetch(
  plain: FetchFunction,
  withProgress: FetchFunction,
): FetchFunction {
  return (url, init) => {
    const { onUploadProgress, onDownloadProgress, ...rest } = init;
    if (onUploadProgress === undefined && onDownloadProgress === undefined) return plain(url, rest);
    return withProgress(url, init);
  };
}
