import { generateSealingKey, webCryptoCipher } from './webCrypto';
import {
  SealedSecureStoreProvider,
  type NamespaceKeyVault,
  type SealedRecordStorage,
} from './sealedStore';
import type { SecureStoreProvider } from './types';

/**
 * Web preview: values sealed with WebCrypto AES-256-GCM; each namespace's key is a
 * non-extractable CryptoKey (script can use it, never read it), and keys and sealed values
 * are kept in IndexedDB.
 */

const DATABASE = 'brivane-secure';
const KEYS = 'keys';
const RECORDS = 'records';

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (database === null) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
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

/**
 * Starts opening the page's database, for the first read not to wait for it: the program
 * entry calls it before the rest of the first page's script runs, which takes longer than the
 * open. A failed open is tried again by the first operation.
 */
export function prepareSecureStorage(): void {
  if (typeof indexedDB === 'undefined') return;
  openDatabase().catch(() => undefined);
}

async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = operation(transaction.objectStore(storeName));
    // Resolving on the transaction's completion means a write has been committed.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () =>
      reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const indexedDbRecords: SealedRecordStorage = {
  async read(namespace, entry) {
    const value: unknown = await run(RECORDS, 'readonly', (store) => store.get([namespace, entry]));
    if (value === undefined) return null;
    if (!(value instanceof Uint8Array)) throw new Error('Stored record is not binary');
    return value;
  },
  async write(namespace, entry, record) {
    await run(RECORDS, 'readwrite', (store) => store.put(record, [namespace, entry]));
  },
  async remove(namespace, entry) {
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
  async load(namespace) {
    const key: unknown = await run(KEYS, 'readonly', (store) => store.get(namespace));
    if (key === undefined) return null;
    if (!(key instanceof CryptoKey)) throw new Error('Stored key is not a CryptoKey');
    return key;
  },
  async create(namespace) {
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
