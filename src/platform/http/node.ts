import * as http from 'node:http';
import * as https from 'node:https';

import { encodeMultipart } from './multipart';
import { forwardProgress, type ForwardProgress } from './progress';
import {
  HttpNetworkError,
  HttpRedirectRefused,
  isRedirectStatus,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
} from './types';

export interface NodeHttpTransportOptions {
  /** Extra trusted certificate(s) in PEM form, e.g. the sandbox's self-signed certificate. */
  readonly ca?: string | Buffer | readonly (string | Buffer)[];
  /** Defaults to true; tests may turn it off only for a server they started themselves. */
  readonly rejectUnauthorized?: boolean;
}

function responseHeaders(rawHeaders: string[]): HttpHeaders {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    pairs.push([rawHeaders[index].toLowerCase(), rawHeaders[index + 1]]);
  }
  return pairs;
}

/** A "content-length" value as a number of bytes; null when absent or not a whole number. */
function wholeLength(header: string | undefined): number | null {
  if (header === undefined || !/^[0-9]+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return Number.isSafeInteger(length) ? length : null;
}

/** The bytes to send and the headers they add, after the caller's own headers. */
function encodedBody(request: HttpRequest): {
  bytes?: Uint8Array;
  extraHeaders: [string, string][];
} {
  const body = request.body;
  if (body === undefined) return { extraHeaders: [] };
  if (body.kind === 'bytes') {
    return { bytes: body.data, extraHeaders: [['content-length', String(body.data.length)]] };
  }
  const encoded = encodeMultipart(body.parts);
  return {
    bytes: encoded.body,
    extraHeaders: [
      ['content-type', encoded.contentType],
      ['content-length', String(encoded.body.length)],
    ],
  };
}

/** Bytes go out in slices this size when someone watches the upload. */
const UPLOAD_SLICE_BYTES = 64 * 1024;

/**
 * Writes the body slice by slice, each after the last has been handed to the socket, telling
 * `progress` as each one goes; then ends the request.
 */
function writeWithProgress(
  outgoing: http.ClientRequest,
  bytes: Uint8Array,
  progress: ForwardProgress,
): void {
  let offset = 0;
  const next = (): void => {
    if (outgoing.destroyed) return;
    if (offset >= bytes.length) {
      outgoing.end(() => progress.finish(bytes.length));
      return;
    }
    const end = Math.min(offset + UPLOAD_SLICE_BYTES, bytes.length);
    const slice = Buffer.from(bytes.buffer, bytes.byteOffset + offset, end - offset);
    offset = end;
    outgoing.write(slice, (error) => {
      if (error) return;
      progress.report(end, bytes.length);
      next();
    });
  };
  next();
}

/** Node's flat raw-header array, which keeps the caller's order on the wire. */
function flatHeaders(headers: HttpHeaders): string[] {
  return headers.flatMap(([name, value]) => [name, value]);
}

/**
 * An HTTP transport over node:http and node:https, for tests and benchmarks running under
 * Node (where the app's own fetch-based transport is not available). Like the app's transports
 * it refuses redirects. One instance keeps one pool of connections; `close` releases it.
 */
export class NodeHttpTransport implements HttpTransport {
  private readonly httpAgent = new http.Agent({ keepAlive: true });
  private readonly httpsAgent: https.Agent;

  constructor(options: NodeHttpTransportOptions = {}) {
    this.httpsAgent = new https.Agent({
      keepAlive: true,
      ca: options.ca as https.AgentOptions['ca'],
      rejectUnauthorized: options.rejectUnauthorized ?? true,
    });
  }

  send(request: HttpRequest): Promise<HttpResponseHead> {
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      return Promise.reject(new HttpNetworkError(`Unsupported scheme ${url.protocol}`));
    }
    const { bytes, extraHeaders } = encodedBody(request);
    // With raw headers Node adds no Host of its own.
    const headers = flatHeaders([['host', url.host], ...request.headers, ...extraHeaders]);
    const requestFn = secure ? https.request : http.request;
    const upload = bytes === undefined ? undefined : forwardProgress(request.onUploadProgress);
    const download = forwardProgress(request.onDownloadProgress);

    return new Promise<HttpResponseHead>((resolve, reject) => {
      const outgoing = requestFn(url.href, {
        method: request.method,
        headers,
        agent: secure ? this.httpsAgent : this.httpAgent,
      });
      outgoing.on('error', (error) =>
        reject(new HttpNetworkError(error.message, { cause: error })),
      );
      outgoing.on('response', (incoming) => {
        const status = incoming.statusCode ?? 0;
        // Node never follows a redirect by itself; answering it as an error keeps it that way.
        if (isRedirectStatus(status)) {
          incoming.resume();
          reject(new HttpRedirectRefused(status));
          return;
        }
        // The body is collected from the start so an unread response never stalls the pool.
        const total = wholeLength(incoming.headers['content-length']);
        const body = new Promise<Uint8Array>((resolveBody, rejectBody) => {
          const chunks: Buffer[] = [];
          let received = 0;
          incoming.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            received += chunk.length;
            download?.report(received, total);
          });
          incoming.on('end', () => {
            download?.finish(received);
            resolveBody(new Uint8Array(Buffer.concat(chunks)));
          });
          incoming.on('error', (error) =>
            rejectBody(new HttpNetworkError(error.message, { cause: error })),
          );
          incoming.on('aborted', () => rejectBody(new HttpNetworkError('Response aborted')));
        });
        body.catch(() => undefined);
        resolve({
          status,
          headers: responseHeaders(incoming.rawHeaders),
          readBody: () => body,
        });
      });
      if (bytes !== undefined && upload !== undefined) {
        writeWithProgress(outgoing, bytes, upload);
        return;
      }
      outgoing.end(
        bytes === undefined
          ? undefined
          : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      );
    });
  }

  /** Closes idle pooled connections; requests still running finish on their own. */
  close(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}
