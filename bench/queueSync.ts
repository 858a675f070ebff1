/**
 * Queue synchronisation benchmark: N writes are queued, then one synchronisation run sends them
 * to a loopback server. The time per synchronised entry is set against the time per bare
 * request of the same kind (same pipeline, same body, same server), the two timed in alternate
 * rounds in one process once the connection and both code paths are warm. The queue is kept in
 * the sealed store the web preview uses (AES-256-GCM over WebCrypto), records in memory, so
 * every edit pays its encryption as on a device; and in a plain in-memory store, for the queue's
 * own cost. Every size times at least 1,000 synchronised entries (more rounds for the small
 * sizes), so a busy moment of the machine cannot decide a small size's figure alone.
 *
 * With BENCH_QUEUE_BEFORE_REF (a git commit or branch), the app code of that version (its whole
 * src/: queue, controller, sealed store) is measured too, each size and store in turn with
 * today's: a before/after of one run.
 *
 *   npm run bench                 (every bench)
 *   npx tsx bench/queueSync.ts    (this bench alone)
 *   settings: BENCH_QUEUE_ROUNDS (rounds per size at 1,000 entries, 3 by default),
 *             BENCH_QUEUE_SERVER_PORT (0: a free port), BENCH_QUEUE_BEFORE_REF
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { queueServerPort, repoRoot } from './settings';
import { writeSummary, type SummaryLine } from './summary';
import type { SecureStore, SecureStoreProvider } from '../src/platform/secureStore/types';
import type {
  NamespaceKeyVault,
  SealedRecordStorage,
  SealedSecureStoreProvider,
} from '../src/platform/secureStore/sealedStore';

const SIZES = [10, 100, 1000] as const;
const WRITE_PATH = '/api/homework';
const COOKIE = 'brivane_session=bench';
const ROUNDS = Math.max(1, Number(process.env.BENCH_QUEUE_ROUNDS ?? '3') || 3);
/** Rounds for a size: every size times as many entries as the largest does. */
const roundsFor = (size: number): number => Math.ceil((ROUNDS * SIZES[SIZES.length - 1]) / size);
/** The goal: a synchronised entry costs at most this many warm bare requests. */
export const QUEUE_GOAL_RATIO = 1.5;

/** A plain in-memory store: the queue's own cost, without a cipher. */
class MemorySecureStores implements SecureStoreProvider {
  private readonly namespaces = new Map<string, Map<string, string>>();

  open(namespace: string): SecureStore {
    let values = this.namespaces.get(namespace);
    if (values === undefined) {
      values = new Map();
      this.namespaces.set(namespace, values);
    }
    const store = values;
    return {
      read: async (key) => store.get(key) ?? null,
      write: async (key, value) => {
        store.set(key, value);
      },
      delete: async (key) => {
        store.delete(key);
      },
      keys: async () => [...store.keys()],
    };
  }
}

type SealedProviderClass = typeof SealedSecureStoreProvider;

/** A version of the app's code: the folder that holds its `src/`. */
interface AppCode {
  readonly root: string;
}

const todaysCode: AppCode = { root: repoRoot };

/**
 * The app's code as it was at `ref`: its whole `src/` taken from git into a folder of its own
 * (removed by the returned function), beside a link to today's installed packages.
 */
function appCodeAt(ref: string): { code: AppCode; remove: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-queue-before-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    const archive = execFileSync('git', ['archive', '--format=tar', ref, 'src'], {
      cwd: repoRoot,
      maxBuffer: 256 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', folder], { input: archive });
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  } catch (error) {
    remove();
    throw error;
  }
  return { code: { root: folder }, remove };
}

/** Imports one module of a version's `src/`. */
async function load<T>(code: AppCode, module: string): Promise<T> {
  return (await import(path.join(code.root, 'src', `${module}.ts`))) as T;
}

/** The sealed store of the web preview, its records and keys kept in memory. */
async function sealedMemoryStores(code: AppCode): Promise<SecureStoreProvider> {
  const { SealedSecureStoreProvider: Provider } = await load<{
    SealedSecureStoreProvider: SealedProviderClass;
  }>(code, 'platform/secureStore/sealedStore');
  const { generateSealingKey, webCryptoCipher } = await load<
    typeof import('../src/platform/secureStore/webCrypto')
  >(code, 'platform/secureStore/webCrypto');
  const records = new Map<string, Uint8Array>();
  const keys = new Map<string, CryptoKey>();
  const storage: SealedRecordStorage = {
    read: async (namespace, entry) => records.get(`${namespace}/${entry}`) ?? null,
    write: async (namespace, entry, record) => {
      records.set(`${namespace}/${entry}`, record);
    },
    remove: async (namespace, entry) => {
      records.delete(`${namespace}/${entry}`);
    },
    list: async (namespace) =>
      [...records.keys()]
        .filter((name) => name.startsWith(`${namespace}/`))
        .map((name) => name.slice(namespace.length + 1)),
  };
  const vault: NamespaceKeyVault<CryptoKey> = {
    load: async (namespace) => keys.get(namespace) ?? null,
    create: async (namespace) => {
      const key = await generateSealingKey(globalThis.crypto.subtle);
      keys.set(namespace, key);
      return key;
    },
  };
  return new Provider({
    storage,
    keys: vault,
    cipher: webCryptoCipher(globalThis.crypto),
  });
}

function answer(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

/** Just enough of the mobile API for a signed-in account to send its writes. */
function handle(request: IncomingMessage, response: ServerResponse): void {
  request.resume();
  request.on('end', () => {
    const path = request.url ?? '';
    if (path === '/api/mobile/login')
      return answer(response, 200, { kind: 'staff' }, { 'set-cookie': `${COOKIE}; Path=/` });
    if (request.headers.cookie !== COOKIE) return answer(response, 401, { error: 'unauthorized' });
    if (path === '/api/mobile/bootstrap') {
      return answer(response, 200, {
        kind: 'staff',
        locale: 'en',
        profile: { id: 1, fullName: 'Bench Teacher' },
      });
    }
    if (path === '/api/mobile/devices') return answer(response, 200, { pushReady: false });
    return answer(response, 200, { ok: true });
  });
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) =>
    server.listen(queueServerPort(), '127.0.0.1', () => resolve()),
  );
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function homeworkBody(index: number): Record<string, unknown> {
  return {
    requestId: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    lessonId: String(1000 + index),
    title: `Homework ${index}`,
    description: 'Read the chapter and answer the questions at the end of it.',
    dueAt: new Date(Date.UTC(2025, 2, 20, 13, 0, 0)).toISOString(),
    maxScore: 100,
    coinReward: 0,
  };
}

export interface QueueResult {
  readonly size: number;
  readonly perEntryMs: number;
  readonly perRequestMs: number;
}

async function measure(
  size: number,
  origin: string,
  code: AppCode,
  secureStores: SecureStoreProvider,
): Promise<QueueResult> {
  const { AppControllerCore } = await load<typeof import('../src/controller/appControllerCore')>(
    code,
    'controller/appControllerCore',
  );
  const { ApiHostPolicy } = await load<typeof import('../src/core/apiHostPolicy')>(
    code,
    'core/apiHostPolicy',
  );
  const { NodeHttpTransport } = await load<typeof import('../src/platform/http/node')>(
    code,
    'platform/http/node',
  );
  const { FakeBiometricPrompt } = await load<typeof import('../src/platform/biometric/fake')>(
    code,
    'platform/biometric/fake',
  );
  const { FakeNotificationsPlatform } = await load<
    typeof import('../src/platform/notifications/fake')
  >(code, 'platform/notifications/fake');
  const { FakePreferences } = await load<typeof import('../src/platform/preferences/fake')>(
    code,
    'platform/preferences/fake',
  );
  const { SeededRandomSource } = await load<typeof import('../src/platform/random/fake')>(
    code,
    'platform/random/fake',
  );
  const { FakeImagePicker } = await load<typeof import('../src/platform/imagePicker/fake')>(
    code,
    'platform/imagePicker/fake',
  );
  const { FakeHomeworkFilesChannel } = await load<
    typeof import('../src/platform/homeworkFiles/fake')
  >(code, 'platform/homeworkFiles/fake');
  const { FakeCacheFiles } = await load<typeof import('../src/platform/cacheFiles/fake')>(
    code,
    'platform/cacheFiles/fake',
  );
  const { FakeReceiptShare } = await load<typeof import('../src/platform/receiptShare/fake')>(
    code,
    'platform/receiptShare/fake',
  );

  const transport = new NodeHttpTransport();
  const notifications = new FakeNotificationsPlatform();
  notifications.pushToken = null;
  const controller = new AppControllerCore({
    secureStores,
    preferences: new FakePreferences(),
    transport,
    random: new SeededRandomSource(1),
    biometricPrompt: new FakeBiometricPrompt(),
    notifications,
    hostPolicy: new ApiHostPolicy(origin, '127.0.0.1', origin),
    imagePicker: new FakeImagePicker(),
    homeworkFiles: new FakeHomeworkFilesChannel(),
    receiptShare: new FakeReceiptShare(),
    cacheFiles: new FakeCacheFiles(),
  });
  try {
    await controller.initialize();
    if (!(await controller.login({ identifier: 'bench', password: 'bench', otp: '' })))
      throw new Error('bench sign-in failed');
    const ownerKey = controller.ownerKey;
    if (ownerKey === null) throw new Error('no owner key');

    const bareRound = async (): Promise<number> => {
      const start = performance.now();
      for (let index = 0; index < size; index += 1)
        await controller.api.sendMutation(homeworkBody(index), 'POST', WRITE_PATH);
      return performance.now() - start;
    };
    const syncRound = async (): Promise<number> => {
      for (let index = 0; index < size; index += 1)
        await controller.queue.enqueue(homeworkBody(index), 'POST', WRITE_PATH, ownerKey, null);
      const start = performance.now();
      await controller.syncPendingActions();
      const ms = performance.now() - start;
      const { pendingCount, syncError } = controller.getSnapshot();
      if (pendingCount !== 0 || syncError !== null) {
        throw new Error(`the run left ${pendingCount} entries (${syncError ?? 'no error'})`);
      }
      return ms;
    };

    // Warm the connection pool and both code paths on both sides before anything is timed.
    for (let index = 0; index < 20; index += 1)
      await controller.api.sendMutation(homeworkBody(index), 'POST', WRITE_PATH);
    await syncRound();

    const rounds = roundsFor(size);
    let bareMs = 0;
    let syncMs = 0;
    for (let round = 0; round < rounds; round += 1) {
      bareMs += await bareRound();
      syncMs += await syncRound();
    }
    return {
      size,
      perEntryMs: syncMs / (size * rounds),
      perRequestMs: bareMs / (size * rounds),
    };
  } finally {
    transport.close();
  }
}

async function main(): Promise<void> {
  const server = createServer(handle);
  const origin = await listen(server);
  const summary: SummaryLine[] = [];
  let cleanUp: (() => void) | undefined;
  try {
    console.log(
      `Queue synchronisation against a loopback server (same pipeline, body and server; ` +
        `alternate rounds, ${ROUNDS * SIZES[SIZES.length - 1]} entries timed per size and store)`,
    );
    console.log(
      'store           entries   ms per synced entry   ms per warm bare request   ratio   goal',
    );
    const beforeRef = process.env.BENCH_QUEUE_BEFORE_REF?.trim() ?? '';
    const before = beforeRef === '' ? undefined : appCodeAt(beforeRef);
    cleanUp = before?.remove;
    const stores: {
      name: string;
      code: AppCode;
      make: () => Promise<SecureStoreProvider>;
      today: boolean;
    }[] = [
      {
        name: 'memory',
        code: todaysCode,
        make: async () => new MemorySecureStores(),
        today: true,
      },
      { name: 'sealed', code: todaysCode, make: () => sealedMemoryStores(todaysCode), today: true },
    ];
    if (before !== undefined) {
      const code = before.code;
      stores.push(
        { name: 'memory before', code, make: async () => new MemorySecureStores(), today: false },
        { name: 'sealed before', code, make: () => sealedMemoryStores(code), today: false },
      );
      console.log(`"before": the app code of ${beforeRef}`);
    }
    // Each size in turn for every store, so a busy moment of the machine falls on all alike.
    for (const size of SIZES) {
      for (const store of stores) {
        const result = await measure(size, origin, store.code, await store.make());
        const ratio = result.perEntryMs / result.perRequestMs;
        const holds = ratio <= QUEUE_GOAL_RATIO;
        console.log(
          `${store.name.padEnd(13)}   ${String(size).padStart(7)}   ` +
            `${result.perEntryMs.toFixed(3).padStart(19)}   ` +
            `${result.perRequestMs.toFixed(3).padStart(24)}   ${ratio.toFixed(2).padStart(5)}   ` +
            `${holds ? 'holds' : 'falls short'} (<= ${QUEUE_GOAL_RATIO}x)`,
        );
        if (!store.today) continue;
        summary.push({
          goal: `queue (${store.name} store), ${size} entries: per entry <= ${QUEUE_GOAL_RATIO}x a warm bare request`,
          figure: `${ratio.toFixed(2)}x`,
          holds,
        });
      }
    }
    await writeSummary('queue', summary);
    console.log(
      'Each entry sent costs one request and its share of the queue edits: entries that carry ' +
        'a request id are cut from the stored list in batches, others one by one (memory: the ' +
        'queue alone; sealed: with AES-256-GCM over WebCrypto, as in the web preview).',
    );
  } finally {
    cleanUp?.();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
