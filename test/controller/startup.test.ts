/*
 * Drives `AppController.initialize` from different stored sessions, cached documents, preferences
 * and backend faults, and checks the first screen and what stays in storage. Tests put the device
 * into the state an earlier run would have left, then start a controller and run `initialize`
 * directly or through `start`. With a cached document the controller reports `initialized` before
 * the network answers, so tests of that phase hold a request or a read, poll the snapshot, and
 * await `initialize` only after releasing it. Without one, the first notification comes when
 * start-up has finished.
 */
import type { AppController } from '../../src/appController';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY } from '../../src/core/sessionStore';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError } from '../../src/platform/secureStore/types';
import { countNotifications, devicePerTest, held, waitFor } from './support/harness';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
  { identifier: 'parent', kind: 'portal', profileId: 'p-7', locale: 'ru' },
]);

/**
 * Subscribes before `initialize`, so notifications sent during start-up are counted. The returned
 * counter is live and keeps growing if the controller notifies later. A rejected `initialize`
 * rejects here too and the controller is lost to the caller, which is why the failure tests call
 * `startApp` themselves.
 */
async function start(): Promise<{
  controller: AppController;
  notifications: { readonly count: number };
}> {
  const controller = world.device.startApp();
  const notifications = countNotifications(controller);
  await controller.initialize();
  return { controller, notifications };
}

describe('start-up', () => {
  test('a first start without a session goes to sign-in without any request, notifying once at the end', async () => {
    const { controller, notifications } = await start();
    expect(world.backend.seen).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({
      initialized: true,
      bootstrap: null,
      errorCode: null,
      language: 'uz',
    });
    expect(notifications.count).toBe(1);
  });

  test('without a cached document, the sweep runs before the request that decides the first screen', async () => {
    await world.device.storeSession('teacher');
    const order: string[] = [];
    const controller = world.device.startApp(
      {},
      {
        cacheFiles: {
          deleteFolder: async () => {
            // Records the request count at the moment of the sweep, so one string proves the
            // order: had the bootstrap request gone first, it would read "sweep, 1 requests sent".
            order.push(`sweep, ${world.backend.seen.length} requests sent`);
          },
          deleteFile: async () => undefined,
        },
      },
    );
    await controller.initialize();
    expect(order).toEqual(['sweep, 0 requests sent']);
    expect(controller.bootstrap?.fullName).toBe('User teacher');
  });

  test('without a cached document, observers see nothing until start-up has finished', async () => {
    await world.device.storeSession('teacher');
    const controller = world.device.startApp();
    const snapshots: boolean[] = [];
    controller.subscribe(() => snapshots.push(controller.getSnapshot().initialized));
    await controller.initialize();
    // Only the first notification matters: by then `initialized` must already be true. Later ones,
    // such as those from background work, are left open.
    expect(snapshots[0]).toBe(true);
  });

  describe('with a cached document', () => {
    beforeEach(async () => {
      await world.device.storeSession('teacher');
      // The cached copy must be written before the account's document changes. The cache then
      // holds 'User teacher' while the server answers 'Fresh', and the name tells which document
      // is on screen; in the opposite order both would be 'Fresh'.
      await world.device.cacheBootstrap('teacher');
      const account = world.backend.accounts.get('teacher');
      if (account !== undefined)
        account.bootstrap = {
          ...world.backend.bootstrapFor('teacher'),
          profile: { id: 11, fullName: 'Fresh' },
        };
    });

    test('the home screen opens on it at once, and the fresh document follows', async () => {
      // Keeps the server's answer back so that the phase with only the cached document can be
      // observed. It has to be released within the 400 ms request limit, or the load would end as
      // a timeout.
      const release = world.backend.hold('GET', '/api/mobile/bootstrap');
      const controller = world.device.startApp();
      const seen: (string | undefined)[] = [];
      controller.subscribe(() => seen.push(controller.bootstrap?.fullName));
      const started = controller.initialize();
      // `initialize` is still pending here; awaiting it before `release` would wait on the held
      // request.
      await waitFor(() => controller.getSnapshot().initialized);
      expect(controller.bootstrap?.fullName).toBe('User teacher');
      release();
      await started;
      // `seen[0]` is the name at the first notification, which shows that the cached document was
      // published and not merely read.
      expect([seen[0], controller.bootstrap?.fullName]).toEqual(['User teacher', 'Fresh']);
      await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toContain('Fresh');
    });

    test("the leftover files' sweep starts once the first screen is shown, and the first request waits for it", async () => {
      const sweep = held();
      const deleted: string[] = [];
      // Whether the first screen had been published when the sweep began.
      const shownAtSweep: boolean[] = [];
      const controller = world.device.startApp(
        {},
        {
          cacheFiles: {
            deleteFolder: async (name) => {
              // Sampled when the sweep begins, before it blocks, because `initialized` would be
              // true by the end in either order.
              shownAtSweep.push(controller.getSnapshot().initialized);
              await sweep.promise;
              // Reached only after the sweep is released, so an empty `deleted` means begun but
              // not finished.
              deleted.push(name);
            },
            deleteFile: async () => undefined,
          },
        },
      );
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      // The screen is up while the sweep still hangs, and the empty request list shows that the
      // bootstrap request is waiting for it.
      expect([controller.bootstrap?.fullName, world.backend.seen, deleted]).toEqual([
        'User teacher',
        [],
        [],
      ]);
      expect(shownAtSweep).toEqual([true]);
      sweep.release();
      await started;
      expect(deleted).toEqual(['http-cache']);
      expect(world.backend.seen.map((request) => request.path)).toContain('/api/mobile/bootstrap');
      expect(controller.bootstrap?.fullName).toBe('Fresh');
    });

    test('the cached document is read beside the stored session, not after it', async () => {
      // The session's kind, its second read, is held: the document's read must not wait for it.
      const kindRead = held();
      // The fresh document is held as well, so that the name checked after `initialized` can only
      // come from the cache.
      const release = world.backend.hold('GET', '/api/mobile/bootstrap');
      const started: string[] = [];
      const stores = world.device.secureStores;
      const controller = world.device.startApp(
        {},
        {
          secureStores: {
            // Wraps the fake stores: writes, deletes and key listings pass straight through, and
            // only `read` is logged and, for the session kind, delayed.
            open(namespace) {
              const store = stores.open(namespace);
              return {
                read: async (key) => {
                  // Logged before any waiting, so an entry in `started` means that the read has
                  // begun, not that it has returned.
                  started.push(key);
                  if (key === SESSION_KIND_KEY) await kindRead.promise;
                  return store.read(key);
                },
                write: (key, value) => store.write(key, value),
                delete: (key) => store.delete(key),
                keys: () => store.keys(),
              };
            },
          },
        },
      );
      const initialized = controller.initialize();
      await waitFor(() => started.includes(SESSION_KIND_KEY));
      // If the document were read only after the session, this would time out, since the kind read
      // is still blocked.
      await waitFor(() => started.includes('cache_bootstrap'));
      // Having read the document is not enough: nothing is shown until the session is known to
      // exist.
      expect(controller.getSnapshot().initialized).toBe(false);
      kindRead.release();
      await waitFor(() => controller.getSnapshot().initialized);
      expect(controller.bootstrap?.fullName).toBe('User teacher');
      release();
      await initialized;
    });

    test('a sign-out while the fresh document loads is not undone by its answer', async () => {
      const release = world.backend.hold('GET', '/api/mobile/bootstrap');
      const controller = world.device.startApp();
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      await controller.logout();
      release();
      await started;
      // The late answer must neither restore the document nor lead to a device registration for
      // the account that has left.
      expect([controller.bootstrap, controller.getSnapshot().pushReady]).toEqual([null, false]);
      await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
    });

    test('the lock goes on once: an unlock while the fresh document loads holds', async () => {
      await world.device.preferences.setBool('biometric_lock_enabled', true);
      const release = world.backend.hold('GET', '/api/mobile/bootstrap');
      const controller = world.device.startApp();
      const started = controller.initialize();
      await waitFor(() => controller.getSnapshot().initialized);
      expect(controller.getSnapshot().locked).toBe(true);
      // Unlocks while the fresh document is still on its way. If its arrival applied the lock
      // again, `locked` would be true in the last check.
      await expect(controller.unlock()).resolves.toBe(true);
      release();
      await started;
      expect([controller.getSnapshot().locked, controller.bootstrap?.fullName]).toEqual([
        false,
        'Fresh',
      ]);
    });
  });

  test('a stored session loads the fresh document, caches it and registers the device', async () => {
    await world.device.storeSession('teacher');
    const { controller } = await start();
    expect(controller.bootstrap?.fullName).toBe('User teacher');
    expect(controller.getSnapshot().errorCode).toBeNull();
    // Device registration may still be running when `initialize` resolves, so it is polled for
    // before its request is counted.
    await waitFor(() => controller.getSnapshot().pushReady);
    expect(world.backend.requestsTo('/api/mobile/devices', 'POST')).toHaveLength(1);
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toContain(
      '"_cachedAt"',
    );
  });

  test.each([
    ['with a cached document, shows it with the connection code', true],
    ['without a cached document, goes to sign-in and keeps the session', false],
  ])('offline %s', async (_name, cached) => {
    await world.device.storeSession('teacher');
    if (cached) await world.device.cacheBootstrap('teacher');
    // Set after the session and cache are in place. Both rows end with the same error code, so
    // only the cached copy decides between home screen and sign-in.
    world.backend.offline = true;
    const { controller } = await start();
    expect(controller.getSnapshot().errorCode).toBe('network_error');
    // Without a document the optional chain gives `undefined`; `?? null` makes it comparable with
    // the expected null.
    expect(controller.bootstrap?.fullName ?? null).toBe(cached ? 'User teacher' : null);
    await expect(world.device.hasStoredSession()).resolves.toBe(true);
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toEqual(
      cached ? expect.any(String) : null,
    );
  });

  test('a slow server at start-up counts as offline', async () => {
    await world.device.storeSession('teacher');
    await world.device.cacheBootstrap('teacher');
    // 1500 ms is well past the 400 ms request limit, so the client gives up first. The code is
    // 'timeout' and not 'network_error', yet the cached document stays on screen as it does
    // offline.
    world.backend.fail('GET', '/api/mobile/bootstrap', { kind: 'delay', ms: 1500 });
    const { controller } = await start();
    expect([controller.getSnapshot().errorCode, controller.bootstrap !== null]).toEqual([
      'timeout',
      true,
    ]);
  });

  test('a rejected session (401) goes to sign-in, deletes the session keys and clears the cache', async () => {
    await world.device.storeSession('teacher');
    await world.device.cacheBootstrap('teacher');
    world.backend.fail('GET', '/api/mobile/bootstrap', {
      kind: 'status',
      status: 401,
      error: 'unauthorized',
    });
    const { controller } = await start();
    expect([controller.bootstrap, controller.getSnapshot().errorCode]).toEqual([
      null,
      'unauthorized',
    ]);
    // Reads both keys separately so that a failure shows which one was left behind.
    await expect(world.device.sessionStore.read(SESSION_COOKIE_KEY)).resolves.toBeNull();
    await expect(world.device.sessionStore.read(SESSION_KIND_KEY)).resolves.toBeNull();
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
  });

  test('a server error at start-up drops the cached document but keeps the session', async () => {
    await world.device.storeSession('teacher');
    await world.device.cacheBootstrap('teacher');
    world.backend.fail('GET', '/api/mobile/bootstrap', {
      kind: 'status',
      status: 503,
      error: 'maintenance',
    });
    // Unlike the 401 case, a 503 says nothing about the session, which therefore survives. Unlike
    // the offline case, the server did answer, and the cached document is dropped from memory and
    // storage.
    const { controller } = await start();
    expect([controller.bootstrap, controller.getSnapshot().errorCode]).toEqual([
      null,
      'maintenance',
    ]);
    await expect(world.device.hasStoredSession()).resolves.toBe(true);
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
  });

  // Columns are the stored language, the document's locale and the language shown. In the first
  // row 'ru' replaces 'uz' on screen while the preference stays 'uz'; in the second 'de' is not
  // accepted and 'en' remains.
  test.each([
    ['the document\'s locale "ru" switches the UI without storing it', 'uz', 'ru', 'ru'],
    ['a locale that names no language leaves the stored one', 'en', 'de', 'en'],
  ])('%s', async (_name, stored, serverLocale, expected) => {
    await world.device.preferences.setString('language', stored);
    const account = world.backend.accounts.get('teacher');
    if (account !== undefined) account.locale = serverLocale;
    await world.device.storeSession('teacher');
    const { controller } = await start();
    expect(controller.getSnapshot().language).toBe(expected);
    expect(world.device.preferences.values.get('language')).toBe(stored);
  });

  // Columns are the stored setting, the hardware and the resulting lock, which needs both. In the
  // second row the setting still reads as enabled although no lock can be applied.
  test.each([
    ['enabled on a capable device', true, true, true],
    ['enabled on a device without biometrics', true, false, false],
    ['disabled', false, true, false],
  ])('the lock %s', async (_name, enabled, hardware, locked) => {
    await world.device.preferences.setBool('biometric_lock_enabled', enabled);
    world.device.biometricPrompt.hardware = hardware;
    await world.device.storeSession('teacher');
    const { controller } = await start();
    expect([
      controller.getSnapshot().locked,
      controller.getSnapshot().biometricEnabled,
      controller.getSnapshot().biometricAvailable,
    ]).toEqual([locked, enabled, hardware]);
  });

  // No session is stored, so start-up ends on the sign-in screen and the enabled setting has no
  // effect.
  test('the lock is not set when there is no document to protect', async () => {
    await world.device.preferences.setBool('biometric_lock_enabled', true);
    const { controller } = await start();
    expect(controller.getSnapshot().locked).toBe(false);
  });

  test('an unreadable queue only sets the sync error; legacy entries are counted', async () => {
    // The two entries with a null owner are the legacy ones, giving a count of 2. The third names
    // an owner, so it is left out even though nobody is signed in.
    await world.device.storeQueue([
      { ownerKey: null },
      { ownerKey: null },
      { ownerKey: 'elsewhere:staff:1' },
    ]);
    const first = await start();
    expect([
      first.controller.getSnapshot().legacyPendingCount,
      first.controller.getSnapshot().syncError,
    ]).toEqual([2, null]);

    // Corrupted only after the first start has read it; `start` then builds a second controller on
    // the same device, as a restart would. The key is spelled out and has to match the one the
    // queue store uses.
    world.device.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, 'brivane.pending.mutations.v1');
    await world.device.storeSession('teacher');
    const second = await start();
    expect(second.controller.getSnapshot().syncError).toBe('queue_storage_unavailable');
    // The damaged queue must not keep the document from loading.
    expect(second.controller.bootstrap).not.toBeNull();
  });

  test('an unexpected failure still ends start-up (lock applied), then propagates', async () => {
    await world.device.preferences.setBool('biometric_lock_enabled', true);
    await world.device.storeSession('teacher');
    const failure = new SecureStoreError('cache volume gone');
    // Only the write of the cached document fails. The fetch has succeeded by then, which is why a
    // document is in memory although `initialize` rejects.
    world.device.secureStores.failOn('write', { key: 'cache_bootstrap', error: failure });
    const controller = world.device.startApp();
    const notifications = countNotifications(controller);
    // `toBe` demands the same error object, so wrapping or replacing it on the way out would fail
    // here.
    await expect(controller.initialize()).rejects.toBe(failure);
    expect(controller.getSnapshot()).toMatchObject({ initialized: true, locked: true });
    expect(controller.bootstrap).not.toBeNull();
    // One notification carries the finished state, lock included; observers never get an unlocked
    // document first.
    expect(notifications.count).toBe(1);
  });

  test('a failing preferences store still ends start-up on the sign-in screen', async () => {
    world.device.preferences.failOn('get');
    const controller = world.device.startApp();
    await expect(controller.initialize()).rejects.toThrow('Injected preferences get failure');
    // The lock setting cannot be read here, and with no document either the lock stays off, so the
    // user is not stuck behind it.
    expect(controller.getSnapshot()).toMatchObject({
      initialized: true,
      bootstrap: null,
      locked: false,
    });
  });
});
