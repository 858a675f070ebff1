/*
 * Follows a session through sign-in, sign-out and refresh, comparing what the controller publishes
 * with what the device stores and the backend received. Faults in the network or the secure store
 * show what has to survive: queued writes outlast a sign-out, cached documents do not, and `busy`
 * ends false even when a call rejects. Held requests place one operation in the middle of another,
 * so that late results can be checked against the state at that moment.
 */
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY } from '../../src/core/sessionStore';
import { SESSION_SECURE_NAMESPACE, SecureStoreError } from '../../src/platform/secureStore/types';
import { countNotifications, held, devicePerTest, waitFor } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';

/**
 * The accounts cover staff with a one-time code, staff without one and a portal user. The kind
 * decides which address the sign-out goes to, and the differing locales make a language change
 * visible.
 */
const world = devicePerTest([
  { identifier: 'director', kind: 'staff', profileId: 3, locale: 'en', otp: '123456' },
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
  { identifier: 'parent', kind: 'portal', profileId: 'p-7', locale: 'ru' },
]);

describe('sign-in', () => {
  test('with a one-time code: the server asks for it, then the code signs in', async () => {
    const controller = await world.device.launch();
    // The identifier is trimmed, and a code made of spaces counts as no code.
    await expect(
      controller.login({ identifier: ' director ', password: PASSWORD, otp: '   ' }),
    ).resolves.toBe(false);
    // A request for the code ends the attempt with false and an error code, not with a rejection.
    expect([
      controller.getSnapshot().twoFactorRequired,
      controller.getSnapshot().errorCode,
      controller.getSnapshot().busy,
    ]).toEqual([true, 'two_factor_required', false]);
    // The exact text is compared because the code member must be missing altogether, not sent
    // empty.
    expect(world.backend.requestsTo('/api/mobile/login')[0]?.text).toBe(
      `{"identifier":"director","password":"${PASSWORD}"}`,
    );

    await expect(
      controller.login({ identifier: 'director', password: PASSWORD, otp: ' 123456 ' }),
    ).resolves.toBe(true);
    expect(controller.getSnapshot()).toMatchObject({
      twoFactorRequired: false,
      errorCode: null,
      busy: false,
      language: 'en',
    });
    expect(controller.bootstrap?.fullName).toBe('User director');
    // The language follows the account's locale and is written to the device's preferences as well
    // as to the snapshot.
    expect(world.device.preferences.values.get('language')).toBe('en');
    await expect(world.device.sessionStore.read(SESSION_KIND_KEY)).resolves.toBe('staff');
  });

  test('another failure after a code request clears the code field again', async () => {
    const controller = await world.device.launch();
    await controller.login({ identifier: 'director', password: PASSWORD, otp: '' });
    // The wrong password gives a different error, and the code field must not stay open for an
    // attempt that no longer asks for it.
    await controller.login({ identifier: 'director', password: 'wrong', otp: '' });
    expect([
      controller.getSnapshot().twoFactorRequired,
      controller.getSnapshot().errorCode,
    ]).toEqual([false, 'invalid_credentials']);
  });

  test('busy is set and published while the attempt runs', async () => {
    const controller = await world.device.launch();
    const busyStates: boolean[] = [];
    controller.subscribe(() => busyStates.push(controller.getSnapshot().busy));
    await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    // Only the first and last states are fixed; how many notifications come between them is left
    // open.
    expect(busyStates[0]).toBe(true);
    expect(busyStates[busyStates.length - 1]).toBe(false);
  });

  test('signing in as another account shows none of the previous cached data and sends none of its writes', async () => {
    const teacher = await world.device.launch('teacher');
    // This puts a teacher section into the cache, so there is something the next sign-in must not
    // find.
    await teacher.loadSection('students');
    world.backend.offline = true;
    await expect(
      teacher.createHomework({
        description: 'd',
        dueAt: new Date(0),
        lessonId: '5',
        requestId: 'r1',
        title: 't',
      }),
    ).resolves.toBe(false);
    world.backend.offline = false;
    await teacher.logout();

    // Counted after the sign-out, so the comparison below covers the parent's sign-in alone.
    const writesBefore = world.backend.writes().length;
    await expect(
      teacher.login({ identifier: 'parent', password: PASSWORD, otp: '' }),
    ).resolves.toBe(true);
    // The same controller now serves the parent, in spite of its variable's name.
    expect(teacher.bootstrap?.isPortal).toBe(true);
    expect(world.backend.writes()).toHaveLength(writesBefore);
    const keys = await world.device.defaultStore.keys();
    expect(keys.filter((key) => key.startsWith('cache_'))).toEqual(['cache_bootstrap']);
    // The teacher's write is still queued under its own owner key; it was neither sent with the
    // parent's session nor dropped.
    expect((await world.device.storedQueue()).map((entry) => entry.ownerKey)).toEqual([
      world.device.ownerKeyOf('teacher'),
    ]);
  });

  test('the same account signing in again sends its queued writes with its new session', async () => {
    const controller = await world.device.launch('teacher');
    world.backend.offline = true;
    await controller.createHomework({
      description: 'd',
      dueAt: new Date(0),
      lessonId: '5',
      requestId: 'r1',
      title: 't',
    });
    world.backend.offline = false;
    await controller.logout();
    // Signing in sends the waiting write without a separate sync call, and the backend's record of
    // the account shows which session carried it.
    await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    const sent = world.backend.requestsTo('/api/homework', 'POST');
    expect(sent.map((request) => request.account)).toEqual(['teacher']);
    await expect(world.device.storedQueue()).resolves.toEqual([]);
  });

  test('a bootstrap failure after sign-in keeps the stored session for the next start', async () => {
    const controller = await world.device.launch();
    // The sign-in request itself succeeds and just the document after it fails. Hence the result
    // is false while the session is already stored, and a later start can use it.
    world.backend.fail('GET', '/api/mobile/bootstrap', { kind: 'network' });
    await expect(
      controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' }),
    ).resolves.toBe(false);
    expect([controller.bootstrap, controller.getSnapshot().errorCode]).toEqual([
      null,
      'network_error',
    ]);
    await expect(world.device.hasStoredSession()).resolves.toBe(true);
  });

  test('when the previous cache cannot be cleared, the new session is not kept', async () => {
    const teacher = await world.device.launch('teacher');
    await teacher.loadSection('students');
    // A second controller starts on the same device without a sign-out, so the teacher's cached
    // data is still there when the parent signs in.
    const controller = world.device.startApp();
    await controller.initialize();
    // Just the deletion of this one key fails, which is enough to reject the sign-in.
    world.device.secureStores.failOn('delete', { key: 'cache_bootstrap' });
    await expect(
      controller.login({ identifier: 'parent', password: PASSWORD, otp: '' }),
    ).rejects.toBeInstanceOf(SecureStoreError);
    world.device.secureStores.clearFailures();
    expect(controller.getSnapshot().busy).toBe(false);
    // Had the session been kept, the parent's next start could have met the teacher's cached
    // document.
    await expect(world.device.hasStoredSession()).resolves.toBe(false);
  });
});

describe('sign-out', () => {
  test('offline: ends signed out with the session gone, the cache cleared and the queue kept', async () => {
    const controller = await world.device.launch('teacher');
    // Without waiting, `pushReady` could be false from the start and the check after sign-out
    // would prove nothing.
    await waitFor(() => controller.getSnapshot().pushReady);
    await controller.loadSection('students');
    world.backend.offline = true;
    await controller.createHomework({
      description: 'd',
      dueAt: new Date(0),
      lessonId: '5',
      requestId: 'r1',
      title: 't',
    });
    const queueBefore = world.device.rawQueue();
    await controller.logout();
    // The count is zero although the write is still stored, because it covers the signed-in
    // account and there is none. The language stays as the teacher had it.
    expect(controller.getSnapshot()).toMatchObject({
      bootstrap: null,
      busy: false,
      pushReady: false,
      pendingCount: 0,
      syncError: null,
      locked: false,
      language: 'uz',
    });
    await expect(world.device.sessionStore.read(SESSION_COOKIE_KEY)).resolves.toBeNull();
    expect(
      (await world.device.defaultStore.keys()).filter((key) => key.startsWith('cache_')),
    ).toEqual([]);
    // Raw bytes are compared, so even rewriting the queue with equal entries in another form would
    // be noticed.
    expect(world.device.rawQueue()).toEqual(queueBefore);
  });

  test('online: unregisters the device and signs out of the server for the session kind', async () => {
    const controller = await world.device.launch('parent');
    await controller.logout();
    const unregister = world.backend.requestsTo('/api/mobile/devices', 'DELETE');
    expect(unregister.map((request) => request.json)).toEqual([
      { deviceId: expect.stringMatching(/^[0-9a-f]{64}$/) },
    ]);
    // The request still carries the parent's session, so the server is told before that session is
    // removed from the device.
    expect(
      world.backend
        .requestsTo('/api/portal/logout')
        .map((request) => [request.text, request.account]),
    ).toEqual([['{}', 'parent']]);
  });

  test('a failing secure store propagates but never leaves busy set', async () => {
    const controller = await world.device.launch('teacher');
    const notifications = countNotifications(controller);
    world.device.secureStores.failOn('delete', { namespace: SESSION_SECURE_NAMESPACE });
    await expect(controller.logout()).rejects.toBeInstanceOf(SecureStoreError);
    expect(controller.getSnapshot().busy).toBe(false);
    // Two notifications match `busy` going on and off again; the failure must not skip the second.
    expect(notifications.count).toBe(2);
    world.device.secureStores.clearFailures();
    // A failed sign-out can be repeated once the store works again.
    await controller.logout();
    expect(controller.bootstrap).toBeNull();
  });

  test('a failed sign-out from the lock screen keeps the lock', async () => {
    // The setting must be stored before launch, because the lock is decided at start-up.
    await world.device.preferences.setBool('biometric_lock_enabled', true);
    const controller = await world.device.launch('teacher');
    expect(controller.getSnapshot().locked).toBe(true);
    world.device.secureStores.failOn('keys');
    await expect(controller.logout()).rejects.toBeInstanceOf(SecureStoreError);
    // If a failed sign-out opened the lock, the account would be reachable without passing the
    // prompt.
    expect([controller.getSnapshot().locked, controller.getSnapshot().busy]).toEqual([true, false]);
  });

  test('pull-to-refresh while a sign-out runs does nothing', async () => {
    const controller = await world.device.launch('teacher');
    const { promise: hold, release } = held();
    world.backend.fail('POST', '/api/auth/logout', { kind: 'hold', release: hold });
    const signingOut = controller.logout();
    await waitFor(() => world.backend.requestsTo('/api/auth/logout').length === 1);
    // Taken while the sign-out is held, so the final comparison shows whether the refresh sent
    // anything.
    const bootstrapsBefore = world.backend.requestsTo('/api/mobile/bootstrap').length;
    // The refresh is awaited before the release. If it waited for the sign-out instead of
    // returning, the test would hang here.
    await controller.refresh();
    release();
    await signingOut;
    expect(world.backend.requestsTo('/api/mobile/bootstrap')).toHaveLength(bootstrapsBefore);
    expect(controller.bootstrap).toBeNull();
  });
});

describe('refresh', () => {
  test('reloads the document and caches it', async () => {
    const controller = await world.device.launch('teacher');
    const account = world.backend.accounts.get('teacher');
    // The change is made on the backend's account directly. If the account were missing, the
    // locale would stay `uz` and the check below would fail.
    if (account !== undefined) account.locale = 'ru';
    await controller.refresh();
    expect([
      controller.bootstrap?.locale,
      controller.getSnapshot().busy,
      controller.getSnapshot().errorCode,
    ]).toEqual(['ru', false, null]);
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toContain(
      '"locale":"ru"',
    );
  });

  // The server error row names no error, so the general code `request_failed` is expected. Of
  // these failures, the 401 alone drops the document, since the session no longer counts.
  test.each([
    ['a network failure keeps the document', { kind: 'network' } as const, 'network_error', true],
    [
      'a server error keeps the document',
      { kind: 'status', status: 500 } as const,
      'request_failed',
      true,
    ],
    [
      'a 401 sends the user to sign in',
      { kind: 'status', status: 401, error: 'unauthorized' } as const,
      'unauthorized',
      false,
    ],
  ])('%s', async (_name, fault, code, kept) => {
    const controller = await world.device.launch('teacher');
    world.backend.fail('GET', '/api/mobile/bootstrap', fault);
    await controller.refresh();
    expect([
      controller.getSnapshot().errorCode,
      controller.bootstrap !== null,
      controller.getSnapshot().busy,
    ]).toEqual([code, kept, false]);
  });

  test('does nothing without a session', async () => {
    const controller = await world.device.launch();
    // Counting starts after launch, so start-up notifications are left out; the backend's zero
    // covers the launch as well.
    const notifications = countNotifications(controller);
    await controller.refresh();
    expect([world.backend.seen.length, notifications.count]).toEqual([0, 0]);
  });

  test('a document that arrives after a sign-out does not sign the user back in', async () => {
    const controller = await world.device.launch('teacher');
    const { promise: hold, release } = held();
    world.backend.fail('GET', '/api/mobile/bootstrap', { kind: 'hold', release: hold });
    const refreshing = controller.refresh();
    // Launch made the first bootstrap request, so the second is the refresh, now waiting on the
    // backend while the user signs out.
    await waitFor(() => world.backend.requestsTo('/api/mobile/bootstrap').length === 2);
    await controller.logout();
    release();
    await refreshing;
    expect(controller.bootstrap).toBeNull();
    // Storing the late document would put the signed-out account's data back into the cache that
    // the sign-out had just cleared.
    await expect(world.device.defaultStore.read('cache_bootstrap')).resolves.toBeNull();
  });
});
