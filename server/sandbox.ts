import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from './app';
import { hashPassword } from './auth/passwords';
import { SignInRateLimiter } from './auth/rateLimit';
import { SandboxClock } from './clock';
import type { SandboxContext } from './context';
import { FaultState } from './control/faults';
import { RequestLog } from './control/requestLog';
import { DEMO_ACCOUNTS } from './db/accounts';
import { hasCurrentSchema, openDatabase, rebuildSchema } from './db/schema';
import { seedWorld } from './db/seed';
import { seedExtraStudents } from './db/seed/extraStudents';
import { makeSampleFiles } from './files/fixtures';
import { loadOrCreateCertificate } from './tls';

export const DEFAULT_DEMO_PASSWORD = 'brivane-demo';
export const DEFAULT_DEMO_OTP = '123456';
export const DEFAULT_PORT = 8443;
export const REPO_ROOT = path.resolve(__dirname, '..');

export interface SandboxOptions {
  /** Interface to bind; the LAN address when one is given, loopback otherwise. */
  host?: string;
  /** An address a phone on the local network reaches the sandbox at; the certificate covers it. */
  lanHost?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Holds sandbox.db, cert.pem and key.pem; `.sandbox` under the repository root by default. */
  dataDir?: string;
  /** Tests: a database in memory and a certificate that is never written. */
  inMemory?: boolean;
  /** Enables the /__sandbox/ control API. */
  control?: boolean;
  /** Reseeds the world even when the stored database already holds one. */
  reset?: boolean;
  demoPassword?: string;
  demoOtp?: string;
  /** Benchmarks: this many more students (in no group) after the demo world's own; none by default. */
  extraStudents?: number;
}

export interface RunningSandbox {
  readonly origin: string;
  readonly port: number;
  /** The sandbox's certificate authority: what a client trusts. */
  readonly caPem: string;
  /** The authority's file to install on a phone; null for a sandbox in memory. */
  readonly caFile: string | null;
  close(): Promise<void>;
}

function originFor(host: string, port: number): string {
  if (host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0')
    return `https://localhost:${port}`;
  if (host === '::1' || host === '::') return `https://[::1]:${port}`;
  return `https://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const lanHost = options.lanHost?.trim() || undefined;
  const host = options.host ?? lanHost ?? '127.0.0.1';
  const inMemory = options.inMemory ?? false;
  const dataDir = inMemory
    ? null
    : path.resolve(options.dataDir ?? path.join(REPO_ROOT, '.sandbox'));
  const settings = {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoOtp: options.demoOtp ?? DEFAULT_DEMO_OTP,
  };

  const tls = await loadOrCreateCertificate(
    dataDir,
    host,
    ...(lanHost === undefined ? [] : [lanHost]),
  );
  if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir === null ? ':memory:' : path.join(dataDir, 'sandbox.db'));
  const clock = new SandboxClock();
  const files = makeSampleFiles();
  // Hashed once per start: every reseed reuses them, and no password is ever stored in the clear.
  const passwordHashes = new Map(
    DEMO_ACCOUNTS.map((account) => [account.login, hashPassword(settings.demoPassword)]),
  );

  const rateLimiter = new SignInRateLimiter();
  const ctx: SandboxContext = {
    db,
    clock,
    settings,
    rateLimiter,
    faults: new FaultState(),
    requests: new RequestLog(),
    reseed: () => {
      // One transaction: a failed seed leaves the previous world in place.
      db.transaction(() => {
        rebuildSchema(db);
        seedWorld(db, { now: clock.now(), passwordHashes, files });
        seedExtraStudents(db, clock.now(), options.extraStudents ?? 0);
      })();
      rateLimiter.reset();
    },
  };
  const storedWorld =
    !options.reset &&
    hasCurrentSchema(db) &&
    (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n > 0;
  if (storedWorld) {
    // A stored world keeps its data; only the demo passwords follow the current setting.
    const update = db.prepare('UPDATE accounts SET password_hash = ? WHERE login = ?');
    db.transaction(() => {
      for (const [login, hash] of passwordHashes) update.run(hash, login);
    })();
  } else {
    ctx.reseed();
  }

  const { app, releaseDelays } = await buildApp(ctx, tls, options.control ?? false);
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;

  let closed = false;
  return {
    origin: originFor(lanHost ?? host, port),
    port,
    caPem: tls.caCert,
    caFile: tls.caFile,
    close: async () => {
      if (closed) return;
      closed = true;
      releaseDelays();
      await app.close();
      db.close();
    },
  };
}
