/*
 * Drives the sealed store through its public calls, with the real AES-GCM web cipher over storage
 * and a key vault held in memory. Most tests start from setup(), write through the store, then
 * change the stored bytes, the vault or the failure switches behind its back and check what the
 * next call answers. A store keeps its sealing key and recently seen texts in memory, so tests
 * about a restart build a second provider over the same storage and vault. The expected bytes and
 * offsets follow the record layout: one version byte, a 12-byte IV, the ciphertext, then a 16-byte
 * tag.
 */
import {
  entryName,
  keyOfEntry,
  MAX_ENTRY_NAME_LENGTH,
  SealedSecureStoreProvider,
  type RecordCipher,
  type SealedRecordStorage,
} from './sealedStore';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError, SESSION_SECURE_NAMESPACE } from './types';
import { generateSealingKey, webCryptoCipher } from './webCrypto';

/** Records in memory, as the storage adapters keep them; `failWrites` simulates a full disk. */
class MemoryStorage implements SealedRecordStorage {
  readonly records = new Map<string, Uint8Array>();
  failWrites = false;

  /**
   * The NUL keeps namespaces apart in the shared map. "brivane_education" is itself a prefix of
   * "brivane_education_session", so with no separator, list() for the first would also match the
   * records of the second.
   */
  private id(namespace: string, entry: string): string {
    return `${namespace}\u0000${entry}`;
  }

  async read(namespace: string, entry: string) {
    const record = this.records.get(this.id(namespace, entry));
    // Copies on the way in and out behave like a disk: changing a returned array does not alter
    // the stored record.
    return record === undefined ? null : new Uint8Array(record);
  }

  async write(namespace: string, entry: string, record: Uint8Array) {
    // Throws before the map is touched, which keeps the storage contract that a failed write
    // leaves the previous record intact.
    if (this.failWrites) throw new Error('disk full');
    this.records.set(this.id(namespace, entry), new Uint8Array(record));
  }

  async remove(namespace: string, entry: string) {
    this.records.delete(this.id(namespace, entry));
  }

  async list(namespace: string) {
    const prefix = `${namespace}\u0000`;
    return [...this.records.keys()]
      .filter((id) => id.startsWith(prefix))
      .map((id) => id.slice(prefix.length));
  }

  /**
   * Takes the store's key, not the entry name. It returns a copy, so a test that edits the bytes
   * has to put them back with setRaw.
   */
  rawOf(namespace: string, key: string): Uint8Array {
    const record = this.records.get(this.id(namespace, entryName(key) ?? ''));
    if (record === undefined) throw new Error(`nothing stored for ${key}`);
    return new Uint8Array(record);
  }

  /**
   * Goes around both failWrites and the store's queue. The store is not told of the change and can
   * notice it only by comparing bytes on its next read.
   */
  setRaw(namespace: string, key: string, bytes: Uint8Array): void {
    this.records.set(this.id(namespace, entryName(key) ?? ''), new Uint8Array(bytes));
  }
}

/**
 * Fits NamespaceKeyVault by shape. A set loadFailure stands for a vault that cannot answer, which
 * the store must treat differently from a null key; created logs each request for a new key in
 * order.
 */
class MemoryVault {
  readonly keys = new Map<string, CryptoKey>();
  loadFailure: Error | null = null;
  created: string[] = [];

  async load(namespace: string) {
    if (this.loadFailure !== null) throw this.loadFailure;
    return this.keys.get(namespace) ?? null;
  }

  async create(namespace: string) {
    this.created.push(namespace);
    const key = await generateSealingKey(globalThis.crypto.subtle);
    this.keys.set(namespace, key);
    return key;
  }
}

/**
 * Each call gives separate storage and a separate vault, so tests share no state. The returned
 * store is the one the provider hands out again whenever the default namespace is opened.
 */
function setup(cipher: RecordCipher<CryptoKey> = webCryptoCipher(globalThis.crypto)) {
  const storage = new MemoryStorage();
  const vault = new MemoryVault();
  const provider = new SealedSecureStoreProvider({ storage, keys: vault, cipher });
  return { storage, vault, provider, store: provider.open(DEFAULT_SECURE_NAMESPACE) };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

const encode = (text: string) => new TextEncoder().encode(text);

describe('encryption at rest', () => {
  // The Cyrillic case has more UTF-8 bytes than characters, and the large one is about 360,000
  // bytes (12,000 repeats of 30).
  const values: [string, string][] = [
    ['a session cookie', 'brivane_session=s3cr3t-cookie-value'],
    ['Cyrillic text', '{"title":"Ҳужжатлар архиви","note":"Тасдиқланган"}'],
    [
      'a section document of several hundred kilobytes',
      `{"items":[${'{"fullName":"Aziza Karimova"},'.repeat(12000)}{}]}`,
    ],
    ['the empty text', ''],
  ];

  test.each(values)(
    '%s reads back unchanged and never lies in storage as plain text',
    async (_name, value) => {
      const { storage, store } = setup();
      await store.write('brivane.session.cookie.v1', value);

      expect(await store.read('brivane.session.cookie.v1')).toBe(value);
      const raw = storage.rawOf(DEFAULT_SECURE_NAMESPACE, 'brivane.session.cookie.v1');
      // Sealing adds 29 bytes: 1 for the version, 12 for the IV and 16 for the tag. Even the empty
      // text therefore leaves a 29-byte record.
      expect(raw.length).toBeGreaterThan(encode(value).length);
      // An empty needle is found in every buffer, so the empty text has to skip this check.
      if (value.length >= 8) expect(contains(raw, encode(value.slice(0, 24)))).toBe(false);
    },
  );

  test('a missing key reads as null without creating a sealing key', async () => {
    const { store, vault } = setup();
    expect(await store.read('brivane_device_id')).toBeNull();
    // The read ends as soon as storage returns null, before the vault is asked for anything.
    expect(vault.created).toEqual([]);
  });

  test('one sealing key per namespace, created by the first write and reused after', async () => {
    const { provider, vault } = setup();
    await provider.open(DEFAULT_SECURE_NAMESPACE).write('a', '1');
    await provider.open(DEFAULT_SECURE_NAMESPACE).write('b', '2');
    await provider.open(SESSION_SECURE_NAMESPACE).write('a', '3');
    // The second default write reuses the key its store already holds, while the session namespace
    // gets one of its own although the key name "a" is the same.
    expect(vault.created).toEqual([DEFAULT_SECURE_NAMESPACE, SESSION_SECURE_NAMESPACE]);
  });
});

describe('a value that cannot be decrypted', () => {
  // Each case damages the record under QUEUE_KEY or what is needed to open it. The cut-off record
  // keeps 10 bytes, so 9 remain after the version, under the 28 that an IV and tag need. The
  // callbacks may name QUEUE_KEY although it is declared below, because they run only once the
  // tests do.
  const damages: [string, (setupState: ReturnType<typeof setup>) => Promise<void>][] = [
    ['a flipped ciphertext byte', async ({ storage }) => flipRaw(storage, 20)],
    ['a flipped tag byte', async ({ storage }) => flipRaw(storage, -1)],
    [
      'a cut-off record',
      async ({ storage }) =>
        storage.setRaw(
          DEFAULT_SECURE_NAMESPACE,
          QUEUE_KEY,
          storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY).subarray(0, 10),
        ),
    ],
    ['an unknown format version', async ({ storage }) => flipRaw(storage, 0, 0x7f)],
    [
      "another key's record moved in its place",
      async ({ storage, store }) => {
        // Written through the same store, so both records share one sealing key. Only the key name
        // in the associated data tells them apart, and that mismatch makes the cipher refuse.
        await store.write('other', 'the other value');
        storage.setRaw(
          DEFAULT_SECURE_NAMESPACE,
          QUEUE_KEY,
          storage.rawOf(DEFAULT_SECURE_NAMESPACE, 'other'),
        );
      },
    ],
    ['a lost sealing key', async ({ vault }) => void vault.keys.clear()],
  ];

  const QUEUE_KEY = 'brivane.pending.mutations.v1';

  // A negative index counts from the end, so -1 hits the last tag byte. Index 20 is the eighth
  // ciphertext byte when the text is long enough, since ciphertext starts at 13. Mask 0x7f on byte
  // 0 turns version 1 into 126, which is rejected before the cipher is called.
  function flipRaw(storage: MemoryStorage, index: number, mask = 0x01): void {
    const raw = storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY);
    const at = index < 0 ? raw.length + index : index;
    raw[at] = (raw[at] ?? 0) ^ mask;
    storage.setRaw(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY, raw);
  }

  test.each(damages)('after %s is reported and kept byte for byte', async (_name, damage) => {
    const state = setup();
    await state.store.write(QUEUE_KEY, '[{"id":"m1","path":"/api/finance/payments"}]');
    await damage(state);
    // A fresh provider, as after a restart: nothing is answered from memory.
    const restarted = new SealedSecureStoreProvider({
      storage: state.storage,
      keys: state.vault,
      cipher: webCryptoCipher(globalThis.crypto),
    }).open(DEFAULT_SECURE_NAMESPACE);
    // Taken after the damage, so the later comparison shows that the failed reads left the damaged
    // record alone.
    const before = state.storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY);

    await expect(restarted.read(QUEUE_KEY)).rejects.toBeInstanceOf(SecureStoreError);
    // The second read shows that a first failure neither blocks the queue nor turns the value into
    // a missing one.
    await expect(restarted.read(QUEUE_KEY)).rejects.toBeInstanceOf(SecureStoreError);

    expect(state.storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY)).toEqual(before);
    // Listing decodes entry names only, so a record that cannot be opened still shows up.
    expect(await restarted.keys()).toContain(QUEUE_KEY);
  });

  test('goes only by an explicit delete, after which the key can be written again', async () => {
    const state = setup();
    await state.store.write(QUEUE_KEY, '[]');
    // With the two-byte text "[]" the tag starts at index 15, so this flip lands in the tag rather
    // than the ciphertext.
    flipRaw(state.storage, 20);
    await expect(state.store.read(QUEUE_KEY)).rejects.toBeInstanceOf(SecureStoreError);

    await state.store.delete(QUEUE_KEY);
    expect(await state.store.read(QUEUE_KEY)).toBeNull();
    await state.store.write(QUEUE_KEY, '[{"id":"m2"}]');
    expect(await state.store.read(QUEUE_KEY)).toBe('[{"id":"m2"}]');
  });

  test('a key vault that cannot answer leads to an error, never to a new key', async () => {
    const state = setup();
    await state.store.write(QUEUE_KEY, '[]');
    // The first store already holds its key in memory and would not ask the vault again; a new one
    // has to.
    const restarted = new SealedSecureStoreProvider({
      storage: state.storage,
      keys: state.vault,
      cipher: webCryptoCipher(globalThis.crypto),
    }).open(DEFAULT_SECURE_NAMESPACE);
    state.vault.loadFailure = new Error('keystore unavailable');
    // Clears the entry left by the first write, so that any key created from here on would show.
    state.vault.created = [];

    await expect(restarted.read(QUEUE_KEY)).rejects.toBeInstanceOf(SecureStoreError);
    await expect(restarted.write(QUEUE_KEY, '[{"id":"m3"}]')).rejects.toBeInstanceOf(
      SecureStoreError,
    );
    expect(state.vault.created).toEqual([]);

    state.vault.loadFailure = null;
    // A failed load is not remembered, so the same store asks the vault again and recovers. The
    // old text also proves that the refused write never reached storage.
    expect(await restarted.read(QUEUE_KEY)).toBe('[]');
  });
});

describe('namespaces', () => {
  test('hold their own values, keys and deletions', async () => {
    const { provider } = setup();
    const cache = provider.open(DEFAULT_SECURE_NAMESPACE);
    const session = provider.open(SESSION_SECURE_NAMESPACE);
    await cache.write('shared', 'in the default namespace');
    await session.write('shared', 'in the session namespace');
    await session.write('brivane.session.kind.v1', 'portal');

    expect(await cache.read('shared')).toBe('in the default namespace');
    expect(await session.read('shared')).toBe('in the session namespace');
    expect((await cache.keys()).sort()).toEqual(['shared']);
    expect((await session.keys()).sort()).toEqual(['brivane.session.kind.v1', 'shared']);

    await session.delete('shared');
    expect(await cache.read('shared')).toBe('in the default namespace');
  });

  test('a record copied into another namespace does not open there', async () => {
    const { provider, storage } = setup();
    await provider.open(SESSION_SECURE_NAMESPACE).write('brivane.session.cookie.v1', 'session=abc');
    // Gives the default namespace a sealing key of its own. Without it, the read below would fail
    // for a missing key before reaching the cipher.
    await provider.open(DEFAULT_SECURE_NAMESPACE).write('placeholder', 'x');
    storage.setRaw(
      DEFAULT_SECURE_NAMESPACE,
      'brivane.session.cookie.v1',
      storage.rawOf(SESSION_SECURE_NAMESPACE, 'brivane.session.cookie.v1'),
    );

    await expect(
      provider.open(DEFAULT_SECURE_NAMESPACE).read('brivane.session.cookie.v1'),
    ).rejects.toBeInstanceOf(SecureStoreError);
  });
});

describe('keys()', () => {
  // These cover the empty key, path separators, multi-byte characters, and keys that look like
  // entry names or like the temporary names used while writing.
  const oddKeys = [
    '',
    'cache_https://crm.example.uz:staff:42_students',
    '../../etc/passwd',
    'a/b\\c',
    'ключ',
    'with space',
    '😀',
    'e_x',
    'tmp_e_x',
  ];

  test('lists exactly the stored keys, whatever characters they hold', async () => {
    const { store, storage } = setup();
    for (const key of oddKeys) await store.write(key, `value of ${key}`);
    await store.delete('with space');

    const expected = oddKeys.filter((key) => key !== 'with space');
    expect((await store.keys()).sort()).toEqual([...expected].sort());
    // Nine writes exceed the eight remembered records, so the empty key, written first, has been
    // dropped from memory and its value must be decrypted here.
    for (const key of expected) expect(await store.read(key)).toBe(`value of ${key}`);
    for (const entry of await storage.list(DEFAULT_SECURE_NAMESPACE))
      expect(entry).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  test('ignores names in storage that are not entries', async () => {
    const { store, storage } = setup();
    await store.write('real', 'x');
    await storage.write(DEFAULT_SECURE_NAMESPACE, '.DS_Store', new Uint8Array(1));
    // Has the right prefix but characters outside base64url, whereas the name above fails on the
    // prefix alone.
    await storage.write(DEFAULT_SECURE_NAMESPACE, 'e_***', new Uint8Array(1));
    expect(await store.keys()).toEqual(['real']);
  });
});

describe('entry names', () => {
  test.each([
    ['plain', 'brivane_device_id'],
    ['a path', '../x/y'],
    ['Cyrillic', 'Ўқувчи'],
    ['empty', ''],
  ])('%s keys map to a safe name and back', (_name, key) => {
    const name = entryName(key);
    // The star allows nothing after the prefix, because the empty key becomes just "e_".
    expect(name).toMatch(/^e_[A-Za-z0-9_-]*$/);
    expect(keyOfEntry(name ?? '')).toBe(key);
  });

  test('a key too long for a file name is refused on write and absent on read', async () => {
    const { store } = setup();
    // The limit applies to the encoded name, and base64url turns 3 bytes into 4 characters. The
    // longest key that fits is 186 bytes (248 + 2 = 250), so 251 bytes are well over.
    const longKey = 'k'.repeat(MAX_ENTRY_NAME_LENGTH);
    expect(entryName(longKey)).toBeNull();
    await expect(store.write(longKey, 'v')).rejects.toBeInstanceOf(SecureStoreError);
    // Null is the true answer here, since no write under this key can ever have succeeded.
    expect(await store.read(longKey)).toBeNull();
  });
});

describe('order and failures', () => {
  test('operations of a namespace finish in call order, even when an earlier seal is slower', async () => {
    const real = webCryptoCipher(globalThis.crypto);
    let sealCalls = 0;
    // Delays only the first seal by 30 ms. If operations ran side by side, "newer" would be stored
    // first and then overwritten by "older".
    const slowFirstSeal: RecordCipher<CryptoKey> = {
      async seal(key, plaintext, associatedData) {
        sealCalls += 1;
        if (sealCalls === 1) await new Promise((resolve) => setTimeout(resolve, 30));
        return real.seal(key, plaintext, associatedData);
      },
      open: real.open,
    };
    const { store } = setup(slowFirstSeal);

    // Neither write is awaited before the next call: the order is fixed when the methods are
    // called, not when their work finishes.
    const writes = [store.write('queue', 'older'), store.write('queue', 'newer')];
    const read = store.read('queue');
    await Promise.all(writes);
    expect(await read).toBe('newer');
    expect(await store.read('queue')).toBe('newer');
  });

  test('a failed write keeps the previous value and is reported as SecureStoreError', async () => {
    const { store, storage } = setup();
    await store.write('cache_bootstrap', 'previous');
    storage.failWrites = true;
    await expect(store.write('cache_bootstrap', 'next')).rejects.toBeInstanceOf(SecureStoreError);
    storage.failWrites = false;
    expect(await store.read('cache_bootstrap')).toBe('previous');
  });

  test('a failed operation does not stop the ones queued after it', async () => {
    const { store, storage } = setup();
    storage.failWrites = true;
    const failing = store.write('a', '1');
    // Queued while the write is still pending. The queue swallows the earlier rejection for its
    // own chain, while the writer's promise still rejects.
    const reading = store.read('a');
    await expect(failing).rejects.toBeInstanceOf(SecureStoreError);
    expect(await reading).toBeNull();
  });
});

describe('records it already knows', () => {
  const QUEUE_KEY = 'brivane.pending.mutations.v1';

  /** The web cipher, counting how often a record is opened. */
  function countingCipher() {
    const cipher = webCryptoCipher(globalThis.crypto);
    // An object rather than a bare number, so the caller sees the count change after this function
    // has returned.
    const counts = { opened: 0 };
    const counting: RecordCipher<CryptoKey> = {
      seal: (key, plaintext, associatedData) => cipher.seal(key, plaintext, associatedData),
      open: (key, sealed, associatedData) => {
        counts.opened += 1;
        return cipher.open(key, sealed, associatedData);
      },
    };
    return { counting, counts };
  }

  test('are read back without opening them again, the record as stored unchanged', async () => {
    const { counting, counts } = countingCipher();
    const { store, storage } = setup(counting);
    await store.write(QUEUE_KEY, '[{"id":"m1"}]');
    const written = storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY);
    expect(await store.read(QUEUE_KEY)).toBe('[{"id":"m1"}]');
    expect(await store.read(QUEUE_KEY)).toBe('[{"id":"m1"}]');
    expect(counts.opened).toBe(0);
    expect(storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY)).toEqual(written);
  });

  test.each([
    [
      'another writer put a record of its own there',
      async (state: ReturnType<typeof setup>) => {
        // Shares the vault, so it seals with the key the first store created, but has its own
        // memory. The first store learns of the new record only from the differing bytes.
        const other = new SealedSecureStoreProvider({
          storage: state.storage,
          keys: state.vault,
          cipher: webCryptoCipher(globalThis.crypto),
        }).open(DEFAULT_SECURE_NAMESPACE);
        await other.write(QUEUE_KEY, '[{"id":"m2"}]');
      },
      '[{"id":"m2"}]',
    ],
    [
      'the record was deleted behind it',
      async (state: ReturnType<typeof setup>) => {
        // Removes the record straight from storage, because the store's own delete would also
        // clear the remembered text that this case needs in place.
        await state.storage.remove(DEFAULT_SECURE_NAMESPACE, entryName(QUEUE_KEY) ?? '');
      },
      null,
    ],
  ])('are opened again when %s', async (_name, change, expected) => {
    const { counting } = countingCipher();
    const state = setup(counting);
    await state.store.write(QUEUE_KEY, '[{"id":"m1"}]');
    await change(state);
    expect(await state.store.read(QUEUE_KEY)).toBe(expected);
  });

  // The record here is 42 bytes (1 + 12 + 13 + 16), compared as ten 4-byte words and then two
  // single bytes. Index 20 falls in the word loop and the last byte in the tail loop, so both
  // parts of the comparison are exercised. The same store is read again on purpose, with the text
  // still in its memory.
  test.each([
    ['within its first words', 20],
    ['in its last byte', -1],
  ])('a record damaged %s is refused, never answered from memory', async (_name, index) => {
    const state = setup();
    await state.store.write(QUEUE_KEY, '[{"id":"m1"}]');
    const raw = state.storage.rawOf(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY);
    const at = index < 0 ? raw.length + index : index;
    raw[at] = (raw[at] ?? 0) ^ 0x01;
    state.storage.setRaw(DEFAULT_SECURE_NAMESPACE, QUEUE_KEY, raw);
    await expect(state.store.read(QUEUE_KEY)).rejects.toBeInstanceOf(SecureStoreError);
  });

  test('a failed write is not remembered: the previous record is opened and read', async () => {
    const state = setup();
    await state.store.write(QUEUE_KEY, 'first');
    state.storage.failWrites = true;
    await expect(state.store.write(QUEUE_KEY, 'second')).rejects.toBeInstanceOf(SecureStoreError);
    // The store forgets "first" before it tries to write, so this answer comes from decrypting the
    // record still in storage. failWrites stays on, as it affects only writes.
    expect(await state.store.read(QUEUE_KEY)).toBe('first');
  });
});
