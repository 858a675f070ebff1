/*
 * Runs the WebCrypto sealing functions against the runtime's own crypto object with freshly
 * generated keys, so real encryption is exercised. One test seals and opens the same text, another
 * checks that the key stays locked in, and the rest start from a validly sealed value and expect
 * opening to reject once something differs. Tests share no key or sealed value, so they can run in
 * any order.
 */
import { generateSealingKey, openWithWebCrypto, sealWithWebCrypto } from './webCrypto';

const crypto = globalThis.crypto;
const text = (value: string) => new TextEncoder().encode(value);

describe('AES-GCM sealing over WebCrypto', () => {
  test('opens what it sealed, with a fresh IV every time', async () => {
    const key = await generateSealingKey(crypto.subtle);
    const plaintext = text('Ўқувчи паспорти');
    const first = await sealWithWebCrypto(crypto, key, plaintext, text('ad'));
    const second = await sealWithWebCrypto(crypto, key, plaintext, text('ad'));

    // GCM does not pad, so the ciphertext is as long as the plaintext: 29 UTF-8 bytes here give 12
    // + 29 + 16 = 57.
    expect(first.length).toBe(12 + plaintext.length + 16);
    expect(Buffer.from(first.subarray(0, 12))).not.toEqual(Buffer.from(second.subarray(0, 12)));
    expect(await openWithWebCrypto(crypto, key, first, text('ad'))).toEqual(plaintext);
    expect(await openWithWebCrypto(crypto, key, second, text('ad'))).toEqual(plaintext);
  });

  test('the key cannot be read out', async () => {
    const key = await generateSealingKey(crypto.subtle);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The 22-byte payload seals to 50 bytes, so index 14 falls in the ciphertext and the last index
  // in the tag. The cut-off tag leaves 49 bytes, which passes the 28-byte minimum and fails in
  // decryption; the last two cases fail the length check itself.
  const alterations: [string, (sealed: Uint8Array) => Uint8Array][] = [
    ['a flipped IV byte', (sealed) => flip(sealed, 0)],
    ['a flipped ciphertext byte', (sealed) => flip(sealed, 14)],
    ['a flipped tag byte', (sealed) => flip(sealed, sealed.length - 1)],
    ['a cut-off tag', (sealed) => sealed.subarray(0, sealed.length - 1)],
    ['only an IV', (sealed) => sealed.subarray(0, 12)],
    ['nothing at all', () => new Uint8Array(0)],
  ];

  test.each(alterations)('rejects %s', async (_name, alter) => {
    const key = await generateSealingKey(crypto.subtle);
    const sealed = await sealWithWebCrypto(crypto, key, text('payload of some length'), text('ad'));
    await expect(openWithWebCrypto(crypto, key, alter(sealed), text('ad'))).rejects.toThrow();
  });

  test('rejects other associated data and another key', async () => {
    const key = await generateSealingKey(crypto.subtle);
    const otherKey = await generateSealingKey(crypto.subtle);
    // Each attempt below changes one thing only, the associated data or the key, so each rejection
    // has a single cause.
    const sealed = await sealWithWebCrypto(crypto, key, text('payload'), text('["ns","a"]'));
    await expect(openWithWebCrypto(crypto, key, sealed, text('["ns","b"]'))).rejects.toThrow();
    await expect(openWithWebCrypto(crypto, otherKey, sealed, text('["ns","a"]'))).rejects.toThrow();
  });
});

function flip(bytes: Uint8Array, index: number): Uint8Array {
  // Works on a copy so the caller's sealed bytes stay intact; XOR with 1 guarantees the byte
  // really changes.
  const copy = new Uint8Array(bytes);
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}
