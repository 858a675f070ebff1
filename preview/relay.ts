import { readFileSync } from 'node:fs';
import * as https from 'node:https';
import { rootCertificates } from 'node:tls';

import type { RelayEnvelope } from './relayEnvelope';

/** Environment settings, as read (process.env or a test's own). */
export type Settings = Readonly<Record<string, string | undefined>>;

/** What the relay tells the page: the backend's whole answer, or that it could not be reached. */
export type RelayAnswer =
  | {
      readonly ok: true;
      readonly status: number;
      readonly headers: readonly (readonly [string, string])[];
      readonly body: Buffer;
    }
  | { readonly ok: false; readonly error: 'network_error' };

export interface RelayOptions {
  /** The backend's own certificate (e.g. the sandbox's self-signed one), trusted in addition. */
  readonly caPem?: string;
  /** Generous on purpose: the app applies its own, shorter limit and must be the one to fire. */
  readonly timeoutMs?: number;
  /** The most the relay holds of one answer; a larger one is a network error. */
  readonly maxResponseBytes?: number;
  /** Read for NODE_EXTRA_CA_CERTS; defaults to the process environment. */
  readonly env?: Settings;
}

export interface Relay {
  forward(envelope: RelayEnvelope): Promise<RelayAnswer>;
  close(): void;
}

const defaultTimeoutMs = 60_000;
const defaultMaxResponseBytes = 32 * 1024 * 1024;
const networkError: RelayAnswer = { ok: false, error: 'network_error' };

/**
 * The certificates the relay trusts. Giving Node an explicit CA list replaces its whole default
 * store, NODE_EXTRA_CA_CERTS included, so the public roots and that file are added back here.
 */
export function trustedCertificates(caPem: string | undefined, env: Settings): string[] {
  const trusted = [...rootCertificates];
  const extraFile = env.NODE_EXTRA_CA_CERTS;
  if (extraFile !== undefined && extraFile !== '') {
    try {
      trusted.push(readFileSync(extraFile, 'utf8'));
    } catch {
      // Node itself only warns about an unreadable file; the relay does the same by ignoring it.
    }
  }
  if (caPem !== undefined && caPem.trim() !== '') trusted.push(caPem);
  return trusted;
}

function lowerCasePairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    pairs.push([rawHeaders[index].toLowerCase(), rawHeaders[index + 1]]);
  }
  return pairs;
}

/**
 * Sends exactly the page's headers, in its order, plus only what the wire needs: "host" and,
 * with a body, "content-length". No cookie jar: every cookie is the page's own header.
 */
function wireHeaders(envelope: RelayEnvelope): string[] {
  const flat = ['host', envelope.url.host];
  for (const [name, value] of envelope.headers) flat.push(name, value);
  if (envelope.body !== undefined) flat.push('content-length', String(envelope.body.length));
  return flat;
}

/**
 * Creates the relay's HTTPS client. It only performs requests; which targets are allowed is
 * decided by the caller before `forward` (see `isPinnedTarget`).
 */
export function createRelay(options: RelayOptions = {}): Relay {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const maxResponseBytes = options.maxResponseBytes ?? defaultMaxResponseBytes;
  const agent = new https.Agent({
    keepAlive: true,
    ca: trustedCertificates(options.caPem, options.env ?? process.env),
  });

  /**
   * One request on the wire. A kept-alive connection the backend has just closed fails at once
   * when it is reused (a reset before any answer); a GET, which only reads, is then sent again
   * once on a new connection, as the connection, not the backend, failed. A request that writes
   * is never sent twice: its failure goes back to the app, which has its own retry rules.
   */
  function send(envelope: RelayEnvelope, mayResend: boolean): Promise<RelayAnswer> {
    return new Promise<RelayAnswer>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      let settled = false;
      let answered = false;
      const finish = (answer: RelayAnswer | Promise<RelayAnswer>) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(answer);
      };

      const outgoing = https.request({
        protocol: 'https:',
        hostname: envelope.url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: envelope.url.port === '' ? 443 : Number(envelope.url.port),
        path: `${envelope.url.pathname}${envelope.url.search}`,
        method: envelope.method,
        headers: wireHeaders(envelope),
        agent,
      });
      timer = setTimeout(() => outgoing.destroy(new Error('relay time limit reached')), timeoutMs);

      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        const staleConnection =
          outgoing.reusedSocket &&
          !answered &&
          (error.code === 'ECONNRESET' || error.code === 'EPIPE');
        finish(staleConnection && mayResend ? send(envelope, false) : networkError);
      });
      outgoing.on('response', (incoming) => {
        answered = true;
        const chunks: Buffer[] = [];
        let received = 0;
        incoming.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > maxResponseBytes) {
            finish(networkError);
            outgoing.destroy();
            return;
          }
          chunks.push(chunk);
        });
        incoming.on('error', () => finish(networkError));
        incoming.on('end', () => {
          finish({
            ok: true,
            status: incoming.statusCode ?? 0,
            headers: lowerCasePairs(incoming.rawHeaders),
            body: Buffer.concat(chunks, received),
          });
        });
        // A connection cut before the end of the body closes without 'end'.
        incoming.on('close', () => finish(networkError));
      });
      outgoing.end(envelope.body);
    });
  }

  function forward(envelope: RelayEnvelope): Promise<RelayAnswer> {
    return send(envelope, envelope.method === 'GET');
  }

  return {
    forward,
    close: () => agent.destroy(),
  };
}
