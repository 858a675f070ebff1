import { ReadAhead } from './readAhead';
import { generateSealingKey, webCryptoCipher } from './webCrypto';
import {
  SealedSecureStoreProvider,
  entryName,
  type NamespaceKeyVault,
  type SealedRecordStorage,
} from './sealedStore';
import type { FirstReads, SecureStoreProvider } from './types';

/**
 * Web preview: values sealed with WebCrypto AES-256-GCM; each namespace's key is a
 * non-extractable CryptoKey (script can use it, never read it), and keys and sealed values
 * are kept in IndexedDB.
 */

const DATABASE = 'brivane-secure';
const KEYS = 'keys';
const RECORDS = 'records';

/**
 * Holds the promise and not the database, so operations that start while it is still opening share
 * one open request.
 */
let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (database === null) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        // Neither store has a key path or a key generator, so each `put` must pass its key: the
        // namespace here, the pair [namespace, entry] for records.
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(RECORDS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    // A failed open is retried by the next operation instead of being remembered.
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

/** How long values read ahead wait to be taken: a start takes them within its first second. */
const READ_AHEAD_HOLD_MS = 5000;

const readAhead = new ReadAhead(READ_AHEAD_HOLD_MS);

function keySlot(namespace: string): string {
  return JSON.stringify([KEYS, namespace]);
}

function recordSlot(namespace: string, entry: string): string {
  return JSON.stringify([RECORDS, namespace, entry]);
}

/**
 * Starts opening the page's database, and reading from it the keys of `firstReads`'
 * namespaces and the records of their entries in one transaction as soon as it is open: the
 * program entry calls it before the rest of the first page's script runs. The browser tells
 * the open only once the page's first scripts have run, whoever asked for it; from there the
 * start's first reads find their records and keys read, one transaction instead of a chain of
 * them, and each is left only to be opened. A failed open is tried again by the first
 * operation; a failed read ahead leaves each read to storage.
 */
export function prepareSecureStorage(firstReads: readonly FirstReads[] = []): void {
  if (typeof indexedDB === 'undefined') return;
  const opened = openDatabase();
  opened.catch(() => undefined);
  const keys = new Map<string, string>();
  const records = new Map<string, readonly [string, string]>();
  for (const { namespace, keys: entryKeys } of firstReads) {
    keys.set(keySlot(namespace), namespace);
    for (const key of entryKeys) {
      const entry = entryName(key);
      if (entry !== null) records.set(recordSlot(namespace, entry), [namespace, entry]);
    }
  }
  readAhead.start([...keys.keys(), ...records.keys()], async () =>
    readTogether(await opened, keys, records),
  );
}

/** The values of the named keys and records, read in one transaction, by slot name. */
function readTogether(
  db: IDBDatabase,
  keys: ReadonlyMap<string, string>,
  records: ReadonlyMap<string, readonly [string, string]>,
): Promise<ReadonlyMap<string, unknown>> {
  const transaction = db.transaction([KEYS, RECORDS], 'readonly');
  const requests = new Map<string, IDBRequest>();
  const keyStore = transaction.objectStore(KEYS);
  for (const [slot, namespace] of keys) requests.set(slot, keyStore.get(namespace));
  const recordStore = transaction.objectStore(RECORDS);
  for (const [slot, [namespace, entry]] of records)
    requests.set(slot, recordStore.get([namespace, entry]));
  return completed(
    transaction,
    () => new Map([...requests].map(([slot, request]) => [slot, request.result as unknown])),
  );
}

/**
 * Settles with `result()` once the transaction has completed (for a write: committed), or
 * rejects with its error.
 */
function completed<T>(
  transaction: IDBTransaction,
  result: () => T,
  request?: IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () =>
      reject(transaction.error ?? request?.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(storeName, mode);
  const request = operation(transaction.objectStore(storeName));
  return completed(transaction, () => request.result, request);
}

function storedRecord(value: unknown): Uint8Array | null {
  if (value === undefined) return null;
  if (!(value instanceof Uint8Array)) throw new Error('Stored record is not binary');
  return value;
}

function storedKey(value: unknown): CryptoKey | null {
  if (value === undefined) return null;
  if (!(value instanceof CryptoKey)) throw new Error('Stored key is not a CryptoKey');
  return value;
}

const indexedDbRecords: SealedRecordStorage = {
  read(namespace, entry) {
    return readAhead.take(recordSlot(namespace, entry), storedRecord, async () =>
      storedRecord(await run(RECORDS, 'readonly', (store) => store.get([namespace, entry]))),
    );
  },
  async write(namespace, entry, record) {
    readAhead.forget(recordSlot(namespace, entry));
    await run(RECORDS, 'readwrite', (store) => store.put(record, [namespace, entry]));
  },
  async remove(namespace, entry) {
    readAhead.forget(recordSlot(namespace, entry));
    await run(RECORDS, 'readwrite', (store) => store.delete([namespace, entry]));
  },
  async list(namespace) {
    const keys = await run(RECORDS, 'readonly', (store) =>
      store.getAllKeys(IDBKeyRange.bound([namespace, ''], [namespace, []])),
    );
    return keys.flatMap((key) =>
      Array.isArray(key) && typeof key[1] === 'string' ? [key[1]] : [],
    );
  },
};

const indexedDbKeys: NamespaceKeyVault<CryptoKey> = {
  load(namespace) {
    return readAhead.take(keySlot(namespace), storedKey, async () =>
      storedKey(await run(KEYS, 'readonly', (store) => store.get(namespace))),
    );
  },
  async create(namespace) {
    readAhead.forget(keySlot(namespace));
    const key = await generateSealingKey(globalThis.crypto.subtle);
    await run(KEYS, 'readwrite', (store) => store.put(key, namespace));
    return key;
  },
};

export const secureStoreProvider: SecureStoreProvider = new SealedSecureStoreProvider({
  storage: indexedDbRecords,
  keys: indexedDbKeys,
  cipher: webCryptoCipher(globalThis.crypto),
});
