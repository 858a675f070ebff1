import { AppController } from '../../src/appController';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { asObjectList, textForm } from '../../src/lib/json';
import { FakeBiometricPrompt } from '../../src/platform/biometric/fake';
import { NodeHttpTransport } from '../../src/platform/http/node';
import { FakeNotificationsPlatform } from '../../src/platform/notifications/fake';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../src/platform/random/fake';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import { startSandbox, type RunningSandbox } from '../../server/sandbox';
import { waitFor } from './support/harness';

let sandbox: RunningSandbox;
let transport: NodeHttpTransport;

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  transport = new NodeHttpTransport({ ca: sandbox.caPem });
});

afterAll(async () => {
  transport.close();
  await sandbox.close();
});

beforeEach(() => control('/__sandbox/reset', {}));

async function control(path: string, body: unknown): Promise<unknown> {
  const head = await transport.send({
    method: path.endsWith('requests') ? 'GET' : 'POST',
    url: sandbox.origin + path,
    headers: [['content-type', 'application/json']],
    body: path.endsWith('requests')
      ? undefined
      : { kind: 'bytes', data: new TextEncoder().encode(JSON.stringify(body)) },
  });
  const text = new TextDecoder().decode(await head.readBody());
  return text === '' ? null : (JSON.parse(text) as unknown);
}

function newDevice() {
  const host = new URL(sandbox.origin).hostname;
  const services = {
    secureStores: new FakeSecureStoreProvider(),
    preferences: new FakePreferences(),
    transport,
    random: new SeededRandomSource(5),
    biometricPrompt: new FakeBiometricPrompt(),
    notifications: new FakeNotificationsPlatform(),
    hostPolicy: new ApiHostPolicy(sandbox.origin, host, sandbox.origin),
  };
  return {
    services,
    start: () =>
      new AppController({ ...services, requestTimeoutMs: 2000, pushTokenTimeLimitMs: 500 }),
  };
}

test('the director signs in with the one-time code and the device is registered for push', async () => {
  const controller = newDevice().start();
  await controller.initialize();
  await expect(
    controller.login({ identifier: 'director', password: 'brivane-demo', otp: '' }),
  ).resolves.toBe(false);
  expect(controller.getSnapshot().twoFactorRequired).toBe(true);
  await expect(
    controller.login({ identifier: 'director', password: 'brivane-demo', otp: '123456' }),
  ).resolves.toBe(true);
  expect([
    controller.bootstrap?.kind,
    controller.bootstrap?.role,
    controller.getSnapshot().twoFactorRequired,
  ]).toEqual(['staff', 'director', false]);
  await waitFor(() => controller.getSnapshot().pushReady);
});

test('homework set offline is queued under the teacher and sent once when the teacher is online again', async () => {
  const device = newDevice();
  const controller = device.start();
  await controller.initialize();
  await controller.login({ identifier: 'teacher', password: 'brivane-demo', otp: '' });
  const lessonId = textForm(asObjectList(controller.bootstrap?.raw.lessons)[0]?.id);

  await control('/__sandbox/faults', { mode: 'offline' });
  const homework = {
    description: 'Read the text on page 12.',
    dueAt: new Date(Date.now() + 86_400_000),
    lessonId,
    requestId: 'b3d1c7f0-4c1e-4d0a-9a51-5d8a3f1e2b77',
    title: 'Reading',
  };
  await expect(controller.createHomework(homework)).resolves.toBe(false);
  expect(controller.getSnapshot().pendingCount).toBe(1);

  // A restart while still offline keeps the entry and the cached document.
  const restarted = device.start();
  await restarted.initialize();
  expect([restarted.getSnapshot().errorCode, restarted.bootstrap?.role]).toEqual([
    'network_error',
    'teacher',
  ]);
  await expect(restarted.unsentActionsForLogout()).resolves.toBe(1);

  await control('/__sandbox/faults', { mode: 'none' });
  await restarted.refresh();
  expect([restarted.getSnapshot().pendingCount, restarted.getSnapshot().syncError]).toEqual([
    0,
    null,
  ]);
  const log = (await control('/__sandbox/requests', null)) as {
    requests: { method: string; path: string; status: number | null }[];
  };
  const answered = log.requests.filter(
    (request) =>
      request.method === 'POST' && request.path === '/api/homework' && request.status !== null,
  );
  expect(answered.map((request) => request.status)).toEqual([201]);
});
