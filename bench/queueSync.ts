/**
 * Queue synchronisation benchmark: N writes are queued, then one synchronisation run sends them
 * to a loopback server. The time per synchronised entry is set against the time per bare
 * request of the same kind (same pipeline, same body, same server), measured in the same run.
 *
 *   npm run bench
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { SecureStore, SecureStoreProvider } from '../src/platform/secureStore/types';

const SIZES = [10, 100, 1000] as const;
const WRITE_PATH = '/api/homework';
const COOKIE = 'brivane_session=bench';

/** A plain in-memory store: the benchmark measures the queue, not a cipher. */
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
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

interface Result {
  readonly size: number;
  readonly perEntryMs: number;
  readonly perRequestMs: number;
}

async function measure(size: number, origin: string): Promise<Result> {
  const { AppControllerCore } = await import('../src/controller/appControllerCore');
  const { ApiHostPolicy } = await import('../src/core/apiHostPolicy');
  const { NodeHttpTransport } = await import('../src/platform/http/node');
  const { FakeBiometricPrompt } = await import('../src/platform/biometric/fake');
  const { FakeNotificationsPlatform } = await import('../src/platform/notifications/fake');
  const { FakePreferences } = await import('../src/platform/preferences/fake');
  const { SeededRandomSource } = await import('../src/platform/random/fake');
  const { FakeImagePicker } = await import('../src/platform/imagePicker/fake');
  const { FakeHomeworkFilesChannel } = await import('../src/platform/homeworkFiles/fake');
  const { FakeCacheFiles } = await import('../src/platform/cacheFiles/fake');
  const { FakeReceiptShare } = await import('../src/platform/receiptShare/fake');

  const transport = new NodeHttpTransport();
  const notifications = new FakeNotificationsPlatform();
  notifications.pushToken = null;
  const controller = new AppControllerCore({
    secureStores: new MemorySecureStores(),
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

    // Warm the connection pool and the code paths on both sides before anything is timed.
    for (let index = 0; index < 20; index += 1)
      await controller.api.sendMutation(homeworkBody(index), 'POST', WRITE_PATH);

    const bareStart = performance.now();
    for (let index = 0; index < size; index += 1)
      await controller.api.sendMutation(homeworkBody(index), 'POST', WRITE_PATH);
    const perRequestMs = (performance.now() - bareStart) / size;

    for (let index = 0; index < size; index += 1) {
      await controller.queue.enqueue(homeworkBody(index), 'POST', WRITE_PATH, ownerKey, null);
    }
    const syncStart = performance.now();
    await controller.syncPendingActions();
    const perEntryMs = (performance.now() - syncStart) / size;
    if (controller.pendingCount !== 0 || controller.syncError !== null) {
      throw new Error(
        `the run left ${controller.pendingCount} entries (${controller.syncError ?? 'no error'})`,
      );
    }
    return { size, perEntryMs, perRequestMs };
  } finally {
    transport.close();
  }
}

async function main(): Promise<void> {
  const server = createServer(handle);
  const origin = await listen(server);
  try {
    console.log('Queue synchronisation against a loopback server (same pipeline, body and server)');
    console.log('entries   ms per synced entry   ms per bare request   ratio');
    for (const size of SIZES) {
      const result = await measure(size, origin);
      const ratio = result.perEntryMs / result.perRequestMs;
      console.log(
        `${String(size).padStart(7)}   ${result.perEntryMs.toFixed(3).padStart(19)}   ${result.perRequestMs.toFixed(3).padStart(19)}   ${ratio.toFixed(2).padStart(5)}`,
      );
    }
    console.log(
      'Each entry sent costs one request plus one queue edit, which reads and rewrites the whole stored list.',
    );
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
