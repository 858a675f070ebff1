import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { describeCookies, resolveViewer } from './auth/viewer';
import type { SandboxApp, SandboxContext } from './context';
import { redactBody } from './control/requestLog';
import { registerControlRoutes } from './control/routes';
import { ApiError } from './http/errors';
import { originForm } from './http/requestTarget';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerAuthRoutes } from './routes/auth';
import { registerBootstrapRoutes } from './routes/bootstrap';
import { registerDeviceRoutes } from './routes/devices';
import { registerFinanceRoutes } from './routes/finance';
import { registerHomeworkRoutes } from './routes/homework';
import { registerPipelineRoutes } from './routes/pipeline';
import { registerPortalRoutes } from './routes/portal';
import { registerSectionRoutes } from './routes/sections';
import { registerStudentRoutes } from './routes/students';
import { registerTaskRoutes } from './routes/tasks';
import type { TlsMaterial } from './tls';

export const BODY_LIMIT_BYTES = 6 * 1024 * 1024;
/**
 * This is 5 MiB, one less than the body limit. An oversized file is reported as 422 invalid_file,
 * an oversized body as 413 payload_too_large.
 */
export const FILE_LIMIT_BYTES = 5_242_880;

/** No request of the app nests deeper than a few levels; deeper bodies are refused before anything walks them. */
const MAX_JSON_DEPTH = 32;

/**
 * Walks with its own stack instead of recursion, so a very deep body cannot exhaust the call
 * stack. A scalar has depth 0, `{}` has 1 and `{"a":[1]}` has 2.
 */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth + 1);
    // The caller only asks whether the limit is passed, so the walk ends at 33 and leaves the rest
    // unvisited.
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The charset a content type declares, lower-cased and unquoted, or undefined when it declares none. JSON
 * is read as UTF-8, so a body declared in any other charset would be misread: it is refused instead.
 */
function declaredCharset(contentType: string | undefined): string | undefined {
  // The first piece is the media type itself and is skipped. For `application/json;
  // charset="UTF-8"` the result is `utf-8`; if charset is given twice, the first one counts.
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at === -1 || parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/** Methods that change nothing; every other request to the control API must be JSON. */
const READ_METHODS = new Set(['GET', 'HEAD']);

/**
 * The control API takes its writes as JSON only. A page in a browser that trusts the sandbox's
 * certificate can send a form, plain text or an empty POST to another origin without asking
 * first; a JSON body it cannot send without the sandbox's consent, which the sandbox never gives.
 */
function isJsonWrite(request: FastifyRequest): boolean {
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json';
}

/** Paths that answer without a session. */
const PUBLIC_PATHS = new Set(['/api/mobile/login']);

/** Framework and upload errors that mean the request itself was unusable, with the code the app is given. */
const CLIENT_FAULTS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_body'],
  FST_ERR_CTP_EMPTY_TYPE: [415, 'unsupported_media_type'],
  FST_REQ_FILE_TOO_LARGE: [422, 'invalid_file'],
  FST_PARTS_LIMIT: [400, 'too_many_parts'],
  FST_FILES_LIMIT: [400, 'too_many_files'],
  FST_FIELDS_LIMIT: [400, 'too_many_fields'],
  FST_PROTO_VIOLATION: [400, 'invalid_body'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'unsupported_media_type'],
  FST_ERR_VALIDATION: [400, 'invalid_body'],
};

/**
 * Keeps percent-escapes as they were sent, which is the form the request log records; matching
 * uses routedPathOf.
 */
function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/** The path as the router matches it: percent-escapes decoded, so "/api/%70ortal/" is treated as "/api/portal/". */
function routedPathOf(request: FastifyRequest): string {
  const raw = pathOf(request);
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape such as `%zz` makes decodeURIComponent throw; the raw path is used then,
    // so the hooks can still go on.
    return raw;
  }
}

function queryOf(request: FastifyRequest): Record<string, string | string[]> {
  // The base is there only because URL cannot parse a bare path; its host is never used.
  const url = new URL(request.raw.url ?? '/', 'https://sandbox.invalid');
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of url.searchParams) {
    const earlier = query[key];
    // A key given once stays a string and a repeated one becomes an array in order: `?a=1&a=2&a=3`
    // gives `['1', '2', '3']`.
    query[key] =
      earlier === undefined
        ? value
        : Array.isArray(earlier)
          ? [...earlier, value]
          : [earlier, value];
  }
  return query;
}

function loggedHeaders(ctx: SandboxContext, request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    // Cookies are logged as describeCookies words them, and the authorization value is replaced,
    // so it does not reach the log.
    headers[name] =
      name === 'cookie'
        ? describeCookies(ctx.db, text, ctx.clock.now())
        : name === 'authorization'
          ? '[redacted]'
          : text;
  }
  return headers;
}

function sleep(ms: number, pending: Set<() => void>): Promise<void> {
  return new Promise((resolve) => {
    // Runs either from the timer or from releaseDelays, whichever is first. It clears the timer
    // and leaves the set, so an answer that has gone out is not released again.
    const done = (): void => {
      clearTimeout(timer);
      pending.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    pending.add(done);
  });
}

/**
 * `extra` is spread last, so an `error` key inside it would replace the code.
 */
function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.status)
    .headers(error.headers)
    .send({ error: error.code, ...error.extra });
}

export interface BuiltApp {
  readonly app: SandboxApp;
  /** Lets every answer held by a delay fault go at once (used when stopping). */
  releaseDelays(): void;
}

export async function buildApp(
  ctx: SandboxContext,
  tls: TlsMaterial,
  control: boolean,
): Promise<BuiltApp> {
  const app = Fastify({
    https: { key: tls.key, cert: tls.cert },
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    logger: false,
    return503OnClosing: false,
    // An absolute-form target is read as its path and query; anything else is refused below.
    rewriteUrl: (request) => originForm(request.url ?? '/') ?? request.url ?? '/',
    // A target the router cannot read at all gets the same answer as every other refusal.
    frameworkErrors: (_error, _request, reply) => {
      void sendError(reply, new ApiError(400, 'invalid_request'));
    },
  });
  const heldAnswers = new Set<() => void>();

  app.decorateRequest('viewer', null);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('delayMs', 0);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (request, body, done) => {
      const charset = declaredCharset(request.headers['content-type']);
      if (charset !== undefined && !UTF8_NAMES.has(charset)) {
        done(new ApiError(415, 'unsupported_media_type'), undefined);
        return;
      }
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        done(new ApiError(400, 'invalid_json'), undefined);
        return;
      }
      if (nestingDepth(parsed) > MAX_JSON_DEPTH) done(new ApiError(400, 'invalid_json'), undefined);
      else done(null, parsed);
    },
  );
  await app.register(multipart, {
    limits: {
      fileSize: FILE_LIMIT_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
      headerPairs: 100,
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    // A target in neither origin nor absolute form ("*", "host:443", "ftp://…") names no resource here.
    if (!(request.raw.url ?? '').startsWith('/')) {
      return sendError(reply, new ApiError(400, 'invalid_request'));
    }
    // Faults and the control API are matched on the path the router sees, so an escaped letter
    // ("/api/%66inance/") cannot reach a route while slipping past a fault put on it.
    const routedPath = routedPathOf(request);
    if (routedPath.startsWith('/__sandbox/')) {
      if (!READ_METHODS.has(request.method) && !isJsonWrite(request)) {
        return sendError(reply, new ApiError(415, 'unsupported_media_type'));
      }
      return;
    }
    if (control) {
      const entry = {
        method: request.method,
        path: pathOf(request),
        query: queryOf(request),
        headers: loggedHeaders(ctx, request),
        body: null,
        status: null,
        receivedAt: ctx.clock.now(),
      };
      ctx.requests.add(entry);
      request.logEntry = entry;
    }
    const decision = ctx.faults.decide(request.method, routedPath);
    if (decision.action === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (decision.action === 'answer') {
      return reply.code(decision.status).send({ error: decision.error });
    }
    if (decision.action === 'delay') request.delayMs = decision.ms;
  });

  app.addHook('preHandler', async (request) => {
    const path = routedPathOf(request);
    if (request.logEntry && request.body !== undefined && !request.isMultipart()) {
      request.logEntry.body = redactBody(request.body);
    }
    if (!path.startsWith('/api/') || PUBLIC_PATHS.has(path)) return;
    request.viewer = resolveViewer(ctx.db, request.headers.cookie, path, ctx.clock.now());
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // No answer of the API may be kept by an HTTP cache: a phone's would hold it unencrypted,
    // keyed by URL and not by account, after sign-out.
    if (routedPathOf(request).startsWith('/api/')) reply.header('cache-control', 'no-store');
    if (request.delayMs > 0) await sleep(request.delayMs, heldAnswers);
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    const known = error.code ? CLIENT_FAULTS[error.code] : undefined;
    if (known) return sendError(reply, new ApiError(known[0], known[1]));
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(reply, new ApiError(error.statusCode, 'invalid_request'));
    }
    process.stderr.write(`sandbox: unexpected error: ${error.stack ?? String(error)}\n`);
    return sendError(reply, new ApiError(500, 'internal_error'));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, new ApiError(404, 'not_found')));

  registerAuthRoutes(app, ctx);
  registerBootstrapRoutes(app, ctx);
  registerSectionRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerStudentRoutes(app, ctx);
  registerFinanceRoutes(app, ctx);
  registerHomeworkRoutes(app, ctx);
  registerPortalRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerPipelineRoutes(app, ctx);
  registerTaskRoutes(app, ctx);
  if (control) registerControlRoutes(app, ctx);

  return {
    app,
    releaseDelays: () => {
      for (const release of [...heldAnswers]) release();
    },
  };
}
