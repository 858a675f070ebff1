import type { ServerResponse } from 'node:http';

import { bodyText, startLocalServer, type LocalServer, type RecordedRequest } from './localServer';

/** An account the backend knows; every password is "secret". */
export interface TestAccount {
  readonly identifier: string;
  readonly kind: 'staff' | 'portal';
  readonly profileId: string | number | null;
  locale: string;
  /** When set, sign-in also needs this one-time code. */
  readonly otp?: string;
  /** The whole bootstrap document of the account, when a test gives one; otherwise a small default. */
  bootstrap?: Record<string, unknown>;
}

export const PASSWORD = 'secret';

/** How one request is disturbed instead of being answered normally. */
export type Fault =
  | { readonly kind: 'network' }
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly error?: string;
      readonly body?: string;
    }
  | { readonly kind: 'delay'; readonly ms: number }
  /** Answered (or, with `thenDrop`, reset) only once `release` settles. */
  | { readonly kind: 'hold'; readonly release: Promise<void>; readonly thenDrop?: boolean };

interface FaultRule {
  readonly method: string;
  readonly path: string;
  readonly fault: Fault;
  remaining: number;
}

export interface SeenRequest {
  readonly method: string;
  /** Path with its query. */
  readonly url: string;
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
  /** The raw body text, so member order can be checked. */
  readonly text: string;
  readonly json: unknown;
  /** The account whose session cookie came with the request, if any. */
  readonly account: string | null;
  /** The connection was reset without an answer (offline or a network fault). */
  readonly dropped: boolean;
}

const COOKIE_NAMES = { staff: 'brivane_session', portal: 'brivane_portal_session' } as const;

function jsonAnswer(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(JSON.stringify(value));
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * A small backend of the mobile API on a real loopback HTTP server, for the controller's and the
 * screens' tests: sign-in with cookies, the bootstrap document, sections, writes, device
 * registration and diagnostics, with faults that can be switched on per method and path (no
 * answer, an error status, a slow answer, a held answer).
 */
export class LoopbackBackend {
  readonly accounts = new Map<string, TestAccount>();
  /** Every request that reached the backend, oldest first. */
  readonly seen: SeenRequest[] = [];
  /** When true, every connection is reset without an answer. */
  offline = false;
  /** Extra members of every section document. */
  sectionExtras: Record<string, unknown> = { items: [{ id: 1, title: 'first' }], serverMs: 3 };

  private readonly sessions = new Map<string, string>();
  private readonly faults: FaultRule[] = [];
  private nextSession = 1;

  private constructor(private readonly server: LocalServer) {}

  static async start(accounts: readonly TestAccount[]): Promise<LoopbackBackend> {
    const server = await startLocalServer();
    const backend = new LoopbackBackend(server);
    for (const account of accounts) backend.accounts.set(account.identifier, { ...account });
    server.setHandler((request, response) => backend.handle(request, response));
    return backend;
  }

  get origin(): string {
    return this.server.origin;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The next `times` requests of `method` to `path` (exact path, without the query) meet `fault`. */
  fail(method: string, path: string, fault: Fault, times = 1): void {
    this.faults.push({ method, path, fault, remaining: times });
  }

  /** Holds the next answer of `method` to `path` until the returned function is called. */
  hold(method: string, path: string): () => void {
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.fail(method, path, { kind: 'hold', release: held });
    return release;
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** A valid session cookie of the account, as if it had signed in. */
  sessionCookieFor(identifier: string): string {
    const account = this.accounts.get(identifier);
    if (account === undefined) throw new Error(`unknown account ${identifier}`);
    const value = `token-${this.nextSession}`;
    this.nextSession += 1;
    this.sessions.set(value, identifier);
    return `${COOKIE_NAMES[account.kind]}=${value}`;
  }

  /** From now on GET /api/mobile/bootstrap gives the account this document. */
  setBootstrap(identifier: string, document: Record<string, unknown>): void {
    const account = this.accounts.get(identifier);
    if (account === undefined) throw new Error(`unknown account ${identifier}`);
    account.bootstrap = document;
  }

  /** The bootstrap document the backend gives the account. */
  bootstrapFor(identifier: string): Record<string, unknown> {
    const account = this.accounts.get(identifier);
    if (account === undefined) throw new Error(`unknown account ${identifier}`);
    if (account.bootstrap !== undefined) return account.bootstrap;
    return {
      kind: account.kind,
      locale: account.locale,
      profile: { id: account.profileId, fullName: `User ${account.identifier}` },
      modules: ['today', 'students', 'finance', 'profile'],
      summary: { openTasks: 2 },
    };
  }

  /** Requests that reached the backend (not dropped) at `path` (without query), optionally of one method. */
  requestsTo(path: string, method?: string): SeenRequest[] {
    return this.attemptsAt(path, method).filter((seen) => !seen.dropped);
  }

  /** Every attempt at `path`, also those whose connection was dropped. */
  attemptsAt(path: string, method?: string): SeenRequest[] {
    return this.seen.filter(
      (seen) => seen.path === path && (method === undefined || seen.method === method),
    );
  }

  /** The writes that reached the backend: every non-GET request outside sign-in, sign-out and devices. */
  writes(): SeenRequest[] {
    const ignored = new Set([
      '/api/mobile/login',
      '/api/auth/logout',
      '/api/portal/logout',
      '/api/mobile/devices',
    ]);
    return this.seen.filter(
      (seen) => !seen.dropped && seen.method !== 'GET' && !ignored.has(seen.path),
    );
  }

  private accountOf(request: RecordedRequest): string | null {
    const cookie = request.headers.find(([name]) => name === 'cookie')?.[1];
    if (cookie === undefined) return null;
    const value = cookie.split('=')[1] ?? '';
    return this.sessions.get(value) ?? null;
  }

  private takeFault(method: string, path: string): Fault | null {
    const rule = this.faults.find(
      (candidate) =>
        candidate.method === method && candidate.path === path && candidate.remaining > 0,
    );
    if (rule === undefined) return null;
    rule.remaining -= 1;
    return rule.fault;
  }

  private async handle(request: RecordedRequest, response: ServerResponse): Promise<void> {
    const url = new URL(request.url, 'http://backend.test');
    const text = bodyText(request);
    const account = this.accountOf(request);
    const fault = this.offline
      ? ({ kind: 'network' } as const)
      : this.takeFault(request.method, url.pathname);
    this.seen.push({
      method: request.method,
      url: request.url,
      path: url.pathname,
      headers: request.headers,
      text,
      json: parseBody(text),
      account,
      dropped: fault?.kind === 'network',
    });
    if (fault !== null) {
      switch (fault.kind) {
        case 'network':
          response.socket?.destroy();
          return;
        case 'status':
          response.writeHead(fault.status, { 'content-type': 'application/json' });
          response.end(
            fault.body ?? JSON.stringify(fault.error === undefined ? {} : { error: fault.error }),
          );
          return;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          if (response.destroyed) return;
          break;
        case 'hold':
          await fault.release;
          if (fault.thenDrop === true) response.socket?.destroy();
          if (response.destroyed) return;
          break;
      }
    }
    this.answer(request.method, url, parseBody(text), account, response);
  }

  private answer(
    method: string,
    url: URL,
    body: unknown,
    account: string | null,
    response: ServerResponse,
  ): void {
    const path = url.pathname;
    if (method === 'POST' && path === '/api/mobile/login') return this.login(body, response);
    if (account === null) return jsonAnswer(response, 401, { error: 'unauthorized' });
    const signedIn = this.accounts.get(account);
    if (signedIn === undefined) return jsonAnswer(response, 401, { error: 'unauthorized' });

    if (method === 'GET' && path === '/api/mobile/bootstrap')
      return jsonAnswer(response, 200, this.bootstrapFor(account));
    if (method === 'POST' && (path === '/api/auth/logout' || path === '/api/portal/logout')) {
      for (const [token, owner] of this.sessions)
        if (owner === account) this.sessions.delete(token);
      return jsonAnswer(response, 200, {});
    }
    if (method === 'PATCH' && (path === '/api/auth/account' || path === '/api/portal/account')) {
      const locale = member(body, 'locale');
      if (locale !== 'uz' && locale !== 'ru' && locale !== 'en')
        return jsonAnswer(response, 422, { error: 'invalid_locale' });
      signedIn.locale = locale;
      return jsonAnswer(response, 200, { ok: true });
    }
    if (path === '/api/mobile/devices') {
      const token = member(body, 'pushToken');
      return jsonAnswer(
        response,
        200,
        method === 'POST' ? { pushReady: typeof token === 'string' && token !== '' } : {},
      );
    }
    if (method === 'GET' && path.startsWith('/api/mobile/sections/')) {
      return jsonAnswer(response, 200, {
        section: path.slice('/api/mobile/sections/'.length),
        ...this.sectionExtras,
      });
    }
    if (method !== 'GET') return jsonAnswer(response, 200, { ok: true });
    return jsonAnswer(response, 404, { error: 'not_found' });
  }

  private login(body: unknown, response: ServerResponse): void {
    const identifier = member(body, 'identifier');
    const account = typeof identifier === 'string' ? this.accounts.get(identifier) : undefined;
    if (account === undefined || member(body, 'password') !== PASSWORD) {
      return jsonAnswer(response, 401, { error: 'invalid_credentials' });
    }
    if (account.otp !== undefined && member(body, 'otp') !== account.otp) {
      return jsonAnswer(response, 401, { error: 'two_factor_required' });
    }
    const cookie = this.sessionCookieFor(account.identifier);
    jsonAnswer(
      response,
      200,
      { kind: account.kind },
      { 'set-cookie': `${cookie}; Path=/; HttpOnly; Secure; SameSite=Lax` },
    );
  }
}
