import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Relay, RelayAnswer } from './relay';
import {
  answerHeaderValue,
  isControlPath,
  isPinnedTarget,
  readRelayFrame,
  RELAY_ANSWER_HEADER,
  RELAY_FRAME_TYPE,
} from './relayEnvelope';

export interface RelayRouteOptions {
  readonly relay: Relay;
  readonly pinnedOrigin: string;
  /** The origins the preview's own pages have; a page anywhere else may not use the relay. */
  readonly pageOrigins: ReadonlySet<string>;
  /** The largest request frame; above the biggest upload the app makes (5 MB plus its head). */
  readonly maxEnvelopeBytes: number;
}

function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...extraHeaders,
  });
  response.end(body);
}

function isFrameContentType(header: string | undefined): boolean {
  return (header ?? '').split(';', 1)[0].trim().toLowerCase() === RELAY_FRAME_TYPE;
}

/** The target's answer: its status and headers in the answer header, its body as the body. */
function sendAnswer(response: ServerResponse, answer: RelayAnswer): void {
  const body = answer.ok ? answer.body : Buffer.alloc(0);
  const head = answer.ok
    ? { ok: true, status: answer.status, headers: answer.headers }
    : { ok: false, error: answer.error };
  response.writeHead(200, {
    'content-type': 'application/octet-stream',
    'content-length': body.length,
    'cache-control': 'no-store',
    [RELAY_ANSWER_HEADER]: answerHeaderValue(head),
  });
  response.end(body);
}

/** The request body, or 'too_large' as soon as it is known to exceed `limit`. */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer | 'too_large'> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve('too_large');

  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) {
        request.off('data', onData);
        request.pause();
        resolve('too_large');
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * `POST /__relay`: performs one request of the page against the pinned origin and hands back
 * its status, every header and the body bytes (the wire form is described in relayEnvelope.ts).
 * Refusals use ordinary HTTP errors, which the app's web transport treats as a failed
 * connection; a backend that cannot be reached is an answer of its own
 * ({"ok": false, "error": "network_error"}).
 */
export async function handleRelayRequest(
  request: IncomingMessage,
  response: ServerResponse,
  options: RelayRouteOptions,
): Promise<void> {
  if (request.method !== 'POST') {
    return sendJson(response, 405, { error: 'method_not_allowed' }, { allow: 'POST' });
  }
  // Browsers send Origin on every cross-origin POST; without this check any web page the
  // user visits could reach the backend through the relay.
  const pageOrigin = request.headers.origin;
  if (pageOrigin !== undefined && !options.pageOrigins.has(pageOrigin)) {
    return sendJson(response, 403, { error: 'forbidden_origin' });
  }
  // A foreign page cannot send this content type cross-origin without a preflight, which the
  // relay never answers.
  if (!isFrameContentType(request.headers['content-type'])) {
    return sendJson(response, 415, { error: 'unsupported_media_type' });
  }

  const bytes = await readBody(request, options.maxEnvelopeBytes);
  if (bytes === 'too_large') {
    sendJson(response, 413, { error: 'envelope_too_large' }, { connection: 'close' });
    response.on('finish', () => request.destroy());
    return;
  }

  const reading = readRelayFrame(bytes);
  if (!reading.ok) {
    return sendJson(response, 400, { error: 'invalid_envelope', reason: reading.reason });
  }
  // The control API can reset the world and inject faults: a page (or anything else on this machine
  // that can post to the preview) must never reach it through the relay.
  if (
    !isPinnedTarget(reading.envelope.url, options.pinnedOrigin) ||
    isControlPath(reading.envelope.url)
  ) {
    return sendJson(response, 403, { error: 'forbidden_target' });
  }

  sendAnswer(response, await options.relay.forward(reading.envelope));
}
