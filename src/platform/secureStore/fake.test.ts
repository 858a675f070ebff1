/*
 * Pins down the behaviour other tests can expect from the secure store fake: plaintext does not
 * show in the raw bytes, unreadable records reject instead of vanishing, and injected failures hit
 * only what they target. Stores are opened from a provider by namespace, and the tests alter
 * records or inject failures through that provider, then observe the effect through the store.
 * Every test builds its own provider, so no damage or failure carries over.
 */
import { FakeSecureStoreProvider } from './fake';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError, SESSION_SECURE_NAMESPACE } from './types';

const QUEUE = 'brivane.pending.mutations.v1';

describe('FakeSecureStoreProvider', () => {
  test('keeps values sealed: the raw bytes never hold the plaintext', async () => {
    const fake = new FakeSecureStoreProvider();
    const value = '[{"id":"m1","body":{"amount":250000}}]';
    await fake.open(DEFAULT_SECURE_NAMESPACE).write(QUEUE, value);

    const raw = fake.raw(DEFAULT_SECURE_NAMESPACE, QUEUE);
    expect(raw).not.toBeNull();
    expect(Buffer.from(raw ?? []).includes('amount')).toBe(false);
    // The value is read through a second open call, so records must belong to the provider and not
    // to one opened store.
    expect(await fake.open(DEFAULT_SECURE_NAMESPACE).read(QUEUE)).toBe(value);
  });

  const damages: [string, (fake: FakeSecureStoreProvider) => void][] = [
    ['corrupt', (fake) => fake.corrupt(DEFAULT_SECURE_NAMESPACE, QUEUE)],
    [
      'setRaw with garbage',
      (fake) =>
        fake.setRaw(DEFAULT_SECURE_NAMESPACE, QUEUE, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9)),
    ],
    ['loseKey', (fake) => fake.loseKey(DEFAULT_SECURE_NAMESPACE)],
  ];

  test.each(damages)(
    'after %s, read rejects with SecureStoreError and the raw bytes stay',
    async (_name, damage) => {
      const fake = new FakeSecureStoreProvider();
      const store = fake.open(DEFAULT_SECURE_NAMESPACE);
      await store.write(QUEUE, '[]');
      damage(fake);
      // Taken after the damage, since damaging may itself change the bytes. The comparison below
      // then shows that the failed read neither deletes nor rewrites the record.
      const before = fake.raw(DEFAULT_SECURE_NAMESPACE, QUEUE);

      await expect(store.read(QUEUE)).rejects.toBeInstanceOf(SecureStoreError);
      expect(fake.raw(DEFAULT_SECURE_NAMESPACE, QUEUE)).toEqual(before);
      // An unreadable record is still listed, so keys must not depend on being able to open the
      // values.
      expect(await store.keys()).toEqual([QUEUE]);
    },
  );

  test('a record copied to another key does not open there', async () => {
    const fake = new FakeSecureStoreProvider();
    const store = fake.open(DEFAULT_SECURE_NAMESPACE);
    await store.write('a', 'value of a');
    await store.write('b', 'value of b');
    fake.setRaw(
      DEFAULT_SECURE_NAMESPACE,
      'b',
      fake.raw(DEFAULT_SECURE_NAMESPACE, 'a') ?? new Uint8Array(),
    );
    // The copied bytes are intact and readable under 'a', so the rejection shows that a record is
    // tied to its key.
    await expect(store.read('b')).rejects.toBeInstanceOf(SecureStoreError);
  });

  describe('failure injection', () => {
    test('failOn matches operation, namespace and key, and lasts until cleared', async () => {
      const fake = new FakeSecureStoreProvider();
      const cache = fake.open(DEFAULT_SECURE_NAMESPACE);
      const session = fake.open(SESSION_SECURE_NAMESPACE);
      await cache.write(QUEUE, '[]');
      await cache.write('cache_bootstrap', '{}');
      // The lines below step outside this target one part at a time: another key, another
      // namespace, another operation. Reading twice first shows that the failure is not used up.
      fake.failOn('read', { namespace: DEFAULT_SECURE_NAMESPACE, key: QUEUE });

      await expect(cache.read(QUEUE)).rejects.toBeInstanceOf(SecureStoreError);
      await expect(cache.read(QUEUE)).rejects.toBeInstanceOf(SecureStoreError);
      expect(await cache.read('cache_bootstrap')).toBe('{}');
      // Null and not '[]' also shows that the two namespaces keep separate records under the same
      // key.
      expect(await session.read(QUEUE)).toBeNull();
      await cache.write(QUEUE, '[1]');

      fake.clearFailures();
      // Getting '[1]' proves that the write went through while reads of the same key were failing.
      expect(await cache.read(QUEUE)).toBe('[1]');
    });

    test('failNext fails once, with the given error', async () => {
      const fake = new FakeSecureStoreProvider();
      const store = fake.open(DEFAULT_SECURE_NAMESPACE);
      const diskFull = new Error('disk full');
      fake.failNext('write', { error: diskFull });

      // toBe demands the very same error object, so a given error must not be wrapped in a
      // SecureStoreError.
      await expect(store.write('a', '1')).rejects.toBe(diskFull);
      expect(await store.read('a')).toBeNull();
      // No clearFailures is needed here, because the first write used the failure up.
      await store.write('a', '2');
      expect(await store.read('a')).toBe('2');
    });

    test.each(['write', 'delete', 'keys'] as const)(
      'a failing %s changes nothing stored',
      async (operation) => {
        const fake = new FakeSecureStoreProvider();
        const store = fake.open(DEFAULT_SECURE_NAMESPACE);
        await store.write('a', 'kept');
        // Without a target the failure applies to this store and key as well, and without a given
        // error it rejects with SecureStoreError.
        fake.failOn(operation);

        const attempt =
          operation === 'write'
            ? store.write('a', 'new')
            : operation === 'delete'
              ? store.delete('a')
              : store.keys();
        await expect(attempt).rejects.toBeInstanceOf(SecureStoreError);
        fake.clearFailures();
        // Reading 'kept' rules out a write or delete that took effect before it rejected.
        expect(await store.read('a')).toBe('kept');
      },
    );
  });
});
