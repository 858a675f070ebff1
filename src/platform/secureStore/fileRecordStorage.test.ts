/*
 * Runs the file-backed record storage and the text-backed key vault inside a real
 * SealedSecureStoreProvider, with WebCrypto sealing over files and secrets held in memory.
 * androidLike joins the parts and returns the fakes next to the store, so a test can write through
 * the store and then inspect or change the maps underneath. Its build function makes another
 * provider over the same files, secrets and codec, which plays a restart: what the first provider
 * held in memory is gone, what it stored is not. Crashes are staged by making a rename throw or by
 * rearranging the stored files.
 */
import { base64Decode, base64Encode } from '../../lib/bytes';
import {
  fileRecordStorage,
  keyName,
  namespaceDirectory,
  secretKeyVault,
  type FileSystemAdapter,
  type KeyCodec,
} from './fileRecordStorage';
import { entryName, SealedSecureStoreProvider } from './sealedStore';
import { DEFAULT_SECURE_NAMESPACE, SecureStoreError, SESSION_SECURE_NAMESPACE } from './types';
import { webCryptoCipher } from './webCrypto';

/** A file tree in memory; `failMoves` simulates a crash between writing and renaming. */
class MemoryFiles implements FileSystemAdapter {
  /**
   * Keyed by the path segments joined with "/". Directories have no entry of their own and exist
   * only as prefixes of these keys.
   */
  readonly files = new Map<string, Uint8Array>();
  /** Every path written, temporary files included. */
  readonly written: string[][] = [];
  failMoves = false;

  async read(path: readonly string[]) {
    const bytes = this.files.get(path.join('/'));
    return bytes === undefined ? null : new Uint8Array(bytes);
  }

  async write(path: readonly string[], bytes: Uint8Array) {
    // Recorded here because the rename takes the temporary name out of `files`, and a test needs
    // to see that name after the write is over.
    this.written.push([...path]);
    this.files.set(path.join('/'), new Uint8Array(bytes));
  }

  async move(from: readonly string[], to: readonly string[]) {
    // Throws before either path is touched, so the new temporary file stays complete and the old
    // record stays in place.
    if (this.failMoves) throw new Error('process killed');
    const bytes = this.files.get(from.join('/'));
    if (bytes === undefined) throw new Error(`no file ${from.join('/')}`);
    this.files.delete(from.join('/'));
    this.files.set(to.join('/'), bytes);
  }

  async remove(path: readonly string[]) {
    this.files.delete(path.join('/'));
  }

  async list(path: readonly string[]) {
    // The trailing slash keeps apart directories that begin alike: with the prefix "n_a/",
    // "n_a/e_x" is listed as "e_x" while "n_ab/e_x" is left out.
    const prefix = `${path.join('/')}/`;
    return [...this.files.keys()]
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length));
  }
}

class MemorySecrets {
  readonly values = new Map<string, string>();
  /**
   * While true, `set` throws before storing, so the map keeps what it held.
   */
  failSets = false;

  async get(name: string) {
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string) {
    if (this.failSets) throw new Error('keystore locked');
    this.values.set(name, value);
  }
}

/** A 256-bit AES key kept as base64 text, as the Android key codec keeps it. */
function rawKeyCodec(): KeyCodec<CryptoKey> & { generated: number } {
  const subtle = globalThis.crypto.subtle;
  // The methods count through `codec` and not `this`, so the counter a test reads is the one
  // `generate` raises, however the method is called.
  const codec = {
    generated: 0,
    async generate() {
      codec.generated += 1;
      // The key must be extractable (the `true`), since `encode` exports its raw bytes; exportKey
      // rejects for any other key.
      return subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    },
    async encode(key: CryptoKey) {
      return base64Encode(new Uint8Array(await subtle.exportKey('raw', key)));
    },
    async decode(text: string) {
      const bytes = base64Decode(text);
      // 32 bytes are 256 bits. The check is needed because importKey also takes 16 and 24 bytes as
      // AES keys and would let a shorter key through.
      if (bytes.length !== 32) throw new Error(`key of ${bytes.length} bytes`);
      return subtle.importKey('raw', new Uint8Array(bytes), 'AES-GCM', true, [
        'encrypt',
        'decrypt',
      ]);
    },
  };
  return codec;
}

function androidLike() {
  const files = new MemoryFiles();
  const secrets = new MemorySecrets();
  const codec = rawKeyCodec();
  const build = () =>
    new SealedSecureStoreProvider({
      storage: fileRecordStorage(files),
      keys: secretKeyVault(secrets, codec),
      cipher: webCryptoCipher(globalThis.crypto),
    });
  return { files, secrets, codec, build, store: build().open(DEFAULT_SECURE_NAMESPACE) };
}

describe('records as files', () => {
  test('one file per key inside its namespace directory, with only safe names and no plaintext', async () => {
    const { files, store } = androidLike();
    await store.write('../../shared_prefs/evil', 'cookie=very-secret-value');
    await store.write('brivane_device_id', 'a'.repeat(64));

    const paths = [...files.files.keys()];
    expect(paths).toHaveLength(2);
    for (const path of paths) {
      const [directory, name, ...rest] = path.split('/');
      expect(rest).toEqual([]);
      expect(directory).toBe(namespaceDirectory(DEFAULT_SECURE_NAMESPACE));
      // The pattern also rules out a leftover temporary file, whose name would begin with "tmp_".
      expect(name).toMatch(/^e_[A-Za-z0-9_-]+$/);
      expect(Buffer.from(files.files.get(path) ?? []).includes('very-secret')).toBe(false);
    }
  });

  // Finds the limit by asking entryName instead of repeating a number: the key grows until one
  // more "k" would be refused.
  const longestStorableKey = () => {
    let key = '';
    while (entryName(`${key}k`) !== null) key += 'k';
    return key;
  };

  test.each<[string, () => string]>([
    [
      'an attendance cache key with UUIDs on a long origin',
      () =>
        'cache_https://api.crm.brivane-education-centre.uz:portal:3f2b8c1e-9d4a-4e7b-8c2f-1a2b3c4d5e6f' +
        ':section:attendance:7c9e6679-7425-40de-944b-e07fc1f90ae7',
    ],
    ['the longest key the store takes', longestStorableKey],
  ])(
    '%s is stored and listed, and no file name it uses exceeds 255 bytes',
    async (_name, makeKey) => {
      const { files, store } = androidLike();
      const key = makeKey();
      await store.write(key, '{"items":[]}');
      expect(await store.read(key)).toBe('{"items":[]}');
      expect(await store.keys()).toEqual([key]);
      // Flattening the paths puts directory names and file names in one list, so both are
      // measured. The longest file name is the temporary one, four characters more than the
      // record's, and the next check proves it is among them.
      const names = files.written.flat();
      expect(names.some((name) => name.startsWith('tmp_'))).toBe(true);
      for (const name of names) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    },
  );

  test('namespaces live in different directories', () => {
    expect(namespaceDirectory(DEFAULT_SECURE_NAMESPACE)).not.toBe(
      namespaceDirectory(SESSION_SECURE_NAMESPACE),
    );
    expect(namespaceDirectory('../..')).toMatch(/^n_[A-Za-z0-9_-]+$/);
  });

  test('a write interrupted before its rename leaves the previous value readable', async () => {
    const { files, store } = androidLike();
    await store.write('cache_bootstrap', 'previous');
    files.failMoves = true;
    await expect(store.write('cache_bootstrap', 'next')).rejects.toBeInstanceOf(SecureStoreError);

    // The leftover temporary file holds the newer value, but a read asks for the record first. The
    // listing strips "tmp_" and merges duplicates, so the two files count as one key.
    expect(await store.read('cache_bootstrap')).toBe('previous');
    expect(await store.keys()).toEqual(['cache_bootstrap']);
  });

  test('a completed temporary file with its record already removed is the value, and delete removes both', async () => {
    const { files, store, build } = androidLike();
    await store.write('brivane.pending.mutations.v1', '[{"id":"m1"}]');
    const directory = namespaceDirectory(DEFAULT_SECURE_NAMESPACE);
    // A finished write leaves exactly one file, so the first path is the record's.
    const [recordPath] = [...files.files.keys()];
    const name = recordPath?.split('/')[1] ?? '';
    // The moment the library's rename has removed the old file but not yet renamed the new one.
    files.files.set(
      `${directory}/tmp_${name}`,
      files.files.get(`${directory}/${name}`) ?? new Uint8Array(),
    );
    files.files.delete(`${directory}/${name}`);

    const restarted = build().open(DEFAULT_SECURE_NAMESPACE);
    expect(await restarted.read('brivane.pending.mutations.v1')).toBe('[{"id":"m1"}]');
    expect(await restarted.keys()).toEqual(['brivane.pending.mutations.v1']);

    await restarted.delete('brivane.pending.mutations.v1');
    // Removal has to cover the temporary name too. If that file stayed, the next read would fall
    // back to it and the deleted value would return.
    expect(files.files.size).toBe(0);
    expect(await restarted.read('brivane.pending.mutations.v1')).toBeNull();
  });
});

describe('namespace keys in the device key store', () => {
  test.each([DEFAULT_SECURE_NAMESPACE, SESSION_SECURE_NAMESPACE, 'with space/and:colon'])(
    'the key of %p is kept under a name the key store accepts',
    (namespace) => {
      expect(keyName(namespace)).toMatch(/^[A-Za-z0-9._-]+$/);
    },
  );

  test('is generated once and kept as text', async () => {
    const { secrets, codec, store, build } = androidLike();
    await store.write('a', '1');
    await build().open(DEFAULT_SECURE_NAMESPACE).write('b', '2');
    // The second provider finds the stored text and decodes it, so `generate` is not called again.
    expect(codec.generated).toBe(1);
    expect([...secrets.values.keys()]).toEqual([keyName(DEFAULT_SECURE_NAMESPACE)]);
  });

  test('a stored key that cannot be decoded is reported and never replaced', async () => {
    const { secrets, codec, store, build } = androidLike();
    await store.write('cache_bootstrap', '{"kind":"staff"}');
    // Twelve base64 characters carry 9 bytes, not 32, so `decode` rejects the text.
    secrets.values.set(keyName(DEFAULT_SECURE_NAMESPACE), 'bm90IGEga2V5');

    const restarted = build().open(DEFAULT_SECURE_NAMESPACE);
    await expect(restarted.read('cache_bootstrap')).rejects.toBeInstanceOf(SecureStoreError);
    // A write needs the key as well. Creating a new one here would overwrite the stored text, and
    // the record written above could never be opened again.
    await expect(restarted.write('cache_other', 'x')).rejects.toBeInstanceOf(SecureStoreError);
    expect(codec.generated).toBe(1);
    expect(secrets.values.get(keyName(DEFAULT_SECURE_NAMESPACE))).toBe('bm90IGEga2V5');
  });

  test('a key that cannot be kept fails the write and stores nothing', async () => {
    const { secrets, files, store } = androidLike();
    secrets.failSets = true;
    // The vault hands out a new key only after `set` succeeds, so no record gets sealed with a key
    // that was not kept.
    await expect(store.write('a', '1')).rejects.toBeInstanceOf(SecureStoreError);
    expect(files.files.size).toBe(0);

    secrets.failSets = false;
    // The same store is used again, which shows that the failed key creation is not remembered.
    await store.write('a', '1');
    expect(await store.read('a')).toBe('1');
  });
});
