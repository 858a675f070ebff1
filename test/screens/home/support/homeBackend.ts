/*
 * Runs a small HTTP server that records each request, applies any matching fault and otherwise
 * answers as the mobile API. A request is first logged, then dropped if the backend is offline,
 * then matched against the fault rules, and last routed. Login hands out a session cookie that the
 * other routes require, and logout clears the sessions. Tests steer it by changing its public
 * fields or adding faults between requests.
 */
import type { ServerResponse } from 'node:http';

import {
  bodyText,
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
} from '../../../support/localServer';

export const TEST_PASSWORD = 'secret';

export interface SeenCall {
  readonly method: string;
  readonly path: string;
  /**
   * Undefined when the request had no body or one that isn't JSON.
   */
  readonly json: unknown;
}

export type Fault =
  | { readonly kind: 'network' }
  | { readonly kind: 'status'; readonly status: number; readonly error: string }
  /** The answer waits until the promise settles. */
  | { readonly kind: 'hold'; readonly until: Promise<void> };

interface FaultRule {
  readonly path: string;
  readonly fault: Fault;
  /**
   * Counts down to zero; a spent rule stays in the list but no longer matches.
   */
  remaining: number;
}

/**
 * Sends the JSON reply. The class has a routing method of the same name, so a call without 'this'
 * goes here.
 */
function answer(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(JSON.stringify(value));
}

function parse(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * A backend of the mobile API on a loopback HTTP server for the home screen's tests: one
 * account whose bootstrap document the test sets, sign-in and sign-out, device registration,
 * and writes, with faults per path (no answer, an error status).
 */
export class HomeBackend {
  /** The document GET /api/mobile/bootstrap answers with; tests replace it at will. */
  bootstrap: Record<string, unknown>;
  /** When true, every connection is dropped without an answer. */
  offline = false;
  readonly seen: SeenCall[] = [];
  private readonly faults: FaultRule[] = [];
  private readonly sessions = new Set<string>();
  private nextSession = 1;

  private constructor(
    private readonly server: LocalServer,
    bootstrap: Record<string, unknown>,
  ) {
    this.bootstrap = bootstrap;
  }

  static async start(bootstrap: Record<string, unknown>): Promise<HomeBackend> {
    const server = await startLocalServer();
    const backend = new HomeBackend(server, bootstrap);
    // The handler is attached after construction because it closes over the finished backend.
    server.setHandler((request, response) => backend.handle(request, response));
    return backend;
  }

  get origin(): string {
    return this.server.origin;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The next `times` requests to `path` (without its query) meet the fault. */
  fail(path: string, fault: Fault, times = 1): void {
    // Rules for one path are used in the order they were added, so two calls script two successive
    // faults.
    this.faults.push({ path, fault, remaining: times });
  }

  callsTo(path: string, method?: string): SeenCall[] {
    return this.seen.filter(
      (call) => call.path === path && (method === undefined || call.method === method),
    );
  }

  private kind(): 'staff' | 'portal' {
    // Read on each use, so replacing the document also changes the kind that a later login
    // reports.
    return this.bootstrap.kind === 'portal' ? 'portal' : 'staff';
  }

  /** Holds the next answer of `path` until the returned function is called. */
  hold(path: string): () => void {
    // The promise executor runs synchronously, so the placeholder is already replaced by the
    // resolver when this method returns.
    let release = () => {};
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.fail(path, { kind: 'hold', until });
    return release;
  }

  private async handle(request: RecordedRequest, response: ServerResponse): Promise<void> {
    // The request URL is relative and needs some base to parse; only the path is kept, without the
    // query.
    const path = new URL(request.url, 'http://backend.test').pathname;
    const json = parse(bodyText(request));
    // Logged before any fault, so dropped and refused requests count as calls too.
    this.seen.push({ method: request.method, path, json });
    if (this.offline) {
      response.socket?.destroy();
      return;
    }
    const rule = this.faults.find(
      (candidate) => candidate.path === path && candidate.remaining > 0,
    );
    if (rule !== undefined) {
      // Used up before any waiting, so a second request arriving during a hold doesn't consume the
      // same use.
      rule.remaining -= 1;
      if (rule.fault.kind === 'network') {
        response.socket?.destroy();
        return;
      }
      if (rule.fault.kind === 'status')
        return answer(response, rule.fault.status, { error: rule.fault.error });
      await rule.fault.until;
      // The client may have given up during the hold, for instance on a timeout. Otherwise a held
      // request goes on to its normal answer.
      if (response.destroyed) return;
    }
    this.answer(request.method, path, json, request, response);
  }

  private answer(
    method: string,
    path: string,
    json: unknown,
    request: RecordedRequest,
    response: ServerResponse,
  ): void {
    if (method === 'POST' && path === '/api/mobile/login') {
      const password =
        typeof json === 'object' && json !== null
          ? (json as { password?: unknown }).password
          : undefined;
      if (password !== TEST_PASSWORD)
        return answer(response, 401, { error: 'invalid_credentials' });
      const token = `token-${this.nextSession++}`;
      this.sessions.add(token);
      const name = this.kind() === 'portal' ? 'brivane_portal_session' : 'brivane_session';
      return answer(
        response,
        200,
        { kind: this.kind() },
        { 'set-cookie': `${name}=${token}; Path=/; HttpOnly` },
      );
    }
    // Takes the part after the equals sign, so a cookie ending in '=token-1' yields 'token-1'.
    // Without a cookie the lookup uses an empty string, which is no issued token, and the reply is
    // 401.
    const cookie = request.headers.find(([header]) => header === 'cookie')?.[1] ?? '';
    if (!this.sessions.has(cookie.split('=')[1] ?? ''))
      return answer(response, 401, { error: 'unauthorized' });

    if (method === 'GET' && path === '/api/mobile/bootstrap')
      return answer(response, 200, this.bootstrap);
    if (path === '/api/mobile/devices') {
      const token =
        typeof json === 'object' && json !== null
          ? (json as { pushToken?: unknown }).pushToken
          : undefined;
      return answer(
        response,
        200,
        method === 'POST' ? { pushReady: typeof token === 'string' } : {},
      );
    }
    if (method === 'POST' && (path === '/api/auth/logout' || path === '/api/portal/logout')) {
      // Ends every session, not just the caller's.
      this.sessions.clear();
      return answer(response, 200, {});
    }
    // Any other write with a valid session succeeds, whatever its path, while an unknown GET gets
    // 404.
    if (method !== 'GET') return answer(response, 200, { ok: true });
    return answer(response, 404, { error: 'not_found' });
  }
}
