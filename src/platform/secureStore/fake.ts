import { concatBytes, copyBytes } from '../../lib/bytes';
import {
  entryName,
  SealedSecureStoreProvider,
  type NamespaceKeyVault,
  type RecordCipher,
  type SealedRecordStorage,
} from './sealedStore';
import { SecureStoreError, type SecureStore, type SecureStoreProvider } from './types';

/**
 * In-memory secure store for tests. It runs the same store rules as the device variants
 * (sealing, namespaces, undecryptable records kept) over a toy cipher, exposes the raw
 * stored bytes, and can be told to fail.
 *
 *   const store = new FakeSecureStoreProvider();
 *   store.failNext('read', { key: 'brivane.pending.mutations.v1' });
 *   store.corrupt(DEFAULT_SECURE_NAMESPACE, 'cache_bootstrap');
 */

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'keys';

export interface FailureRule {
  /** Only this namespace; every namespace when absent. */
  readonly namespace?: string;
  /** Only this key (ignored for `keys`); every key when absent. */
  readonly key?: string;
  /** What the operation rejects with; a `SecureStoreError` when absent. */
  readonly error?: Error;
  /** How many operations fail; unlimited when absent (until `clearFailures`). */
  readonly times?: number;
}

interface ActiveRule extends FailureRule {
  readonly operation: SecureStoreOperation;
  remaining: number;
}

let nonceCounter = 1;

const toyCipher: RecordCipher<Uint8Array> = {
  async seal(key, plaintext, associatedData) {
    const nonce = Uint8Array.of(
      nonceCounter & 0xff,
      (nonceCounter >> 8) & 0xff,
      (nonceCounter >> 16) & 0xff,
      0x5a,
    );
    nonceCounter += 1;
    const body = xorStream(key, nonce, associatedData, plaintext);
    return concatBytes(nonce, body, toyTag(key, nonce, associatedData, plaintext));
  },
  async open(key, sealed, associatedData) {
    if (sealed.length < 8) throw new Error('sealed record too short');
    const nonce = sealed.subarray(0, 4);
    const plaintext = xorStream(key, nonce, associatedData, sealed.subarray(4, sealed.length - 4));
    const tag = toyTag(key, nonce, associatedData, plaintext);
    if (!tag.every((byte, index) => byte === sealed[sealed.length - 4 + index])) {
      throw new Error('authentication tag mismatch');
    }
    return plaintext;
  },
};

function fnv1a(seed: number, ...parts: readonly Uint8Array[]): number {
  let hash = seed >>> 0;
  for (const part of parts) {
    for (const byte of part) {
      hash ^= byte;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    hash = Math.imul(hash ^ 0xff, 0x01000193) >>> 0;
  }
  return hash;
}

function xorStream(
  key: Uint8Array,
  nonce: Uint8Array,
  associatedData: Uint8Array,
  input: Uint8Array,
): Uint8Array {
  let state = fnv1a(0x811c9dc5, key, nonce, associatedData);
  const out = new Uint8Array(input.length);
  for (let index = 0; index < input.length; index += 1) {
    // xorshift32 keystream: enough to keep plaintext out of the raw bytes in tests.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    out[index] = (input[index] ?? 0) ^ (state & 0xff);
  }
  return out;
}

function toyTag(
  key: Uint8Array,
  nonce: Uint8Array,
  associatedData: Uint8Array,
  plaintext: Uint8Array,
): Uint8Array {
  const hash = fnv1a(0x9e3779b9, key, nonce, associatedData, plaintext);
  return Uint8Array.of(hash & 0xff, (hash >> 8) & 0xff, (hash >> 16) & 0xff, (hash >>> 24) & 0xff);
}

class MemoryRecordStorage implements SealedRecordStorage {
  readonly records = new Map<string, Map<string, Uint8Array>>();

  namespace(namespace: string): Map<string, Uint8Array> {
    let records = this.records.get(namespace);
    if (records === undefined) {
      records = new Map();
      this.records.set(namespace, records);
    }
    return records;
  }

  async read(namespace: string, entry: string): Promise<Uint8Array | null> {
    const record = this.namespace(namespace).get(entry);
    return record === undefined ? null : copyBytes(record);
  }

  async write(namespace: string, entry: string, record: Uint8Array): Promise<void> {
    this.namespace(namespace).set(entry, copyBytes(record));
  }

  async remove(namespace: string, entry: string): Promise<void> {
    this.namespace(namespace).delete(entry);
  }

  async list(namespace: string): Promise<string[]> {
    return [...this.namespace(namespace).keys()];
  }
}

class MemoryKeyVault implements NamespaceKeyVault<Uint8Array> {
  readonly keys = new Map<string, Uint8Array>();
  private created = 0;

  async load(namespace: string): Promise<Uint8Array | null> {
    return this.keys.get(namespace) ?? null;
  }

  async create(namespace: string): Promise<Uint8Array> {
    this.created += 1;
    const key = new Uint8Array(32).map(
      (_, index) => (index * 37 + this.created * 101 + namespace.length) & 0xff,
    );
    this.keys.set(namespace, key);
    return key;
  }
}

export class FakeSecureStoreProvider implements SecureStoreProvider {
  private readonly storage = new MemoryRecordStorage();
  private readonly vault = new MemoryKeyVault();
  private inner = this.freshProvider();
  private readonly rules: ActiveRule[] = [];
  private readonly wrapped = new Map<string, SecureStore>();

  open(namespace: string): SecureStore {
    let store = this.wrapped.get(namespace);
    if (store === undefined) {
      store = this.withFailures(namespace);
      this.wrapped.set(namespace, store);
    }
    return store;
  }

  /** Makes matching operations fail until `clearFailures` (or `times` of them). */
  failOn(operation: SecureStoreOperation, rule: FailureRule = {}): void {
    this.rules.push({ ...rule, operation, remaining: rule.times ?? Number.POSITIVE_INFINITY });
  }

  /** Makes the next matching operation fail once. */
  failNext(operation: SecureStoreOperation, rule: Omit<FailureRule, 'times'> = {}): void {
    this.failOn(operation, { ...rule, times: 1 });
  }

  clearFailures(): void {
    this.rules.length = 0;
  }

  /** The stored (sealed) bytes of a key, or null. */
  raw(namespace: string, key: string): Uint8Array | null {
    const entry = entryName(key);
    const record = entry === null ? undefined : this.storage.namespace(namespace).get(entry);
    return record === undefined ? null : copyBytes(record);
  }

  /** Replaces the stored bytes of a key as they are, without sealing them. */
  setRaw(namespace: string, key: string, bytes: Uint8Array): void {
    const entry = entryName(key);
    if (entry === null) throw new Error(`key too long: ${key}`);
    this.storage.namespace(namespace).set(entry, copyBytes(bytes));
  }

  /** Flips one byte of the stored record so it no longer opens. */
  corrupt(namespace: string, key: string): void {
    const record = this.raw(namespace, key);
    if (record === null) throw new Error(`nothing stored under ${key}`);
    const last = record.length - 1;
    record[last] = (record[last] ?? 0) ^ 0xff;
    this.setRaw(namespace, key, record);
  }

  /**
   * Forgets what the stores hold in memory (the loaded keys), as a restart of the app does;
   * stored records and keys stay. Stores opened before go on working.
   */
  restart(): void {
    this.inner = this.freshProvider();
  }

  /** Forgets the namespace's key, as after a reset of the device's key store, and restarts. */
  loseKey(namespace: string): void {
    this.vault.keys.delete(namespace);
    this.restart();
  }

  private freshProvider(): SealedSecureStoreProvider<Uint8Array> {
    return new SealedSecureStoreProvider({
      storage: this.storage,
      keys: this.vault,
      cipher: toyCipher,
    });
  }

  private withFailures(namespace: string): SecureStore {
    const store = () => this.inner.open(namespace);
    const check = (operation: SecureStoreOperation, key?: string): void => {
      const rule = this.rules.find(
        (candidate) =>
          candidate.operation === operation &&
          candidate.remaining > 0 &&
          (candidate.namespace === undefined || candidate.namespace === namespace) &&
          (candidate.key === undefined || key === undefined || candidate.key === key),
      );
      if (rule === undefined) return;
      rule.remaining -= 1;
      throw rule.error ?? new SecureStoreError(`Injected ${operation} failure`);
    };
    return {
      read: async (key) => {
        check('read', key);
        return store().read(key);
      },
      write: async (key, value) => {
        check('write', key);
        return store().write(key, value);
      },
      delete: async (key) => {
        check('delete', key);
        return store().delete(key);
      },
      keys: async () => {
        check('keys');
        return store().keys();
      },
    };
  }
}
