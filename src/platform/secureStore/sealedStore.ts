import {
  base64UrlDecode,
  base64UrlEncode,
  concatBytes,
  utf8Decode,
  utf8Encode,
} from '../../lib/bytes';
import {
  SecureStoreError,
  UnreadableValueError,
  type SecureStore,
  type SecureStoreProvider,
} from './types';

/**
 * The rules every secure store variant shares, over three small adapters: where sealed
 * records live, where each namespace's key lives, and the cipher. The Android and web
 * variants and the test fake differ only in their adapters.
 *
 * Rules:
 * - Every value is sealed (authenticated encryption) before it reaches storage; the sealed
 *   record is bound to its namespace and key, so a record moved to another key does not open.
 * - One key per namespace, created by the first write; a read never creates a key.
 * - A record that cannot be opened makes `read` reject with `SecureStoreError` and is left
 *   exactly as it is: only an explicit `delete` (or a new `write`) replaces it.
 * - A namespace's operations run one after another in call order, so a read sees every
 *   write made before it and a slow write can never overtake a later one.
 * - A read of a record this store has itself written or opened, byte for byte the same, gives
 *   the text it already knows without opening it again: the queue reads and rewrites one large
 *   value at every edit, which would otherwise decrypt it as often as it encrypts it.
 */

/** Storage of sealed records, by namespace and entry name (see `entryName`). */
export interface SealedRecordStorage {
  read(namespace: string, entry: string): Promise<Uint8Array | null>;
  /** Replaces the record as a whole: a failed write leaves the previous record intact. */
  write(namespace: string, entry: string, record: Uint8Array): Promise<void>;
  remove(namespace: string, entry: string): Promise<void>;
  /** Names of the entries of the namespace; other names the storage holds may be among them. */
  list(namespace: string): Promise<string[]>;
}

/** Where each namespace's key is kept. */
export interface NamespaceKeyVault<Key> {
  /** The namespace's key, or null when it has none yet. Rejects when the vault cannot answer. */
  load(namespace: string): Promise<Key | null>;
  /** Makes a new key for the namespace, keeps it and yields it. */
  create(namespace: string): Promise<Key>;
}

/** Authenticated encryption; `open` rejects when the sealed bytes or associated data were altered. */
export interface RecordCipher<Key> {
  seal(key: Key, plaintext: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
  open(key: Key, sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
}

export interface SealedStoreAdapters<Key> {
  readonly storage: SealedRecordStorage;
  readonly keys: NamespaceKeyVault<Key>;
  readonly cipher: RecordCipher<Key>;
}

/** The record format version, the first byte of every record. */
const RECORD_VERSION = 1;
const ENTRY_PREFIX = 'e_';
/**
 * Android's file systems allow file names of 255 bytes; a record being written lives under its
 * entry name with the 4-character prefix "tmp_" first. Cache keys hold the origin and two ids,
 * so the whole room is used: an attendance key with two UUIDs fits even on a long origin.
 */
export const MAX_ENTRY_NAME_LENGTH = 251;

/**
 * The storage name of a key: a fixed prefix and the key's UTF-8 bytes in base64url, so the
 * name holds only letters, digits, "-" and "_" whatever the key contains. Null when the key
 * is too long to be stored.
 */
export function entryName(key: string): string | null {
  const name = ENTRY_PREFIX + base64UrlEncode(utf8Encode(key));
  return name.length <= MAX_ENTRY_NAME_LENGTH ? name : null;
}

/** The key an entry name stands for; null for a name that is not an entry name. */
export function keyOfEntry(name: string): string | null {
  if (!name.startsWith(ENTRY_PREFIX)) return null;
  const encoded = name.slice(ENTRY_PREFIX.length);
  if (!/^[A-Za-z0-9_-]*$/.test(encoded)) return null;
  try {
    const key = utf8Decode(base64UrlDecode(encoded));
    return entryName(key) === name ? key : null;
  } catch {
    return null;
  }
}

/** Binds a record to its namespace and key; the JSON pair keeps the boundary unambiguous. */
export function associatedDataFor(namespace: string, key: string): Uint8Array {
  return utf8Encode(JSON.stringify(['brivane.secure.v1', namespace, key]));
}

/** The texts of the records last written or opened, remembered for this many keys at most. */
const REMEMBERED_RECORDS = 8;

function sameBytes(first: Uint8Array, second: Uint8Array): boolean {
  if (first === second) return true;
  if (first.length !== second.length) return false;
  let index = 0;
  // Four bytes at a time where both arrays allow it: a queue's record is hundreds of kilobytes.
  if (first.byteOffset % 4 === 0 && second.byteOffset % 4 === 0) {
    const words = first.length >>> 2;
    const firstWords = new Uint32Array(first.buffer, first.byteOffset, words);
    const secondWords = new Uint32Array(second.buffer, second.byteOffset, words);
    for (let word = 0; word < words; word += 1)
      if (firstWords[word] !== secondWords[word]) return false;
    index = words * 4;
  }
  for (; index < first.length; index += 1) if (first[index] !== second[index]) return false;
  return true;
}

function storeError(message: string, cause: unknown): SecureStoreError {
  return cause instanceof SecureStoreError ? cause : new SecureStoreError(message, { cause });
}

class SealedSecureStore<Key> implements SecureStore {
  private key: Key | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** By key: a record as stored and its text; kept only while storage holds that same record. */
  private readonly known = new Map<
    string,
    { readonly record: Uint8Array; readonly text: string }
  >();

  constructor(
    private readonly namespace: string,
    private readonly adapters: SealedStoreAdapters<Key>,
  ) {}

  read(key: string): Promise<string | null> {
    return this.serialised(async () => {
      const entry = entryName(key);
      if (entry === null) return null;
      const record = await this.attempt(`Cannot read "${key}"`, () =>
        this.adapters.storage.read(this.namespace, entry),
      );
      if (record === null) {
        this.known.delete(key);
        return null;
      }
      const known = this.known.get(key);
      if (known !== undefined && sameBytes(known.record, record)) return known.text;
      const sealingKey = await this.existingKey();
      if (sealingKey === null) {
        throw new UnreadableValueError(
          `The key of namespace "${this.namespace}" is missing; "${key}" cannot be opened`,
        );
      }
      const text = await this.openRecord(sealingKey, key, record);
      this.remember(key, record, text);
      return text;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serialised(async () => {
      const entry = entryName(key);
      if (entry === null)
        throw new SecureStoreError(`The key "${key.slice(0, 40)}…" is too long to be stored`);
      const sealingKey = await this.keyForWriting();
      const sealed = await this.attempt(`Cannot seal "${key}"`, () =>
        this.adapters.cipher.seal(
          sealingKey,
          utf8Encode(value),
          associatedDataFor(this.namespace, key),
        ),
      );
      const record = concatBytes(Uint8Array.of(RECORD_VERSION), sealed);
      // Forgotten first: after a failed write, storage may hold either record.
      this.known.delete(key);
      await this.attempt(`Cannot write "${key}"`, () =>
        this.adapters.storage.write(this.namespace, entry, record),
      );
      this.remember(key, record, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.serialised(async () => {
      const entry = entryName(key);
      if (entry === null) return;
      this.known.delete(key);
      await this.attempt(`Cannot delete "${key}"`, () =>
        this.adapters.storage.remove(this.namespace, entry),
      );
    });
  }

  keys(): Promise<string[]> {
    return this.serialised(async () => {
      const names = await this.attempt(`Cannot list namespace "${this.namespace}"`, () =>
        this.adapters.storage.list(this.namespace),
      );
      return names.map(keyOfEntry).filter((key): key is string => key !== null);
    });
  }

  /** A copy of the record is kept: storage adapters may hand out or keep the caller's array. */
  private remember(key: string, record: Uint8Array, text: string): void {
    this.known.delete(key);
    if (this.known.size >= REMEMBERED_RECORDS) {
      const oldest = this.known.keys().next();
      if (oldest.done !== true) this.known.delete(oldest.value);
    }
    this.known.set(key, { record: new Uint8Array(record), text });
  }

  private async openRecord(sealingKey: Key, key: string, record: Uint8Array): Promise<string> {
    if (record[0] !== RECORD_VERSION) {
      throw new UnreadableValueError(
        `"${key}" is stored in an unknown format (${String(record[0])})`,
      );
    }
    let plaintext: Uint8Array;
    try {
      plaintext = await this.adapters.cipher.open(
        sealingKey,
        record.subarray(1),
        associatedDataFor(this.namespace, key),
      );
    } catch (cause) {
      throw new UnreadableValueError(`"${key}" cannot be decrypted`, { cause });
    }
    try {
      return utf8Decode(plaintext);
    } catch (cause) {
      throw new UnreadableValueError(`"${key}" does not hold text`, { cause });
    }
  }

  private async existingKey(): Promise<Key | null> {
    if (this.key === null) {
      this.key = await this.attempt(`Cannot load the key of namespace "${this.namespace}"`, () =>
        this.adapters.keys.load(this.namespace),
      );
    }
    return this.key;
  }

  /** A vault that fails to answer must not lead to a new key: that would orphan every record. */
  private async keyForWriting(): Promise<Key> {
    const existing = await this.existingKey();
    if (existing !== null) return existing;
    const created = await this.attempt(
      `Cannot create the key of namespace "${this.namespace}"`,
      () => this.adapters.keys.create(this.namespace),
    );
    this.key = created;
    return created;
  }

  private async attempt<T>(message: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (cause) {
      throw storeError(message, cause);
    }
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** One store per namespace for the lifetime of the provider, so all callers share its order. */
export class SealedSecureStoreProvider<Key> implements SecureStoreProvider {
  private readonly stores = new Map<string, SecureStore>();

  constructor(private readonly adapters: SealedStoreAdapters<Key>) {}

  open(namespace: string): SecureStore {
    let store = this.stores.get(namespace);
    if (store === undefined) {
      store = new SealedSecureStore(namespace, this.adapters);
      this.stores.set(namespace, store);
    }
    return store;
  }
}
