/*
 * Checks the byte helpers against Node's Buffer and against each other. Random input covers round
 * trips, while fixed cases pin the malformed input that must be refused. The two UTF-8 decoders
 * are compared directly, because utf8Decode may hand the work to the platform and must still
 * behave like the hand-written one.
 */
import * as fc from 'fast-check';

import {
  base64Decode,
  base64Encode,
  base64UrlDecode,
  base64UrlEncode,
  hexEncode,
  utf8Decode,
  utf8DecodeByHand,
  utf8Encode,
} from './bytes';

/** The decoded text, or the error's kind: what a caller can observe of a decode. */
function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    return `text:${decode(bytes)}`;
  } catch (error) {
    // Keeps just the kind of a RangeError, not its message. Any other error keeps its own text and
    // so cannot pass for a RangeError in the comparison.
    return `error:${error instanceof RangeError ? 'RangeError' : String(error)}`;
  }
}

describe('UTF-8', () => {
  test('any text round-trips and matches the platform encoder', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = utf8Encode(text);
        expect(Buffer.from(bytes)).toEqual(Buffer.from(text, 'utf8'));
        expect(utf8Decode(bytes)).toBe(text);
      }),
    );
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0xd0]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['an overlong encoding of "/"', [0xc0, 0xaf]],
    ['an overlong three-byte encoding', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate half', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never occurs', [0xff]],
  ])('rejects %s instead of replacing it', (_name, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(RangeError);
    expect(() => utf8DecodeByHand(Uint8Array.from(bytes))).toThrow(RangeError);
  });

  test('the platform decoder and the hand-written one agree on any bytes, malformed or not', () => {
    // Mostly UTF-8 with stray bytes mixed in, so both well-formed and malformed input occur.
    const nearlyUtf8 = fc
      .array(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 4 }).map((text) => [...utf8Encode(text)]),
          fc.array(fc.integer({ min: 0x80, max: 0xff }), { minLength: 1, maxLength: 3 }),
        ),
        { maxLength: 12 },
      )
      .map((chunks) => Uint8Array.from(chunks.flat()));
    fc.assert(
      fc.property(fc.oneof(nearlyUtf8, fc.uint8Array({ maxLength: 16 })), (bytes) => {
        expect(outcome(utf8Decode, bytes)).toBe(outcome(utf8DecodeByHand, bytes));
      }),
      { numRuns: 2000 },
    );
  });

  test('a leading byte order mark is kept, as stored text must round-trip', () => {
    // The first three bytes encode U+FEFF, the byte order mark, and the last two are "{}".
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d);
    expect(utf8Decode(bytes)).toBe('\ufeff{}');
    expect(utf8DecodeByHand(bytes)).toBe('\ufeff{}');
  });

  test('a large body decodes to the same text either way', () => {
    // One repeat is 22 UTF-16 units, so the text has 880,000. The hand-written decoder empties its
    // buffer at 8192 units and thus joins over a hundred chunks here.
    const text = 'Домашнее задание ✓ 📘 '.repeat(40_000);
    const bytes = utf8Encode(text);
    expect(utf8Decode(bytes)).toBe(text);
    expect(utf8DecodeByHand(bytes)).toBe(text);
  });
});

describe('base64', () => {
  test('agrees with Node for any bytes, in both alphabets', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
        expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
        expect(base64UrlDecode(base64UrlEncode(bytes))).toEqual(bytes);
      }),
    );
  });

  // "abcde" leaves one character after a group of four. That carries 6 bits, too few for a byte,
  // so no input could have produced it.
  test.each([
    ['a character outside the alphabet', 'ab$d'],
    ['an impossible length', 'abcde'],
  ])('rejects %s', (_name, text) => {
    expect(() => base64Decode(text)).toThrow(RangeError);
  });

  test('the URL alphabet refuses padding and the standard alphabet\'s "+" and "/"', () => {
    // Padding needs its own refusal in base64UrlDecode, since the shared decoder strips trailing
    // "=" and would accept this text.
    expect(() => base64UrlDecode('YQ==')).toThrow(RangeError);
    expect(() => base64UrlDecode('a+/b')).toThrow(RangeError);
  });
});

describe('hex', () => {
  test('two lower-case digits per byte, leading zeros kept', () => {
    // 0x0f alone prints as "f"; without the padding to "0f" the digits would no longer line up
    // with the bytes.
    expect(hexEncode(Uint8Array.of(0x00, 0x0f, 0xa0, 0xff))).toBe('000fa0ff');
    expect(hexEncode(new Uint8Array(0))).toBe('');
  });
});
