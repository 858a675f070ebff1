import { base64UrlEncode, utf8Encode } from '../../lib/bytes';
import type { NamespaceKeyVault, SealedRecordStorage } from './sealedStore';

/**
 * Sealed records as files: one directory per namespace, one file per key. Names are derived
 * from the namespace and the key in base64url, so no stored name can contain "/", ".." or
 * any character a file system treats specially.
 */

/** The few file operations the store needs, on paths given as segments below a root. */
export interface FileSystemAdapter {
  /** The file's bytes, or null when there is no such file. */
  read(path: readonly string[]): Promise<Uint8Array | null>;
  /** Writes the whole file, creating missing directories. */
  write(path: readonly string[], bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing any file at the destination. */
  move(from: readonly string[], to: readonly string[]): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: readonly string[]): Promise<void>;
  /** Names of the files in the directory; empty when there is no such directory. */
  list(path: readonly string[]): Promise<string[]>;
}

export function namespaceDirectory(namespace: string): string {
  return `n_${base64UrlEncode(utf8Encode(namespace))}`;
}

const TEMPORARY_PREFIX = 'tmp_';

/**
 * A record is written beside its file and then renamed over it. The rename of the file
 * system library removes the old file before renaming, so after a crash at that moment only
 * the temporary file is left: it is then the record (it was written completely, or it fails
 * to open and is reported, never silently dropped).
 */
export function fileRecordStorage(files: FileSystemAdapter): SealedRecordStorage {
  const paths = (namespace: string, entry: string) => {
    const directory = namespaceDirectory(namespace);
    return { record: [directory, entry], temporary: [directory, TEMPORARY_PREFIX + entry] };
  };
  return {
    async read(namespace, entry) {
      const { record, temporary } = paths(namespace, entry);
      return (await files.read(record)) ?? files.read(temporary);
    },
    async write(namespace, entry, bytes) {
      const { record, temporary } = paths(namespace, entry);
      await files.write(temporary, bytes);
      await files.move(temporary, record);
    },
    async remove(namespace, entry) {
      const { record, temporary } = paths(namespace, entry);
      await files.remove(record);
      await files.remove(temporary);
    },
    async list(namespace) {
      const names = await files.list([namespaceDirectory(namespace)]);
      const entries = names.map((name) =>
        name.startsWith(TEMPORARY_PREFIX) ? name.slice(TEMPORARY_PREFIX.length) : name,
      );
      return [...new Set(entries)];
    },
  };
}

/** A small store of secret texts (the device's key store). */
export interface SecretTextStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

/** How a key becomes text for the secret store and back. */
export interface KeyCodec<Key> {
  generate(): Promise<Key>;
  encode(key: Key): Promise<string>;
  /** Rejects when the text is not a key of the expected size. */
  decode(text: string): Promise<Key>;
}

/** The name a namespace's key is kept under: letters, digits, ".", "-" and "_" only. */
export function keyName(namespace: string): string {
  return `brivane.store.key.v1.${base64UrlEncode(utf8Encode(namespace))}`;
}

/**
 * Keys kept as text in the device's key store. A stored key that cannot be decoded makes
 * `load` reject rather than read as missing: a missing key would be replaced, and every
 * record sealed with the old one would be lost for good.
 */
export function secretKeyVault<Key>(
  secrets: SecretTextStore,
  codec: KeyCodec<Key>,
): NamespaceKeyVault<Key> {
  return {
    async load(namespace) {
      const text = await secrets.get(keyName(namespace));
      return text === null ? null : codec.decode(text);
    },
    async create(namespace) {
      const key = await codec.generate();
      await secrets.set(keyName(namespace), await codec.encode(key));
      return key;
    },
  };
}
