/*
 * Checks three separate steps: reading an image's size from its header bytes, choosing a size to
 * decode it at, and placing the decoded image in the view. Small builders write just enough of
 * each format's header for the size to be found, with no pixel data. Each step is tested with its
 * own inputs, so a failure in one does not spread to the others.
 */
import {
  decodedBytes,
  decodeSize,
  FILE_DECODE_MAX_EDGE,
  imagePlacement,
  imageSizeOfBytes,
} from './imageDecodeSize';
import { FILE_DECODE_WIDTH } from './homeworkFileViewer';

/**
 * High byte first, as PNG and JPEG store numbers: 4000 gives 15, 160. Values must stay below
 * 65536.
 */
const u16 = (value: number) => [value >> 8, value & 0xff];
/**
 * Low byte first, for GIF and little-endian Exif: 4000 gives 160, 15.
 */
const u16le = (value: number) => [value & 0xff, value >> 8];
const u32 = (value: number) => [...u16(Math.floor(value / 0x10000)), ...u16(value & 0xffff)];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * The signature, chunk length and chunk name take 16 bytes, so the width fills bytes 16 to 19 and
 * the height 20 to 23.
 */
function png(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0x89,
    ...ascii('PNG\r\n\x1a\n'),
    ...u32(13),
    ...ascii('IHDR'),
    ...u32(width),
    ...u32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}

function gif(width: number, height: number): Uint8Array {
  return Uint8Array.from([...ascii('GIF89a'), ...u16le(width), ...u16le(height), 0, 0, 0]);
}

/** A JPEG's markers up to its frame header: an Exif block with the orientation when given. */
function jpeg(width: number, height: number, orientation?: number, littleEndian = false) {
  // The byte order applies only inside the Exif block; JPEG's own lengths and sizes stay
  // big-endian.
  const w = littleEndian ? u16le : u16;
  // One directory entry: tag 0x0112 (orientation), type 3 (a 16-bit number), count 1. The value is
  // padded with two zeros to fill its four-byte field.
  const exif =
    orientation === undefined
      ? []
      : [
          ...ascii('Exif\0\0'),
          ...ascii(littleEndian ? 'II' : 'MM'),
          ...w(42),
          ...(littleEndian ? [8, 0, 0, 0] : [0, 0, 0, 8]),
          ...w(1),
          ...w(0x0112),
          ...w(3),
          ...(littleEndian ? [1, 0, 0, 0] : [0, 0, 0, 1]),
          ...w(orientation),
          0,
          0,
        ];
  // A segment's length counts its own two bytes but not the marker, hence the 2 added.
  const app1 = exif.length === 0 ? [] : [0xff, 0xe1, ...u16(exif.length + 2), ...exif];
  // A Huffman table before the frame: a C4 marker is no frame and must be skipped.
  const huffman = [0xff, 0xc4, ...u16(4), 0, 0];
  // A frame header stores the height before the width; swapping them here would turn every
  // expected size on its side.
  const frame = [0xff, 0xc2, ...u16(17), 8, ...u16(height), ...u16(width), 3, ...Array(9).fill(0)];
  // The two extra 0xff bytes are legal fill before a marker, which the reader must step over to
  // reach the frame.
  return Uint8Array.from([0xff, 0xd8, ...app1, ...huffman, 0xff, 0xff, ...frame, 0xff, 0xd9]);
}

/**
 * Each side is stored minus one in 14 bits, low bits first, so the second byte is shared. For 3024
 * × 4032 the stored values are 3023 and 4031, and the four bytes are 0xCF, 0xCB, 0xEF, 0x03.
 */
function webpLossless(width: number, height: number): Uint8Array {
  const w = width - 1;
  const h = height - 1;
  return Uint8Array.from([
    ...ascii('RIFF'),
    0,
    0,
    0,
    0,
    ...ascii('WEBPVP8L'),
    0,
    0,
    0,
    0,
    0x2f,
    w & 0xff,
    ((w >> 8) & 0x3f) | ((h & 0x03) << 6),
    (h >> 2) & 0xff,
    (h >> 10) & 0x0f,
  ]);
}

describe('the size of an image from its first bytes', () => {
  // Orientations 6 and 8 swap width and height; 1 and 3 leave them.
  test.each([
    ['a PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    ['a GIF', gif(320, 200), { width: 320, height: 200 }],
    ['a lossless WebP', webpLossless(3024, 4032), { width: 3024, height: 4032 }],
    ['a JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['a JPEG upright (orientation 1)', jpeg(4000, 3000, 1), { width: 4000, height: 3000 }],
    ['a JPEG on its side (orientation 6)', jpeg(4000, 3000, 6), { width: 3000, height: 4000 }],
    ['on its side, little-endian Exif', jpeg(4000, 3000, 8, true), { width: 3000, height: 4000 }],
    ['upside down (orientation 3)', jpeg(4000, 3000, 3, true), { width: 4000, height: 3000 }],
  ])('%s', (_label, bytes, size) => {
    expect(imageSizeOfBytes(bytes)).toEqual(size);
  });

  // The PNG cut at 18 bytes keeps half of its width field. The JPEG cut at 30 ends just before the
  // orientation value, well ahead of the frame.
  test.each([
    ['no bytes', new Uint8Array()],
    ['a PDF', Uint8Array.from(ascii('%PDF-1.7'))],
    ['a PNG cut in its header', png(10, 10).subarray(0, 18)],
    ['a JPEG cut before its frame', jpeg(4000, 3000, 6).subarray(0, 30)],
    ['a JPEG whose markers are garbage', Uint8Array.from([0xff, 0xd8, 0x12, 0x34, 0x56, 0x78])],
  ])('%s has no size', (_label, bytes) => {
    expect(imageSizeOfBytes(bytes)).toBeNull();
  });
});

describe('the decode size', () => {
  // The portrait photo scales by 1600/3024, giving 2133.3, rounded to 2133. The screenshot scales
  // by 4096/16000, giving 409.6, rounded to 410. The strip's height would be 0.16 and is held at
  // 1.
  test.each([
    ['a 4,000-pixel photo', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1600, height: 2133 }],
    ['exactly the width', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
    [
      'a small image, kept at its own size',
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      'a long screenshot, held to the tallest edge',
      { width: 1600, height: 16000 },
      { width: 410, height: 4096 },
    ],
    ['a thin strip', { width: 100000, height: 10 }, { width: 1600, height: 1 }],
    ['no width', { width: 0, height: 10 }, null],
    ['a width that is no number', { width: Number.NaN, height: 10 }, null],
  ])('%s', (_label, natural, expected) => {
    expect(decodeSize(natural)).toEqual(expected);
  });

  test('a decode is at most 1600 wide and 4096 tall, so it never takes more than 26.2 MB', () => {
    expect(FILE_DECODE_WIDTH).toBe(1600);
    const worst = decodeSize({ width: 1600, height: FILE_DECODE_MAX_EDGE });
    expect(worst).toEqual({ width: 1600, height: 4096 });
    // Four bytes per pixel: 1600 × 4096 × 4.
    expect(worst && decodedBytes(worst)).toBe(26_214_400);
    // A common 4:3 photo: 7.7 MB, where a 12-megapixel photo at its own size takes 48 MB.
    const photo = decodeSize({ width: 4000, height: 3000 });
    expect(photo && decodedBytes(photo)).toBe(7_680_000);
    expect(decodedBytes({ width: 4000, height: 3000 })).toBe(48_000_000);
  });
});

describe('the placement of the decoded image', () => {
  // The box is the decode size divided by the pixel ratio, centred in the frame, and may overflow
  // it. In the first row 1600 × 1200 at 2 is 800 × 600, left is (400 − 800) / 2 = −200, and fit is
  // the smaller of 400/800 and 800/600.
  test.each([
    // decode, frame, pixel ratio → box and fit
    [
      { width: 1600, height: 1200 },
      { width: 400, height: 800 },
      2,
      { left: -200, top: 100, width: 800, height: 600, fit: 0.5 },
    ],
    [
      { width: 1600, height: 2400 },
      { width: 400, height: 600 },
      1,
      { left: -600, top: -900, width: 1600, height: 2400, fit: 0.25 },
    ],
    // A small image is drawn larger to fill the view, as before.
    [
      { width: 100, height: 100 },
      { width: 300, height: 200 },
      1,
      { left: 100, top: 50, width: 100, height: 100, fit: 2 },
    ],
  ])('%j in %j at %d', (decode, frame, ratio, expected) => {
    expect(imagePlacement(decode, frame, ratio)).toEqual(expected);
  });

  test('no placement before the view has a size', () => {
    // One zero side is enough to give null.
    expect(imagePlacement({ width: 10, height: 10 }, { width: 0, height: 100 }, 2)).toBeNull();
  });
});
