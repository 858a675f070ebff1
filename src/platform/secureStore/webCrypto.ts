import { concatBytes } from '../../lib/bytes';
import type { RecordCipher } from './sealedStore';

/**
 * AES-256-GCM over WebCrypto. A sealed value is the 12-byte random IV followed by the
 * ciphertext with its 16-byte tag.
 */

const IV_LENGTH = 12;
const TAG_BITS = 128;

/** A new 256-bit AES-GCM key that script can use but never read out. */
export function generateSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// WebCrypto's typings want ArrayBuffer-backed views; a copy guarantees one.
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

export async function sealWithWebCrypto(
  crypto: Crypto,
  key: CryptoKey,
  plaintext: Uint8Array,
  associatedData: Uint8Array,
): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: buffer(associatedData), tagLength: TAG_BITS },
    key,
    buffer(plaintext),
  );
  return concatBytes(iv, new Uint8Array(ciphertext));
}

/** Rejects when the sealed bytes, the key or the associated data do not match. */
export async function openWithWebCrypto(
  crypto: Crypto,
  key: CryptoKey,
  sealed: Uint8Array,
  associatedData: Uint8Array,
): Promise<Uint8Array> {
  if (sealed.length < IV_LENGTH + TAG_BITS / 8) throw new RangeError('Sealed value too short');
  const plaintext = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: buffer(sealed.subarray(0, IV_LENGTH)),
      additionalData: buffer(associatedData),
      tagLength: TAG_BITS,
    },
    key,
    buffer(sealed.subarray(IV_LENGTH)),
  );
  return new Uint8Array(plaintext);
}

export function webCryptoCipher(crypto: Crypto): RecordCipher<CryptoKey> {
  return {
    seal: (key, plaintext, associatedData) =>
      sealWithWebCrypto(crypto, key, plaintext, associatedData),
    open: (key, sealed, associatedData) => openWithWebCrypto(crypto, key, sealed, associatedData),
  };
}
