/*
 * Exercises OfflineCache against an in-memory fake of the secure store with a fixed clock. Each
 * test builds its own provider, store and cache, then acts through the cache and checks the raw
 * stored text, or the other way round. The cases cover stamping on write, reads that fall back to
 * null without touching the stored value, errors that must reach the caller, and a clear that
 * spares the other keys. The section key format is pinned at the end.
 */
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError } from '../platform/secureStore/types';
import { DEVICE_ID_KEY } from './deviceIdentity';
import { PENDING_MUTATIONS_KEY } from './offlineActionQueue';
import { OfflineCache, sectionCacheKey } from './offlineCache';

function setup() {
  const provider = new FakeSecureStoreProvider();
  const store = provider.open(DEFAULT_SECURE_NAMESPACE);
  // The clock is frozen, so the "_cachedAt" stamp can be compared as an exact number.
  const cache = new OfflineCache(store, { nowMs: () => 1_700_000_000_000 });
  return { provider, store, cache };
}

describe('OfflineCache', () => {
  test('a written document reads back with "_cachedAt" after its own members', async () => {
    const { cache, store } = setup();
    const document = { items: [1], clientMs: 12 };
    await cache.write('bootstrap', document);
    // The stamp goes onto a spread copy, so the caller's object must come out without "_cachedAt".
    expect(document).toEqual({ items: [1], clientMs: 12 });
    // Comparing the raw text rather than parsed JSON also pins the member order.
    await expect(store.read('cache_bootstrap')).resolves.toBe(
      '{"items":[1],"clientMs":12,"_cachedAt":1700000000000}',
    );
    await expect(cache.read('bootstrap')).resolves.toEqual({
      items: [1],
      clientMs: 12,
      _cachedAt: 1_700_000_000_000,
    });
  });

  test('an existing "_cachedAt" is replaced in its place', async () => {
    const { cache, store } = setup();
    // Overwriting a spread member keeps its original position, so 5 becomes the new stamp between
    // "a" and "b".
    await cache.write('k', { a: 1, _cachedAt: 5, b: 2 });
    await expect(store.read('cache_k')).resolves.toBe('{"a":1,"_cachedAt":1700000000000,"b":2}');
  });

  // The array, number and text rows parse but are not JSON objects; the cut-off row makes
  // JSON.parse throw, which read turns into null.
  test.each([
    ['nothing stored', null],
    ['a JSON array', '[{"a":1}]'],
    ['a JSON number', '12'],
    ['a JSON text', '"text"'],
    ['text that is not JSON', '{"a":'],
  ])('%s reads as missing and stays stored', async (_name, stored) => {
    const { cache, store } = setup();
    if (stored !== null) await store.write('cache_k', stored);
    await expect(cache.read('k')).resolves.toBeNull();
    await expect(store.read('cache_k')).resolves.toBe(stored);
  });

  test('an entry that cannot be decrypted reads as missing and is not deleted', async () => {
    const { cache, provider } = setup();
    await cache.write('k', { a: 1 });
    provider.corrupt(DEFAULT_SECURE_NAMESPACE, 'cache_k');
    // Taken past the cache, so the comparison shows that the failed read left the stored value
    // untouched.
    const before = provider.raw(DEFAULT_SECURE_NAMESPACE, 'cache_k');
    await expect(cache.read('k')).resolves.toBeNull();
    expect(provider.raw(DEFAULT_SECURE_NAMESPACE, 'cache_k')).toEqual(before);
  });

  test('a failing write reaches the caller', async () => {
    const { cache, provider } = setup();
    const failure = new SecureStoreError('full');
    provider.failNext('write', { error: failure });
    // Unlike read, write has no catch: the very same error object must come out, not a wrapper.
    await expect(cache.write('k', {})).rejects.toBe(failure);
  });

  test('clear removes every cache entry of every account and keeps the queue and the device id', async () => {
    const { cache, store } = setup();
    await cache.write('bootstrap', {});
    await cache.write(sectionCacheKey('https://a:staff:1', 'students'), {});
    await cache.write(sectionCacheKey('https://a:portal:2', 'attendance', '7'), {});
    await store.write(PENDING_MUTATIONS_KEY, '[]');
    await store.write(DEVICE_ID_KEY, 'd'.repeat(64));
    await cache.clear();
    // Both sides are sorted because the order in which the store lists its keys is not part of the
    // contract.
    expect((await store.keys()).sort()).toEqual([DEVICE_ID_KEY, PENDING_MUTATIONS_KEY].sort());
  });

  test('a failing deletion fails clear', async () => {
    const { cache, provider } = setup();
    await cache.write('a', {});
    await cache.write('b', {});
    // Deletions are started together, so one failure rejects clear but does not undo the others;
    // "a" may already be gone.
    provider.failNext('delete', { key: 'cache_b' });
    await expect(cache.clear()).rejects.toBeInstanceOf(SecureStoreError);
  });

  // Undefined, null and empty all give the same key, and the colon before the lesson part stays
  // even when that part is empty.
  test.each([
    ['no lesson', undefined, 'o:section:students:'],
    ['a null lesson', null, 'o:section:students:'],
    ['an empty lesson id', '', 'o:section:students:'],
    ['a lesson id, unencoded', 'a b', 'o:section:students:a b'],
  ])('the section key with %s', (_name, lessonId, expected) => {
    expect(sectionCacheKey('o', 'students', lessonId)).toBe(expected);
  });
});
