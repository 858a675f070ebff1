import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoSecureStore from 'expo-secure-store';

import { copyBytes } from '../../lib/bytes';
import {
  fileRecordStorage,
  secretKeyVault,
  type FileSystemAdapter,
  type KeyCodec,
} from './fileRecordStorage';
import {
  SealedSecureStoreProvider,
  type RecordCipher,
  type SealedStoreAdapters,
} from './sealedStore';
import type { SecureStoreProvider } from './types';

/**
 * Android: values sealed with AES-256-GCM (expo-crypto) and kept as files in the app's
 * private document directory (expo-file-system, excluded from backups with the rest of the
 * app's data); each namespace's 256-bit key is kept in expo-secure-store, which encrypts it
 * with a key of the Android Keystore. expo-secure-store alone is meant for small values;
 * section documents can be hundreds of kilobytes.
 */

const root = (): Directory => new Directory(Paths.document, 'brivane-secure');

const expoFiles: FileSystemAdapter = {
  async read(path) {
    const file = new File(root(), ...path);
    return file.exists ? file.bytes() : null;
  },
  async write(path, bytes) {
    const directory = new Directory(root(), ...path.slice(0, -1));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    new File(root(), ...path).write(bytes);
  },
  async move(from, to) {
    await new File(root(), ...from).move(new File(root(), ...to), { overwrite: true });
  },
  async remove(path) {
    const file = new File(root(), ...path);
    if (file.exists) file.delete();
  },
  async list(path) {
    const directory = new Directory(root(), ...path);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((item) => item instanceof File)
      .map((item) => item.name);
  },
};

const aesKeyCodec: KeyCodec<AESEncryptionKey> = {
  generate: () => AESEncryptionKey.generate(AESKeySize.AES256),
  encode: (key) => key.encoded('base64'),
  async decode(text) {
    const key = await AESEncryptionKey.import(text, 'base64');
    if (key.size !== AESKeySize.AES256)
      throw new Error(`Stored key has ${String(key.size)} bits, expected 256`);
    return key;
  },
};

// Inputs are copied into arrays of their own: views with an offset (a record without its
// version byte) are not relied on to cross into native code intact.
const aesGcmCipher: RecordCipher<AESEncryptionKey> = {
  // Sealed form: 12-byte IV, ciphertext, 16-byte tag (expo-crypto's "combined" layout).
  async seal(key, plaintext, associatedData) {
    const sealed = await aesEncryptAsync(copyBytes(plaintext), key, {
      additionalData: copyBytes(associatedData),
    });
    return sealed.combined('bytes');
  },
  open(key, sealed, associatedData) {
    return aesDecryptAsync(AESSealedData.fromCombined(copyBytes(sealed)), key, {
      additionalData: copyBytes(associatedData),
    });
  },
};

export function expoSecureStoreAdapters(): SealedStoreAdapters<AESEncryptionKey> {
  return {
    storage: fileRecordStorage(expoFiles),
    keys: secretKeyVault(
      {
        get: (name) => ExpoSecureStore.getItemAsync(name),
        set: (name, value) => ExpoSecureStore.setItemAsync(name, value),
      },
      aesKeyCodec,
    ),
    cipher: aesGcmCipher,
  };
}

/** The phone's store has nothing to open ahead: its records are read as they are asked for. */
export function prepareSecureStorage(): void {}

export const secureStoreProvider: SecureStoreProvider = new SealedSecureStoreProvider(
  expoSecureStoreAdapters(),
);
