/*
 * Draws random bytes from Web Crypto, filling one output array chunk by chunk.
 */
import type { RandomSource } from './types';

/** getRandomValues fills at most 65,536 bytes per call. */
const MAX_CHUNK = 65536;

export const randomSource: RandomSource = {
  bytes(count) {
    const out = new Uint8Array(count);
    for (let offset = 0; offset < count; offset += MAX_CHUNK) {
      // subarray is a view, so each call writes straight into out. For 70,000 bytes the chunks are
      // 65,536 and 4,464.
      globalThis.crypto.getRandomValues(out.subarray(offset, Math.min(count, offset + MAX_CHUNK)));
    }
    return out;
  },
};
