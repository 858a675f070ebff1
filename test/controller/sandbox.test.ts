/*
 * Drives the app controller against the sandbox backend, from sign-in with a one-time code to a
 * homework write that is queued offline, survives a restart and is sent once. One backend serves
 * all tests and is reset before each, while every test makes its own phone.
 */
import { asObjectList, textForm } from '../../src/lib/json';
import { SandboxBackend } from '../support/sandboxBackend';
import { TestPhone } from '../support/testPhone';
import { waitFor } from './support/harness';

let sandbox: SandboxBackend;
const phones: TestPhone[] = [];

beforeAll(async () => {
  sandbox = await SandboxBackend.start();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => sandbox.reset());
afterEach(() => {
  // `splice(0)` empties the list as it hands over the phones, so a phone is not closed again after
  // the next test. Closing here also covers tests that failed halfway.
  for (const phone of phones.splice(0)) phone.close();
});

function newDevice(): TestPhone {
  const phone = new TestPhone(sandbox, { seed: 5, pushTokenTimeLimitMs: 500 });
  phones.push(phone);
  return phone;
}

test('the director signs in with the one-time code and the device is registered for push', async () => {
  const controller = newDevice().startApp();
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
  // Push registration may finish after the sign-in has resolved, so it is waited for rather than
  // read at once.
  await waitFor(() => controller.getSnapshot().pushReady);
});

test('homework set offline is queued under the teacher and sent once when the teacher is online again', async () => {
  const device = newDevice();
  const controller = device.startApp();
  await controller.initialize();
  await controller.login({ identifier: 'teacher', password: 'brivane-demo', otp: '' });
  // The id is taken from the signed-in document while still online and turned into text for the
  // homework request.
  const lessonId = textForm(asObjectList(controller.bootstrap?.raw.lessons)[0]?.id);

  await sandbox.goOffline();
  const homework = {
    description: 'Read the text on page 12.',
    dueAt: new Date(Date.now() + 86_400_000),
    lessonId,
    requestId: 'b3d1c7f0-4c1e-4d0a-9a51-5d8a3f1e2b77',
    title: 'Reading',
  };
  // False means the write was queued, not sent; the call does not reject.
  await expect(controller.createHomework(homework)).resolves.toBe(false);
  expect(controller.getSnapshot().pendingCount).toBe(1);

  // A restart while still offline keeps the entry and the cached document.
  const restarted = device.startApp();
  // This is a second controller on the same phone, so its count can only come from stored data.
  await restarted.initialize();
  expect([restarted.getSnapshot().errorCode, restarted.bootstrap?.role]).toEqual([
    'network_error',
    'teacher',
  ]);
  await expect(restarted.unsentActionsForLogout()).resolves.toBe(1);

  await sandbox.clearFaults();
  // The refresh also sends the queue; no separate sync call is needed.
  await restarted.refresh();
  expect([restarted.getSnapshot().pendingCount, restarted.getSnapshot().syncError]).toEqual([
    0,
    null,
  ]);
  const log = (await sandbox.call('GET', '/__sandbox/requests')) as {
    requests: { method: string; path: string; status: number | null }[];
  };
  // Attempts without an answer have a null status and are left out. A write accepted twice would
  // show up as two statuses instead of the single 201.
  const answered = log.requests.filter(
    (request) =>
      request.method === 'POST' && request.path === '/api/homework' && request.status !== null,
  );
  expect(answered.map((request) => request.status)).toEqual([201]);
});
