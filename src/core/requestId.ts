import { hexEncode } from '../lib/bytes';
import type { RandomSource } from '../platform/random/types';

/**
 * Random bytes from the Web Crypto API where the runtime has it (the web preview, Node). A runtime
 * without it fails loudly: a predictable generator would let two requests share an identifier.
 */
export const webCryptoRandomSource: RandomSource = {
  bytes(count: number): Uint8Array {
    const crypto = (
      globalThis as { crypto?: { getRandomValues?: <T extends Uint8Array>(array: T) => T } }
    ).crypto;
    if (typeof crypto?.getRandomValues !== 'function') {
      throw new Error('No cryptographically secure random source is available.');
    }
    return crypto.getRandomValues(new Uint8Array(count));
  },
};

let _defaultRandomSource: RandomSource = webCryptoRandomSource;

/**
 * Makes `source` the one used by `workflowRequestId` when it is given none. The entry installs the
 * platform's source here, since not every runtime has the Web Crypto API.
 */
export function setDefaultRandomSource(source: RandomSource): void {
  _defaultRandomSource = source;
}

const _UUID_BYTES = 16;

/**
 * A new identifier for one workflow request: a random version-4 UUID in lower case, 36 characters. The
 * same identifier is sent with every retry of one decision so the backend recognises the repeat.
 */
export function workflowRequestId(random: RandomSource = _defaultRandomSource): string {
  const drawn = random.bytes(_UUID_BYTES);
  if (drawn.length < _UUID_BYTES) {
    throw new Error(`The random source gave ${drawn.length} of ${_UUID_BYTES} bytes.`);
  }
  const bytes = Uint8Array.from(drawn.subarray(0, _UUID_BYTES));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = hexEncode(bytes);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
