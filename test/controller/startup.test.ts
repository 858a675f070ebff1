import type { AppController } from '../../src/appController';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY } from '../../src/core/sessionStore';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError } from '../../src/platform/secureStore/types';
import { countNotifications, held, TestDevice, waitFor } from './support/harness';
import { LoopbackBackend } from '../support/loopbackBackend';

let backend: LoopbackBackend;
let device: TestDevice;

beforeEach(async () => {
  backend = await LoopbackBackend.start([
    { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
    { identifier: 'parent', kind: 'portal', profileId: 'p-7', locale: 'ru' },
  ]);
  device = new TestDevice(backend);
});

afterEach(async () => {
  device.close();
  await backend.close();
});

async function start(): Promise<{
  controller: AppController;
  notifications: { readonly count: number };
}> {
  const controller = device.startApp();
  const notifications = countNotifications(controller);
  await controller.initialize();
  return { controller, notifications };
}

describe('start-up', () => {
  test('a first start without a session goes to sign-in without any request, notifying once at the end', async () => {
    const { controller, notifications } = await start();
    expect(backend.seen).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({
      initialized: true,
      bootstrap: null,
      errorCode: null,
      language: 'uz',
    });
    expect(notifications.count).toBe(1);
  });

  test('without a cached document, observers see nothing until start-up has finished', async () => {
    await device.storeSession('teacher');
    const controller = device.startApp();
    const snapshots: boolean[] = [];
    controller.subscribe(() => snapshots.push(controller.getSnapshot().initialized));
    await controller.initialize();
    expect(snapshots[0]).toBe(true);
  });

  describe('with a cached document', () => {
    beforeEach(async () => {
      await device.storeSession('teacher');
      await device.cacheBootstrap('teacher');
      const account = backend.accounts.get('teacher');
      if (account !== undefined)
        account.bootstrap = {
          ...backend.bootstrapFor('teacher'),
          profile: { id: 11, fullName: 'Fresh' },
        };
    });

    test('the home screen opens on it at once, and the fresh document follows', async () => {
      const release = backend.hold('GET', '/api/mobile/bootstrap');
      const controller = device.startApp();
      const seen: (string | undefined)[] = [];
      controller.subscribe(() => seen.push(controller.bootstrap?.fullName));
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      expect(controller.bootstrap?.fullName).toBe('User teacher');
      release();
      await started;
      expect([seen[0], controller.bootstrap?.fullName]).toEqual(['User teacher', 'Fresh']);
      await expect(device.defaultStore.read('cache_bootstrap')).resolves.toContain('Fresh');
    });

    test("the leftover files' sweep runs beside the first screen, and the first request waits for it", async () => {
      const sweep = held();
      const deleted: string[] = [];
      const controller = device.startApp({
        cacheFiles: {
          deleteFolder: async (name) => {
            await sweep.promise;
            deleted.push(name);
          },
          deleteFile: async () => undefined,
        },
      });
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      expect([controller.bootstrap?.fullName, backend.seen, deleted]).toEqual([
        'User teacher',
        [],
        [],
      ]);
      sweep.release();
      await started;
      expect(deleted).toEqual(['http-cache']);
      expect(backend.seen.map((request) => request.path)).toContain('/api/mobile/bootstrap');
      expect(controller.bootstrap?.fullName).toBe('Fresh');
    });

    test('a sign-out while the fresh document loads is not undone by its answer', async () => {
      const release = backend.hold('GET', '/api/mobile/bootstrap');
      const controller = device.startApp();
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      await controller.logout();
      release();
      await started;
      expect([controller.bootstrap, controller.pushReady]).toEqual([null, false]);
      await expect(device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
    });

    test('the lock goes on once: an unlock while the fresh document loads holds', async () => {
      await device.preferences.setBool('biometric_lock_enabled', true);
      const release = backend.hold('GET', '/api/mobile/bootstrap');
      const controller = device.startApp();
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      expect(controller.locked).toBe(true);
      await expect(controller.unlock()).resolves.toBe(true);
      release();
      await started;
      expect([controller.locked, controller.bootstrap?.fullName]).toEqual([false, 'Fresh']);
    });
  });

  test('a stored session loads the fresh document, caches it and registers the device', async () => {
    await device.storeSession('teacher');
    const { controller } = await start();
    expect(controller.bootstrap?.fullName).toBe('User teacher');
    expect(controller.errorCode).toBeNull();
    await waitFor(() => controller.pushReady);
    expect(backend.requestsTo('/api/mobile/devices', 'POST')).toHaveLength(1);
    await expect(device.defaultStore.read('cache_bootstrap')).resolves.toContain('"_cachedAt"');
  });

  test.each([
    ['with a cached document, shows it with the connection code', true],
    ['without a cached document, goes to sign-in and keeps the session', false],
  ])('offline %s', async (_name, cached) => {
    await device.storeSession('teacher');
    if (cached) await device.cacheBootstrap('teacher');
    backend.offline = true;
    const { controller } = await start();
    expect(controller.errorCode).toBe('network_error');
    expect(controller.bootstrap?.fullName ?? null).toBe(cached ? 'User teacher' : null);
    await expect(device.hasStoredSession()).resolves.toBe(true);
    await expect(device.defaultStore.read('cache_bootstrap')).resolves.toEqual(
      cached ? expect.any(String) : null,
    );
  });

  test('a slow server at start-up counts as offline', async () => {
    await device.storeSession('teacher');
    await device.cacheBootstrap('teacher');
    backend.fail('GET', '/api/mobile/bootstrap', { kind: 'delay', ms: 1500 });
    const { controller } = await start();
    expect([controller.errorCode, controller.bootstrap !== null]).toEqual(['timeout', true]);
  });

  test('a rejected session (401) goes to sign-in, deletes the session keys and clears the cache', async () => {
    await device.storeSession('teacher');
    await device.cacheBootstrap('teacher');
    backend.fail('GET', '/api/mobile/bootstrap', {
      kind: 'status',
      status: 401,
      error: 'unauthorized',
    });
    const { controller } = await start();
    expect([controller.bootstrap, controller.errorCode]).toEqual([null, 'unauthorized']);
    await expect(device.sessionStore.read(SESSION_COOKIE_KEY)).resolves.toBeNull();
    await expect(device.sessionStore.read(SESSION_KIND_KEY)).resolves.toBeNull();
    await expect(device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
  });

  test('a server error at start-up drops the cached document but keeps the session', async () => {
    await device.storeSession('teacher');
    await device.cacheBootstrap('teacher');
    backend.fail('GET', '/api/mobile/bootstrap', {
      kind: 'status',
      status: 503,
      error: 'maintenance',
    });
    const { controller } = await start();
    expect([controller.bootstrap, controller.errorCode]).toEqual([null, 'maintenance']);
    await expect(device.hasStoredSession()).resolves.toBe(true);
    await expect(device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
  });

  test.each([
    ['the document\'s locale "ru" switches the UI without storing it', 'uz', 'ru', 'ru'],
    ['a locale that names no language leaves the stored one', 'en', 'de', 'en'],
  ])('%s', async (_name, stored, serverLocale, expected) => {
    await device.preferences.setString('language', stored);
    const account = backend.accounts.get('teacher');
    if (account !== undefined) account.locale = serverLocale;
    await device.storeSession('teacher');
    const { controller } = await start();
    expect(controller.language).toBe(expected);
    expect(device.preferences.values.get('language')).toBe(stored);
  });

  test.each([
    ['enabled on a capable device', true, true, true],
    ['enabled on a device without biometrics', true, false, false],
    ['disabled', false, true, false],
  ])('the lock %s', async (_name, enabled, hardware, locked) => {
    await device.preferences.setBool('biometric_lock_enabled', enabled);
    device.biometricPrompt.hardware = hardware;
    await device.storeSession('teacher');
    const { controller } = await start();
    expect([controller.locked, controller.biometricEnabled, controller.biometricAvailable]).toEqual(
      [locked, enabled, hardware],
    );
  });

  test('the lock is not set when there is no document to protect', async () => {
    await device.preferences.setBool('biometric_lock_enabled', true);
    const { controller } = await start();
    expect(controller.locked).toBe(false);
  });

  test('an unreadable queue only sets the sync error; legacy entries are counted', async () => {
    await device.storeQueue([
      { ownerKey: null },
      { ownerKey: null },
      { ownerKey: 'elsewhere:staff:1' },
    ]);
    const first = await start();
    expect([first.controller.legacyPendingCount, first.controller.syncError]).toEqual([2, null]);

    device.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, 'brivane.pending.mutations.v1');
    await device.storeSession('teacher');
    const second = await start();
    expect(second.controller.syncError).toBe('queue_storage_unavailable');
    expect(second.controller.bootstrap).not.toBeNull();
  });

  test('an unexpected failure still ends start-up (lock applied), then propagates', async () => {
    await device.preferences.setBool('biometric_lock_enabled', true);
    await device.storeSession('teacher');
    const failure = new SecureStoreError('cache volume gone');
    device.secureStores.failOn('write', { key: 'cache_bootstrap', error: failure });
    const controller = device.startApp();
    const notifications = countNotifications(controller);
    await expect(controller.initialize()).rejects.toBe(failure);
    expect(controller.getSnapshot()).toMatchObject({ initialized: true, locked: true });
    expect(controller.bootstrap).not.toBeNull();
    expect(notifications.count).toBe(1);
  });

  test('a failing preferences store still ends start-up on the sign-in screen', async () => {
    device.preferences.failOn('get');
    const controller = device.startApp();
    await expect(controller.initialize()).rejects.toThrow('Injected preferences get failure');
    expect(controller.getSnapshot()).toMatchObject({
      initialized: true,
      bootstrap: null,
      locked: false,
    });
  });
});
