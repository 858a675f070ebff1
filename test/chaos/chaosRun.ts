import { ApiException } from '../../src/core/apiClient';
import type { PendingMutation } from '../../src/core/offlineActionQueue';
import { retryLost, writeAs, type ActionContext } from './actions';
import { CALM_REQUEST_TIMEOUT_MS, CHAOS_REQUEST_TIMEOUT_MS, ChaosPhone } from './chaosPhone';
import { Ledger } from './ledger';
import { SeededRandom } from './random';
import { ChaosSandbox, type FaultMode } from './sandboxControl';
import { verify, type QueueLeftover, type Verdict } from './verify';
import { PHONE_ACCOUNTS, readWorld } from './world';

export interface ChaosOptions {
  readonly seed: number;
  /** How many writes the phones make before the run settles. */
  readonly writes: number;
  readonly log?: (line: string) => void;
}

export interface ChaosCounts {
  writes: number;
  drops: number;
  delays: number;
  statusFaults: number;
  restarts: number;
  kills: number;
  switches: number;
}

export interface ChaosResult {
  readonly seed: number;
  readonly counts: ChaosCounts;
  readonly verdict: Verdict;
}

/** Paths and methods of the writes a status fault is put on. */
const FAULT_TARGETS: readonly (readonly [string, string])[] = [
  ['/api/finance/payments', 'POST'],
  ['/api/students', 'POST'],
  ['/api/lessons/', 'PUT'],
  ['/api/portal/homework/', 'POST'],
  ['/api/homework', 'POST'],
  ['/api/leads', 'PATCH'],
  ['/api/hr', 'PATCH'],
  ['/api/tasks', 'PATCH'],
];

function nextWeather(rng: SeededRandom): FaultMode {
  const roll = rng.next();
  if (roll < 0.4) return { mode: 'none' };
  if (roll < 0.65) return { mode: 'offline' };
  // Held longer than the app waits: the server applies the write, the app never hears of it.
  if (roll < 0.8) return { mode: 'delay', ms: CHAOS_REQUEST_TIMEOUT_MS + rng.int(50, 400) };
  const [path, method] = rng.pick(FAULT_TARGETS);
  return {
    mode: 'status',
    status: rng.pick([500, 502, 503]),
    error: 'server_error',
    path,
    method,
    times: rng.int(1, 4),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What one phone does in one tick of the run. */
async function step(ctx: ActionContext, phone: ChaosPhone, counts: ChaosCounts): Promise<void> {
  const { rng } = ctx;
  let app = phone.app;
  if (app === null) {
    counts.restarts += 1;
    app = await phone.start();
  }
  const account = phone.signedInAs;
  if (account === null) {
    // Signed out (or the start-up fetch was refused): sign in as one of the phone's accounts.
    await phone.signIn(rng.pick(phone.accounts));
    return;
  }
  const roll = rng.next();
  if (roll < 0.03 && phone.accounts.length > 1) {
    // The phone is handed over: sign out, and another account signs in.
    counts.switches += 1;
    await app.logout();
    await phone.signIn(rng.pick(phone.accounts.filter((other) => other !== account)));
    return;
  }
  if (roll < 0.06) {
    // Killed in the middle of a synchronisation run.
    const running = app.syncPendingActions();
    running.catch(() => undefined);
    await sleep(rng.int(0, 30));
    counts.kills += 1;
    phone.kill();
    return;
  }
  if (roll < 0.1) {
    await app.refresh();
    return;
  }
  if (roll < 0.14) {
    try {
      await app.loadSection(app.bootstrap?.modules[0] ?? 'tasks');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    return;
  }
  if (roll < 0.2 && (await retryLost(ctx, phone, app, account))) return;
  ctx.killDuringWrite = rng.chance(0.03);
  await writeAs(ctx, phone, app, account);
  ctx.killDuringWrite = false;
}

/**
 * After the storm: the connection is good again, every phone starts afresh and every account
 * that used it signs in and synchronises. Whatever is still queued then is reported with the
 * error that keeps it there.
 */
async function settle(phones: readonly ChaosPhone[]): Promise<QueueLeftover[]> {
  const leftovers: QueueLeftover[] = [];
  for (const phone of phones) {
    phone.kill();
    const app = await phone.start(CALM_REQUEST_TIMEOUT_MS);
    for (const account of phone.accounts) {
      if (phone.signedInAs !== account) {
        if (phone.signedInAs !== null) await app.logout();
        if (!(await phone.signIn(account))) throw new Error(`${account} cannot sign in to settle`);
      }
      for (let run = 0; run < 3 && app.getSnapshot().pendingCount > 0; run += 1)
        await app.syncPendingActions();
      const owner = app.ownerKey;
      const entries: PendingMutation[] = owner === null ? [] : await app.queue.forOwner(owner);
      for (const entry of entries) {
        leftovers.push({
          phone: phone.index,
          account,
          entry,
          syncError: app.getSnapshot().syncError,
        });
      }
    }
  }
  return leftovers;
}

export async function runChaos(options: ChaosOptions): Promise<ChaosResult> {
  const log = options.log ?? (() => undefined);
  const rng = new SeededRandom(options.seed);
  const sandbox = await ChaosSandbox.start();
  const phones = PHONE_ACCOUNTS.map(
    (accounts, index) => new ChaosPhone(index, accounts, sandbox.origin, sandbox.caPem),
  );
  const counts: ChaosCounts = {
    writes: 0,
    drops: 0,
    delays: 0,
    statusFaults: 0,
    restarts: 0,
    kills: 0,
    switches: 0,
  };
  try {
    await sandbox.reset();
    const world = await readWorld(
      sandbox,
      new ChaosPhone(99, ['teacher'], sandbox.origin, sandbox.caPem),
    );
    const ledger = new Ledger();
    const retries = new Map();
    const ownStudents = new Map();
    // Each phone decides with its own generator, so a seed replays the same decisions even
    // though the phones act at the same time.
    const contexts: ActionContext[] = phones.map((phone) => ({
      rng: new SeededRandom((options.seed * 31 + phone.index * 7919) >>> 0),
      ledger,
      world,
      sandbox,
      seed: options.seed,
      retries,
      ownStudents,
      killDuringWrite: false,
      kills: 0,
    }));
    for (const phone of phones) await phone.start();

    let weather: FaultMode = { mode: 'none' };
    let tick = 0;
    while (ledger.count < options.writes) {
      tick += 1;
      if (rng.chance(0.25)) {
        weather = nextWeather(rng);
        if (weather.mode === 'offline') counts.drops += 1;
        if (weather.mode === 'delay') counts.delays += 1;
        if (weather.mode === 'status') counts.statusFaults += 1;
        await sandbox.setFault(weather);
      }
      await Promise.all(phones.map((phone, index) => step(contexts[index]!, phone, counts)));
      if (tick % 50 === 0) log(`tick ${tick}: ${ledger.count} writes, weather ${weather.mode}`);
    }
    await sandbox.setFault({ mode: 'none' });
    // Answers held by a delay fault are let go before the phones settle.
    await sleep(1000);
    const leftovers = await settle(phones);
    counts.writes = ledger.count;
    for (const context of contexts) counts.kills += context.kills;
    const verdict = verify(ledger, await sandbox.records(), world, leftovers);
    return { seed: options.seed, counts, verdict };
  } finally {
    for (const phone of phones) phone.close();
    await sandbox.close();
  }
}

/** The one line a run ends with. */
export function summaryLine(result: ChaosResult): string {
  const { counts, verdict } = result;
  return [
    `chaos seed=${result.seed}`,
    `writes=${counts.writes}`,
    `accepted=${verdict.accepted}`,
    `queued=${verdict.queued}`,
    `refused=${verdict.refused}`,
    `ambiguous=${verdict.ambiguous}`,
    `drops=${counts.drops}`,
    `delays=${counts.delays}`,
    `5xx=${counts.statusFaults}`,
    `restarts=${counts.restarts}`,
    `kills=${counts.kills}`,
    `switches=${counts.switches}`,
    `stillQueued=${verdict.stillQueued}`,
    `duplicates=${verdict.duplicates}`,
    `lost=${verdict.lost}`,
    `crossAccount=${verdict.crossAccount}`,
  ].join(' ');
}
