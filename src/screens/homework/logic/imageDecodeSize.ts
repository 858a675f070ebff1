/**
 * The size at which the file screen decodes an image: 1600 pixels wide, the height in proportion,
 * so that zooming in shows the detail of a photo while a large photo's memory stays bounded. The
 * image's own size is read from its first bytes, as drawn (a photo the camera stored on its side
 * counts as turned upright), before anything decodes it.
 *
 * What a decode costs, at four bytes a pixel: a 4:3 photo 1600 × 1200 takes 7.7 MB, a 3:4 one
 * 1600 × 2133 13.7 MB, and the largest decode (1600 × 4096) 26.2 MB; a 12-megapixel photo decoded
 * at its own size would take 48 MB, and a phone screen's width (about 1080 pixels) 3.5 to 6.2 MB.
 */
import { FILE_DECODE_WIDTH } from './homeworkFileViewer';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A page far taller than wide is decoded smaller, so that no edge passes this. */
export const FILE_DECODE_MAX_EDGE = 4096;

/**
 * The decode size of an image of `natural` size: `FILE_DECODE_WIDTH` wide, height in proportion;
 * smaller (in proportion) where the height would pass `FILE_DECODE_MAX_EDGE`; never larger than
 * the image itself, as decoding cannot add detail. Null for a size that is no size.
 */
export function decodeSize(natural: PixelSize): PixelSize | null {
  const { width, height } = natural;
  if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) return null;
  const scale = Math.min(1, FILE_DECODE_WIDTH / width, FILE_DECODE_MAX_EDGE / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Memory of a decoded image: four bytes a pixel. */
export function decodedBytes(size: PixelSize): number {
  return size.width * size.height * 4;
}

/** The size of a PNG, JPEG, GIF or WebP image from its first bytes, or null. */
export function imageSizeOfBytes(bytes: Uint8Array): PixelSize | null {
  try {
    return pngSize(bytes) ?? gifSize(bytes) ?? webpSize(bytes) ?? jpegSize(bytes);
  } catch {
    // A header cut short reads past the end: no size.
    return null;
  }
}

function readU16(bytes: Uint8Array, at: number, littleEndian = false): number {
  if (at + 2 > bytes.length) throw new RangeError('past the end');
  return littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
}

function readU32(bytes: Uint8Array, at: number, littleEndian = false): number {
  const high = readU16(bytes, littleEndian ? at + 2 : at, littleEndian);
  const low = readU16(bytes, littleEndian ? at : at + 2, littleEndian);
  return high * 0x10000 + low;
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function pngSize(bytes: Uint8Array): PixelSize | null {
  if (!(bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG') && startsWith(bytes, 12, 'IHDR')))
    return null;
  return { width: readU32(bytes, 16), height: readU32(bytes, 20) };
}

function gifSize(bytes: Uint8Array): PixelSize | null {
  if (!startsWith(bytes, 0, 'GIF8')) return null;
  return { width: readU16(bytes, 6, true), height: readU16(bytes, 8, true) };
}

function webpSize(bytes: Uint8Array): PixelSize | null {
  if (!(startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP'))) return null;
  if (startsWith(bytes, 12, 'VP8X')) {
    const width = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const height = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return { width, height };
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    const b = (i: number) => bytes[21 + i];
    return {
      width: 1 + (b(0) | ((b(1) & 0x3f) << 8)),
      height: 1 + ((b(1) >> 6) | (b(2) << 2) | ((b(3) & 0x0f) << 10)),
    };
  }
  if (startsWith(bytes, 12, 'VP8 ')) {
    return { width: readU16(bytes, 26, true) & 0x3fff, height: readU16(bytes, 28, true) & 0x3fff };
  }
  return null;
}

// Start-of-frame markers hold the size; C4 (Huffman tables), C8 and CC (arithmetic) do not.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): PixelSize | null {
  if (!(bytes[0] === 0xff && bytes[1] === 0xd8)) return null;
  let turned = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = readU16(bytes, at + 2);
    if (length < 2) return null;
    if (marker === 0xe1 && startsWith(bytes, at + 4, 'Exif\0\0')) {
      turned = exifTurnsSideways(bytes, at + 10, at + 2 + length);
    }
    if (isStartOfFrame(marker)) {
      const height = readU16(bytes, at + 5);
      const width = readU16(bytes, at + 7);
      return turned ? { width: height, height: width } : { width, height };
    }
    at += 2 + length;
  }
  return null;
}

/** Whether the Exif orientation (tag 0x0112) stands the image on its side: values 5 to 8. */
function exifTurnsSideways(bytes: Uint8Array, tiff: number, end: number): boolean {
  const littleEndian = startsWith(bytes, tiff, 'II');
  if (!littleEndian && !startsWith(bytes, tiff, 'MM')) return false;
  const directory = tiff + readU32(bytes, tiff + 4, littleEndian);
  const entries = readU16(bytes, directory, littleEndian);
  for (let i = 0; i < entries; i += 1) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return false;
    if (readU16(bytes, entry, littleEndian) === 0x0112) {
      const orientation = readU16(bytes, entry + 8, littleEndian);
      return orientation >= 5 && orientation <= 8;
    }
  }
  return false;
}

/** Where the decoded image stands in the view: its box, centred, and the scale that fits it in. */
export interface ImagePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The scale that draws the box whole inside the view (before the user's zoom). */
  readonly fit: number;
}

/**
 * The box of an image decoded at `decode` pixels in a view of `frame` logical pixels on a screen
 * of `pixelRatio` pixels to the logical pixel. The box is the decode's size, so that the phone's
 * image view decodes the image at that size (it decodes at its box, whatever the scale drawn);
 * the fit scale then draws it inside the view, and the user's zoom multiplies that.
 */
export function imagePlacement(
  decode: PixelSize,
  frame: PixelSize,
  pixelRatio: number,
): ImagePlacement | null {
  if (!(frame.width > 0 && frame.height > 0 && pixelRatio > 0)) return null;
  const width = decode.width / pixelRatio;
  const height = decode.height / pixelRatio;
  return {
    left: (frame.width - width) / 2,
    top: (frame.height - height) / 2,
    width,
    height,
    fit: Math.min(frame.width / width, frame.height / height),
  };
}
