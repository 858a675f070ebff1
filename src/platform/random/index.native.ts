import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from './types';

/** expo-crypto takes at most 1,024 bytes per call. */
const MAX_CHUNK = 1024;

/**
 * The platform's cryptographically secure generator (SecureRandom on Android). Its
 * `getRandomValues` is used rather than `getRandomBytes`, which falls back to Math.random
 * in development builds under a remote debugger.
 */
export const randomSource: RandomSource = {
  bytes(count) {
    const out = new Uint8Array(count);
    for (let offset = 0; offset < count; offset += MAX_CHUNK) {
      // A fresh array per chunk: the native side is not relied on to honour a view's offset.
      out.set(getRandomValues(new Uint8Array(Math.min(MAX_CHUNK, count - offset))), offset);
    }
    return out;
  },
};
