/*
 * Covers loading a section document: it is fetched, cached under a key made of account, section
 * and lesson, and replaced by the cached copy only when the server gave no answer. A load also
 * sends queued writes, after its cache write and before it resolves. The last tests hold a request
 * open across a sign-out, to show that neither a late answer nor a late failure brings one
 * account's data into another's session.
 */
import { ApiException } from '../../src/core/apiClient';
import { SecureStoreError } from '../../src/platform/secureStore/types';
import { held, devicePerTest, waitFor } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';
import { settle } from '../support/settle';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'uz' },
  { identifier: 'parent', kind: 'portal', profileId: 'p-7', locale: 'uz' },
]);

/**
 * The owner key keeps two accounts on one device from sharing a copy. Without a lesson the key
 * still ends in a colon: `:section:students:` as against `:section:attendance:l 9`.
 */
function cacheKeyOf(identifier: string, section: string, lessonId = ''): string {
  return `cache_${world.device.ownerKeyOf(identifier)}:section:${section}:${lessonId}`;
}

describe('loadSection', () => {
  test('a fresh document carries "clientMs" and is cached', async () => {
    const controller = await world.device.launch('teacher');
    const document = await controller.loadSection('students');
    expect(document).toMatchObject({
      section: 'students',
      serverMs: 3,
      clientMs: expect.any(Number),
    });
    // The caching time belongs to the stored copy, so its absence here marks the document as
    // fresh.
    expect(document).not.toHaveProperty('_cachedAt');
    await expect(
      world.device.defaultStore.read(cacheKeyOf('teacher', 'students')),
    ).resolves.toContain('"_cachedAt"');
  });

  // The delay has to outlast the client's request limit; with a longer limit this row would yield
  // a fresh document and fail.
  test.each([
    ['a time-out', { kind: 'delay', ms: 1500 } as const],
    ['a network failure', { kind: 'network' } as const],
  ])('%s with a cached copy yields the copy marked offline', async (_name, fault) => {
    const controller = await world.device.launch('teacher');
    // This first load fills the cache and supplies the expected contents, so the fault must be
    // registered after it.
    const fresh = await controller.loadSection('students');
    world.backend.fail('GET', '/api/mobile/sections/students', fault);
    const offline = await controller.loadSection('students');
    // The copy keeps the first load's `clientMs`. Its caching time equals the present because the
    // test clock has not been moved.
    expect(offline).toEqual({ ...fresh, _cachedAt: world.device.clock.nowMs(), _offline: true });
    // The offline mark is added to the returned document alone; stored, it would outlive the
    // failure.
    await expect(
      world.device.defaultStore.read(cacheKeyOf('teacher', 'students')),
    ).resolves.not.toContain('_offline');
  });

  // An error status is still an answer from the server, so the caller must see it rather than
  // older data.
  test.each([
    ['500', { kind: 'status', status: 500, error: 'server_error' } as const, 'server_error', 500],
    ['401', { kind: 'status', status: 401, error: 'unauthorized' } as const, 'unauthorized', 401],
    ['404', { kind: 'status', status: 404, error: 'not_found' } as const, 'not_found', 404],
  ])('a %s answer never falls back to the cache', async (_name, fault, code, status) => {
    const controller = await world.device.launch('teacher');
    // Without this load there would be no copy to fall back to, and the test could not tell the
    // two behaviours apart.
    await controller.loadSection('students');
    world.backend.fail('GET', '/api/mobile/sections/students', fault);
    await expect(controller.loadSection('students')).rejects.toMatchObject({ code, status });
  });

  test('a network failure without a cached copy raises the network error', async () => {
    const controller = await world.device.launch('teacher');
    // Not a section of the account's home, so the start-up's run kept no copy of it.
    world.backend.fail('GET', '/api/mobile/sections/reports', { kind: 'network' });
    await expect(controller.loadSection('reports')).rejects.toMatchObject({
      code: 'network_error',
      status: undefined,
    });
  });

  // A missing and an empty lesson id lead to the same request and the same key. A space becomes
  // `+` in the query but stays a space in the key.
  test.each([
    ['no lesson id', undefined, '/api/mobile/sections/attendance', ''],
    ['an empty lesson id', '', '/api/mobile/sections/attendance', ''],
    ['a lesson id with a space', 'l 9', '/api/mobile/sections/attendance?lessonId=l+9', 'l 9'],
  ])('%s: query and cache key', async (_name, lessonId, url, keyLesson) => {
    const controller = await world.device.launch('teacher');
    await controller.loadSection('attendance', { lessonId });
    expect(
      world.backend.requestsTo('/api/mobile/sections/attendance').map((request) => request.url),
    ).toEqual([url]);
    await expect(
      world.device.defaultStore.read(cacheKeyOf('teacher', 'attendance', keyLesson)),
    ).resolves.not.toBeNull();
  });

  test('signed out: "unauthorized" with status 401, nothing sent', async () => {
    const controller = world.device.startApp();
    await controller.initialize();
    // One call is checked twice through the same promise; two calls would be two separate
    // attempts.
    const failure = controller.loadSection('students');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code: 'unauthorized', status: 401 });
    expect(world.backend.seen).toEqual([]);
  });

  test('the cache is written before queued writes are sent, and the load ends after the run', async () => {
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
    const { promise: hold, release } = held();
    // Holding the queued write stops the run midway, so the state between the cache write and the
    // end of the load can be looked at.
    world.backend.fail('POST', '/api/homework', { kind: 'hold', release: hold });
    let loaded = false;
    const loading = controller.loadSection('students').then(() => {
      loaded = true;
    });
    // Once the write has reached the backend, the section must already be in the store; the read
    // below would find null if the order were reversed.
    await waitFor(() => world.backend.requestsTo('/api/homework').length === 1);
    await expect(
      world.device.defaultStore.read(cacheKeyOf('teacher', 'students')),
    ).resolves.not.toBeNull();
    // This gives a load that did not wait for the run the time to finish; without it, `loaded`
    // could be false merely because it was checked too early.
    await settle();
    expect(loaded).toBe(false);
    release();
    await loading;
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  test('a document that cannot be cached fails the load with the store error', async () => {
    const controller = await world.device.launch('teacher');
    // The failure is limited to this one key, so launch is unaffected and the server's answer
    // arrives; the load is rejected all the same.
    world.device.secureStores.failOn('write', { key: cacheKeyOf('teacher', 'students') });
    await expect(controller.loadSection('students')).rejects.toBeInstanceOf(SecureStoreError);
  });

  test("an account switch during the request neither serves nor stores the previous account's copy", async () => {
    const controller = await world.device.launch('teacher');
    await controller.loadSection('students');
    const { promise: hold, release } = held();
    world.backend.fail('GET', '/api/mobile/sections/students', { kind: 'hold', release: hold });
    const loading = controller.loadSection('students');
    // The first request is the load above, the second the held one. Waiting for it makes sure it
    // left under the teacher's session.
    await waitFor(() => world.backend.requestsTo('/api/mobile/sections/students').length === 2);
    await controller.logout();
    await controller.login({ identifier: 'parent', password: PASSWORD, otp: '' });
    release();
    await loading;
    // The remaining bootstrap belongs to the parent. A section key here would mean an old copy
    // survived or the late answer was stored.
    expect(
      (await world.device.defaultStore.keys()).filter((key) => key.startsWith('cache_')),
    ).toEqual(['cache_bootstrap']);
  });

  test("a network failure after a sign-out does not fall back to the signed-out account's copy", async () => {
    const controller = await world.device.launch('teacher');
    await controller.loadSection('students');
    let release = (): void => undefined;
    // This local name hides the imported `held` helper within the test. The promise runs its
    // callback at once, so `release` is already the real resolver when it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // With `thenDrop` the released request ends as a network failure, the case in which a cached
    // copy would otherwise be served.
    world.backend.fail('GET', '/api/mobile/sections/students', {
      kind: 'hold',
      release: held,
      thenDrop: true,
    });
    const loading = controller.loadSection('students');
    await waitFor(() => world.backend.requestsTo('/api/mobile/sections/students').length === 2);
    // The copy survives because the device cannot delete it; the account is gone all the same.
    world.device.secureStores.failOn('delete', { key: cacheKeyOf('teacher', 'students') });
    // The failing delete may make this call reject, which does not matter here; what counts is
    // that no account is signed in afterwards.
    await controller.logout().catch(() => undefined);
    await controller
      .login({ identifier: 'parent', password: PASSWORD, otp: '' })
      .catch(() => undefined);
    expect(controller.bootstrap).toBeNull();
    release();
    // The teacher's copy is still in the store, so a fallback that ignored the sign-out would
    // resolve with it instead of rejecting.
    await expect(loading).rejects.toMatchObject({ code: 'network_error' });
  });
});
