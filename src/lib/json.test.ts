/*
 * Pins how the tolerant JSON readers treat a value of the right type, a value of the wrong type
 * and a missing or null one. Most cases are tables that pair an input with its expected result.
 * The UTF-8 cases take Node's Buffer as the reference for valid text and list malformed byte
 * sequences by hand. The last cases go through the whole path, from bytes to text to parsed value
 * to object, where a failure at any step gives an empty object.
 */
import { assert, property, string } from 'fast-check';

import {
  asObject,
  asObjectList,
  decodeJsonObject,
  decodeUtf8,
  displayText,
  encodeJson,
  encodeUtf8,
  isTrue,
  numberOr,
  optionalBool,
  optionalText,
  optionalWholeNumber,
  parseDecimalInteger,
  stringOrUndefined,
  textForm,
  textOr,
} from './json';

describe('text form', () => {
  // Null and a missing value both give the text "null", not a blank. Callers that want something
  // else use textOr, optionalText or displayText, which check for both before they call textForm.
  test.each<[string, unknown, string]>([
    ['a text unchanged', 'Ivanov', 'Ivanov'],
    ['the empty text', '', ''],
    ['a whole number', 12, '12'],
    ['a fraction', 2.5, '2.5'],
    ['a negative number', -7, '-7'],
    ['an amount without grouping', 150000, '150000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['an object as JSON', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['an array as JSON', [1, 'two', null], '[1,"two",null]'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // A check by truthiness instead of for null and undefined would fail the last three rows,
  // because the empty text, 0 and false are real values.
  test.each<[unknown, string]>([
    [undefined, 'fallback'],
    [null, 'fallback'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
  ])('textOr(%p) uses the fallback only for missing or null', (value, expected) => {
    expect(textOr(value, 'fallback')).toBe(expected);
  });

  test('optional and display forms', () => {
    expect(optionalText(null)).toBeUndefined();
    expect(optionalText(undefined)).toBeUndefined();
    expect(optionalText(5)).toBe('5');
    expect(displayText(undefined)).toBe('');
    expect(displayText(null)).toBe('');
    expect(displayText(9)).toBe('9');
  });
});

describe('object and list readers', () => {
  test('an object reads as itself, not a copy', () => {
    const value = { id: 1 };
    expect(asObject(value)).toBe(value);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a text', '{"id":1}'],
    ['a number', 3],
  ])('%s reads as a new empty object', (_name, value) => {
    // Two results are compared by identity: with one shared empty object, a change made through
    // one result would show in the other.
    const first = asObject(value);
    expect(first).toEqual({});
    expect(asObject(value)).not.toBe(first);
  });

  test('a list keeps only its objects, in order', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    // The nested [b] is dropped whole, since an array does not count as an object and the list is
    // not flattened. Only the b standing directly in the list is kept.
    expect(asObjectList([1, a, null, 'x', [b], b, true])).toEqual([a, b]);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: { id: 1 } }],
    ['a text', 'abc'],
  ])('%s reads as an empty list', (_name, value) => {
    expect(asObjectList(value)).toEqual([]);
  });

  test('the list is new: changing it leaves the document alone', () => {
    const items = [{ id: 1 }];
    // Only the list is new. Its elements are the same objects as in the source, because filter
    // copies references.
    asObjectList(items).push({ id: 2 });
    expect(items).toHaveLength(1);
  });
});

describe('scalar readers', () => {
  // Texts are not converted, so "42" gives the fallback. NaN and Infinity have the type number but
  // fail the finite check.
  test.each<[unknown, number]>([
    [42, 42],
    [-1.5, -1.5],
    ['42', 7],
    [null, 7],
    [undefined, 7],
    [true, 7],
    [Number.NaN, 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('numberOr(%p, 7) gives %p', (value, expected) => {
    expect(numberOr(value, 7)).toBe(expected);
  });

  // toBe tells -0 from 0. Math.trunc(-0.5) is -0, and the reader's "+ 0" turns it into 0; without
  // that addition the third row fails.
  test.each<[unknown, number | undefined]>([
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [12, 12],
    ['12', undefined],
    [null, undefined],
  ])('whole number of %p is %p', (value, expected) => {
    expect(optionalWholeNumber(value)).toBe(expected);
  });

  test('booleans and texts of the wrong type read as absent', () => {
    expect(optionalBool('true')).toBeUndefined();
    expect(optionalBool(false)).toBe(false);
    expect(stringOrUndefined(5)).toBeUndefined();
    expect(stringOrUndefined('5')).toBe('5');
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isTrue(%p) is %p: only the JSON value true grants', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  // Number alone would read "1e3" as 1000 and the empty text as 0, so the digit pattern is checked
  // first. The long row of nines passes the pattern but is beyond the safe integers, so it reads
  // as absent rather than rounded.
  test.each<[string | null | undefined, number | undefined]>([
    ['30', 30],
    [' 30 ', 30],
    ['-5', -5],
    ['+5', 5],
    ['0', 0],
    ['1.5', undefined],
    ['1e3', undefined],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    ['', undefined],
    ['30s', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('parseDecimalInteger(%p) is %p', (text, expected) => {
    expect(parseDecimalInteger(text)).toBe(expected);
  });
});

describe('UTF-8', () => {
  // Both overlong rows carry the bits of 0x2f, "/", in more bytes than it needs. The bytes f4 90
  // 80 80 would give 0x110000, one past the last code point.
  test.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['a cut two-byte sequence', [0xd0]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a bad continuation', [0xe2, 0x28, 0xa1]],
    ['the byte FF', [0x7b, 0xff, 0x7d]],
  ])('%s is malformed', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });

  test('Cyrillic, emoji and ASCII decode to the same text Node decodes', () => {
    const text = 'Ўқувчи · Ученик · 😀 · ok';
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // The generated texts are built of whole graphemes, not lone surrogates. A lone surrogate would
  // not survive the round trip, so it has its own test below.
  test('encoding matches Node for any text, and decoding reverses it', () => {
    assert(
      property(string({ unit: 'grapheme' }), (text) => {
        const encoded = encodeUtf8(text);
        expect(Buffer.from(encoded).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(decodeUtf8(encoded)).toBe(text);
      }),
    );
  });

  test('a lone surrogate is encoded as U+FFFD, like the standard encoder', () => {
    expect(Array.from(encodeUtf8('a\ud800b'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });

  test('a large body decodes whole', () => {
    // Each letter takes two bytes, so 200,000 bytes are decoded. Passing that many values as
    // arguments of a single call could exceed the engine's limit.
    const text = 'ж'.repeat(100_000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});

describe('JSON documents', () => {
  const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

  // In the last row only the byte ff inside the quotes is wrong. A lenient decoder would replace
  // it and return an object with "a"; strict decoding rejects the whole document.
  test.each<[string, Uint8Array, object]>([
    ['an object', bytes('{"error":"stale_record","n":1}'), { error: 'stale_record', n: 1 }],
    ['an array', bytes('[{"a":1}]'), {}],
    ['a scalar', bytes('42'), {}],
    ['null', bytes('null'), {}],
    ['an empty body', new Uint8Array(0), {}],
    ['HTML', bytes('<html>Server error</html>'), {}],
    [
      'malformed UTF-8 around valid JSON',
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      {},
    ],
  ])('%s', (_name, body, expected) => {
    expect(decodeJsonObject(body)).toEqual(expected);
  });

  test('encoding keeps member order and writes UTF-8', () => {
    const encoded = encodeJson({ b: 'ў', a: 1 });
    expect(Buffer.from(encoded).toString('utf8')).toBe('{"b":"ў","a":1}');
  });
});
