/**
 * Removing where a photo was taken from its file before it leaves the phone. A photo of an
 * identity document needs its orientation and its date, not the place: only the GPS part of its
 * EXIF data (and an XMP packet that names GPS properties) is taken out, everything else stays
 * byte for byte. JPEG, PNG and WebP files are read; any other file is returned unchanged.
 */

const GPS_IFD_POINTER = 0x8825;
/** Bytes per value of each TIFF field type (1 to 13). */
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

class MalformedTiff extends Error {}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  if (at + prefix.length > bytes.length) return false;
  return prefix.every((value, index) => bytes[at + index] === value);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

/** Whether an XMP packet names a GPS property (exif:GPSLatitude and the like). */
function mentionsGps(bytes: Uint8Array, start: number, end: number): boolean {
  const needle = ascii('GPS');
  for (let at = start; at + needle.length <= end; at += 1) {
    if (startsWith(bytes, at, needle)) return true;
  }
  return false;
}

/**
 * Erases the GPS directory of the TIFF structure at `start` (`length` bytes) in place, and its
 * pointer from the directory that holds it; the structure keeps its length, so nothing around
 * it moves. Throws `MalformedTiff` when the structure cannot be followed.
 */
function eraseGpsInTiff(bytes: Uint8Array, start: number, length: number): void {
  const end = start + length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (length < 8) throw new MalformedTiff();
  const order = view.getUint16(start);
  if (order !== 0x4949 && order !== 0x4d4d) throw new MalformedTiff();
  const little = order === 0x4949;
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  const inside = (offset: number, size: number) =>
    offset >= 0 && size >= 0 && start + offset + size <= end;
  if (u16(start + 2) !== 42) throw new MalformedTiff();

  let directory = u32(start + 4);
  for (let hops = 0; directory !== 0 && hops < 4; hops += 1) {
    if (!inside(directory, 2)) throw new MalformedTiff();
    const count = u16(start + directory);
    const entries = start + directory + 2;
    if (!inside(directory, 2 + count * 12 + 4)) throw new MalformedTiff();
    for (let index = 0; index < count; index += 1) {
      const entry = entries + index * 12;
      if (u16(entry) !== GPS_IFD_POINTER) continue;
      eraseDirectory(u32(entry + 8));
      // The pointer goes: later entries and the next-directory offset move up one place.
      bytes.copyWithin(entry, entry + 12, entries + count * 12 + 4);
      bytes.fill(0, entries + (count - 1) * 12 + 4, entries + count * 12 + 4);
      view.setUint16(start + directory, count - 1, little);
      return;
    }
    directory = u32(entries + count * 12);
  }

  function eraseDirectory(offset: number): void {
    if (!inside(offset, 2)) throw new MalformedTiff();
    const count = u16(start + offset);
    const size = 2 + count * 12 + 4;
    if (!inside(offset, size)) throw new MalformedTiff();
    for (let index = 0; index < count; index += 1) {
      const entry = start + offset + 2 + index * 12;
      const bytesOfValue = (TYPE_SIZES[u16(entry + 2)] ?? 1) * u32(entry + 4);
      // Values of more than four bytes lie elsewhere; the entry holds their offset.
      if (bytesOfValue > 4) {
        const valueAt = u32(entry + 8);
        if (!inside(valueAt, bytesOfValue)) throw new MalformedTiff();
        bytes.fill(0, start + valueAt, start + valueAt + bytesOfValue);
      }
    }
    bytes.fill(0, start + offset, start + offset + size);
  }
}

/** Erases the GPS directory; an EXIF block that cannot be read is erased whole instead. */
function eraseGpsOrAll(bytes: Uint8Array, start: number, length: number): void {
  try {
    eraseGpsInTiff(bytes, start, length);
  } catch (error) {
    if (!(error instanceof MalformedTiff)) throw error;
    bytes.fill(0, start, start + length);
  }
}

const XMP_HEADERS = [
  ascii('http://ns.adobe.com/xap/1.0/\0'),
  ascii('http://ns.adobe.com/xmp/extension/\0'),
];

function withoutLocationInJpeg(original: Uint8Array): Uint8Array {
  const bytes = original.slice();
  const kept: [number, number][] = [];
  let copiedUpTo = 0;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Start of scan: the compressed image follows, with no segments of interest after it.
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const segmentEnd = at + 2 + length;
    if (length < 2 || segmentEnd > bytes.length) break;
    const payload = at + 4;
    if (marker === 0xe1 && startsWith(bytes, payload, EXIF_HEADER)) {
      eraseGpsOrAll(bytes, payload + 6, segmentEnd - payload - 6);
    } else if (
      marker === 0xe1 &&
      XMP_HEADERS.some((header) => startsWith(bytes, payload, header)) &&
      mentionsGps(bytes, payload, segmentEnd)
    ) {
      // An XMP packet cannot be edited safely without an XML parser: it goes whole.
      kept.push([copiedUpTo, at]);
      copiedUpTo = segmentEnd;
    }
    at = segmentEnd;
  }
  if (kept.length === 0) return bytes;
  kept.push([copiedUpTo, bytes.length]);
  const size = kept.reduce((total, [from, to]) => total + (to - from), 0);
  const result = new Uint8Array(size);
  let offset = 0;
  for (const [from, to] of kept) {
    result.set(bytes.subarray(from, to), offset);
    offset += to - from;
  }
  return result;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function withoutLocationInPng(original: Uint8Array): Uint8Array {
  const bytes = original.slice();
  const view = new DataView(bytes.buffer);
  for (let at = 8; at + 12 <= bytes.length;) {
    const length = view.getUint32(at);
    const dataAt = at + 8;
    if (dataAt + length + 4 > bytes.length) break;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const isXmp =
      type === 'iTXt' &&
      startsWith(bytes, dataAt, ascii('XML:com.adobe.xmp\0')) &&
      mentionsGps(bytes, dataAt, dataAt + length);
    if (type === 'eXIf') eraseGpsOrAll(bytes, dataAt, length);
    else if (isXmp) bytes.fill(0x20, dataAt + 18, dataAt + length);
    if (type === 'eXIf' || isXmp) {
      view.setUint32(dataAt + length, crc32(bytes.subarray(at + 4, dataAt + length)));
    }
    at = dataAt + length + 4;
  }
  return bytes;
}

function withoutLocationInWebp(original: Uint8Array): Uint8Array {
  const bytes = original.slice();
  const view = new DataView(bytes.buffer);
  for (let at = 12; at + 8 <= bytes.length;) {
    const type = String.fromCharCode(...bytes.subarray(at, at + 4));
    const length = view.getUint32(at + 4, true);
    const dataAt = at + 8;
    if (dataAt + length > bytes.length) break;
    if (type === 'EXIF') {
      const tiffAt = startsWith(bytes, dataAt, EXIF_HEADER) ? dataAt + 6 : dataAt;
      eraseGpsOrAll(bytes, tiffAt, dataAt + length - tiffAt);
    } else if (type === 'XMP ' && mentionsGps(bytes, dataAt, dataAt + length)) {
      bytes.fill(0x20, dataAt, dataAt + length);
    }
    at = dataAt + length + (length % 2);
  }
  return bytes;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The image file with its location tags removed; a file of another format is returned as it is. */
export function withoutLocationTags(bytes: Uint8Array): Uint8Array {
  if (startsWith(bytes, 0, [0xff, 0xd8])) return withoutLocationInJpeg(bytes);
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return withoutLocationInPng(bytes);
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP')))
    return withoutLocationInWebp(bytes);
  return bytes;
}
