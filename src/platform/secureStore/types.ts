/** The namespace used when none is named: cache, queue and device identifier. */
export const DEFAULT_SECURE_NAMESPACE = 'brivane_education';
/** The namespace that holds the signed-in session. */
export const SESSION_SECURE_NAMESPACE = 'brivane_education_session';

/**
 * An encrypted key-value store for one namespace. Values are text of any size.
 * A value that exists but cannot be decrypted makes `read` reject with
 * `SecureStoreError`; the store never deletes such a value by itself.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** What a start reads first from one namespace: its key, and the values of these keys. */
export interface FirstReads {
  readonly namespace: string;
  readonly keys: readonly string[];
}

export interface SecureStoreProvider {
  open(namespace: string): SecureStore;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

/**
 * A value is stored but cannot be opened (wrong or missing key, damaged record, unknown
 * format), as opposed to a store that failed to answer. The value is still kept.
 */
export class UnreadableValueError extends SecureStoreError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableValueError';
  }
}
