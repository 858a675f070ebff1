/*
 * Checks the layout of request identifiers and the choice of random source. Fixed bytes make the
 * expected UUID exact, while the Web Crypto source is checked for form and distinctness. The
 * default source is module state shared by the tests, so those that replace it, or the global
 * crypto object, must put it back.
 */
import type { RandomSource } from '../platform/random/types';
import { setDefaultRandomSource, webCryptoRandomSource, workflowRequestId } from './requestId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Records each requested count and returns at most the values it holds, so a short list acts as a
 * source that gives too little.
 */
class FixedRandom implements RandomSource {
  readonly requests: number[] = [];
  constructor(private readonly values: readonly number[]) {}
  bytes(count: number): Uint8Array {
    this.requests.push(count);
    return Uint8Array.from(this.values.slice(0, count));
  }
}

/**
 * Each byte equals its index, so a hex pair in the result shows which byte it came from.
 */
const ascending = Array.from({ length: 16 }, (_, index) => index);

describe('workflowRequestId', () => {
  // Byte 6 keeps its low four bits under version 4 and byte 8 its low six under the variant: in
  // the last case 0xab becomes 0x4b and 0x7f becomes 0xbf.
  test.each([
    ['ascending bytes', ascending, '00010203-0405-4607-8809-0a0b0c0d0e0f'],
    ['all zero bits', new Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      'version and variant bits overwritten',
      [
        0xde, 0xad, 0xbe, 0xef, 0x12, 0x34, 0xab, 0xcd, 0x7f, 0xee, 0xc0, 0xff, 0xee, 0x00, 0x0a,
        0xf0,
      ],
      'deadbeef-1234-4bcd-bfee-c0ffee000af0',
    ],
  ])('%s make %p', (_case, bytes, expected) => {
    const random = new FixedRandom(bytes);
    expect(workflowRequestId(random)).toBe(expected);
    expect(random.requests).toEqual([16]);
  });

  test('a source that gives too few bytes is refused rather than making a short identifier', () => {
    expect(() => workflowRequestId(new FixedRandom(ascending.slice(0, 15)))).toThrow(
      /15 of 16 bytes/,
    );
  });

  test('real identifiers are well formed, distinct, and use every variant digit', () => {
    const ids = Array.from({ length: 1000 }, () => workflowRequestId(webCryptoRandomSource));
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
    // Index 19 is the variant digit, after 16 hex digits and three hyphens. Two of its bits stay
    // random, giving four possible digits; 1000 draws make a missing one practically impossible.
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  });
});

describe('default random source', () => {
  afterEach(() => setDefaultRandomSource(webCryptoRandomSource));

  test('without a source the identifier comes from the installed default', () => {
    setDefaultRandomSource(new FixedRandom(ascending));
    expect(workflowRequestId()).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });

  test('the Web Crypto default gives fresh identifiers', () => {
    const first = workflowRequestId();
    expect(first).toMatch(UUID_V4);
    expect(workflowRequestId()).not.toBe(first);
  });

  test('a runtime without Web Crypto fails loudly instead of using a predictable generator', () => {
    // The source looks crypto up on each call, so hiding the global after import takes effect. The
    // saved descriptor restores it exactly, and configurable must be true for that to work.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      expect(() => workflowRequestId()).toThrow(
        'No cryptographically secure random source is available.',
      );
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
      else delete (globalThis as { crypto?: unknown }).crypto;
    }
  });
});
