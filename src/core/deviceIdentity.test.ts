/*
 * Covers the installation identifier: created on first use, kept while long enough, and replaced
 * when too short or unreadable. Each test builds the identity on a fake secure store and a seeded
 * random source, then compares the returned identifier with what the store holds. Other store
 * failures must reach the caller.
 */
import { SeededRandomSource } from '../platform/random/fake';
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError } from '../platform/secureStore/types';
import { DEVICE_ID_KEY, DeviceIdentity } from './deviceIdentity';

/**
 * The store is handed out next to the identity so that a test can plant or read the record
 * directly; the provider is there to damage it.
 */
function setup() {
  const provider = new FakeSecureStoreProvider();
  const store = provider.open(DEFAULT_SECURE_NAMESPACE);
  const random = new SeededRandomSource(3);
  return { provider, store, random, identity: new DeviceIdentity(store, random) };
}

describe('DeviceIdentity', () => {
  test('a first use stores 64 lower-case hex digits, with a leading zero for small bytes', async () => {
    const { identity, store, random } = setup();
    // Exactly the 32 bytes that one identifier takes. Without zero padding 0x00 and 0x0f would
    // shrink to one digit each, and the text would fall short of 64.
    random.queue([0x00, 0x0f, 0xab, ...Array.from({ length: 29 }, () => 0xff)]);
    const id = await identity.getOrCreate();
    expect(id).toBe(`000fab${'ff'.repeat(29)}`);
    await expect(store.read(DEVICE_ID_KEY)).resolves.toBe(id);
    await expect(identity.getOrCreate()).resolves.toBe(id);
  });

  // The limit is 32 characters, inclusive. Length alone decides, so an old identifier is kept in
  // whatever form it was written.
  test.each([
    ['32 characters are kept', 'a'.repeat(32), true],
    ['63 characters are kept', 'b'.repeat(63), true],
    ['31 characters are replaced', 'c'.repeat(31), false],
    ['the empty text is replaced', '', false],
  ])('a stored identifier of %s', async (_name, stored, kept) => {
    const { identity, store } = setup();
    await store.write(DEVICE_ID_KEY, stored);
    const id = await identity.getOrCreate();
    if (kept) {
      expect(id).toBe(stored);
    } else {
      expect(id).toMatch(/^[0-9a-f]{64}$/);
      await expect(store.read(DEVICE_ID_KEY)).resolves.toBe(id);
    }
  });

  // The identifier holds nothing the user made: an unreadable one would otherwise fail every
  // registration for good, and push would never work again on this phone.
  test.each([
    [
      'a damaged record',
      (provider: FakeSecureStoreProvider) =>
        provider.corrupt(DEFAULT_SECURE_NAMESPACE, DEVICE_ID_KEY),
    ],
    [
      'a lost namespace key',
      (provider: FakeSecureStoreProvider) => provider.loseKey(DEFAULT_SECURE_NAMESPACE),
    ],
  ])('an identifier that cannot be opened (%s) is replaced by a new one', async (_name, spoil) => {
    const { identity, store, provider } = setup();
    await store.write(DEVICE_ID_KEY, 'd'.repeat(64));
    spoil(provider);
    const id = await identity.getOrCreate();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(id).not.toBe('d'.repeat(64));
    await expect(store.read(DEVICE_ID_KEY)).resolves.toBe(id);
    // A second call must find the replacement readable; a new identifier at each call would make
    // the phone look like another device every time.
    await expect(identity.getOrCreate()).resolves.toBe(id);
  });

  // Only an unreadable value counts as absent. Replacing the identifier on a failed read could
  // throw away a good one.
  test('a store failure propagates', async () => {
    const { identity, provider } = setup();
    provider.failNext('read', { key: DEVICE_ID_KEY });
    await expect(identity.getOrCreate()).rejects.toBeInstanceOf(SecureStoreError);
  });
});
