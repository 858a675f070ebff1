/**
 * Photos as a phone's camera writes them, for tests: EXIF with the orientation, the date and a
 * GPS block, built byte by byte so a test can see exactly what stays and what goes.
 */
// Latitude 41° 18' 39.8" N, longitude 69° 16' 45.1" E: Tashkent.

export type ByteOrder = 'II' | 'MM';

export const LATITUDE = [41, 1, 18, 1, 398, 10];
export const LONGITUDE = [69, 1, 16, 1, 451, 10];
export const DATE = '2026:05:14 09:30:00\0';

/** A TIFF structure: IFD0 (orientation, date, GPS pointer), the date text, the GPS IFD and its values. */
export function tiffWithGps(order: ByteOrder): Uint8Array {
  const little = order === 'II';
  const bytes = new Uint8Array(200);
  const view = new DataView(bytes.buffer);
  const u16 = (at: number, value: number) => view.setUint16(at, value, little);
  const u32 = (at: number, value: number) => view.setUint32(at, value, little);
  bytes.set([order.charCodeAt(0), order.charCodeAt(1)], 0);
  u16(2, 42);
  u32(4, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    u16(at, tag);
    u16(at + 2, type);
    u32(at + 4, count);
    if (type === 3 && count === 1) u16(at + 8, value);
    else u32(at + 8, value);
  };
  // IFD0 at 8: three entries, then the next-IFD offset (none).
  u16(8, 3);
  entry(10, 0x0112, 3, 1, 6); // orientation: rotated 90°
  entry(22, 0x0132, 2, DATE.length, 50); // date and time
  entry(34, 0x8825, 4, 1, 80); // GPS IFD
  u32(46, 0);
  bytes.set(
    [...DATE].map((char) => char.charCodeAt(0)),
    50,
  );
  // GPS IFD at 80: four entries, the rationals after it.
  u16(80, 4);
  entry(82, 0x0001, 2, 2, 0);
  bytes.set([0x4e, 0], 90); // "N"
  entry(94, 0x0002, 5, 3, 136);
  entry(106, 0x0003, 2, 2, 0);
  bytes.set([0x45, 0], 114); // "E"
  entry(118, 0x0004, 5, 3, 160);
  u32(130, 0);
  LATITUDE.forEach((value, index) => u32(136 + index * 4, value));
  LONGITUDE.forEach((value, index) => u32(160 + index * 4, value));
  return bytes;
}

export function segment(marker: number, payload: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(4 + payload.length);
  bytes.set([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  bytes.set(payload, 4);
  return bytes;
}

export const concat = (...parts: Uint8Array[]) =>
  Uint8Array.from(parts.flatMap((part) => [...part]));
export const text = (value: string) =>
  Uint8Array.from([...value].map((char) => char.charCodeAt(0)));

export const JFIF = segment(0xe0, text('JFIF\0\u0001\u0001\0\0\u0001\0\u0001\0\0'));
/** Start of scan and a few bytes of image data, which must come through untouched. */
export const SCAN = concat(
  segment(0xda, Uint8Array.of(1, 1, 0, 0, 0x3f, 0)),
  Uint8Array.of(0x12, 0xff, 0x00, 0x34, 0xff, 0xe1, 0x56),
  Uint8Array.of(0xff, 0xd9),
);

export function jpegWith(...segments: Uint8Array[]): Uint8Array {
  return concat(Uint8Array.of(0xff, 0xd8), JFIF, ...segments, SCAN);
}

export const exifSegment = (tiff: Uint8Array) => segment(0xe1, concat(text('Exif\0\0'), tiff));

/** The tags of a TIFF structure's IFD0, with short values read and texts decoded. */
export function ifd0(tiff: Uint8Array): Map<number, number | string> {
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const little = tiff[0] === 0x49;
  const start = view.getUint32(4, little);
  const tags = new Map<number, number | string>();
  for (let index = 0; index < view.getUint16(start, little); index += 1) {
    const at = start + 2 + index * 12;
    const tag = view.getUint16(at, little);
    const type = view.getUint16(at + 2, little);
    const count = view.getUint32(at + 4, little);
    if (type === 3) tags.set(tag, view.getUint16(at + 8, little));
    else if (type === 2) {
      const offset = view.getUint32(at + 8, little);
      tags.set(tag, String.fromCharCode(...tiff.subarray(offset, offset + count)));
    } else tags.set(tag, view.getUint32(at + 8, little));
  }
  return tags;
}

/** Whether the rationals of a position still appear anywhere in the file, in either byte order. */
export function holdsPosition(file: Uint8Array, position: readonly number[]): boolean {
  return (['II', 'MM'] as const).some((order) => {
    const needle = new Uint8Array(position.length * 4);
    const view = new DataView(needle.buffer);
    position.forEach((value, index) => view.setUint32(index * 4, value, order === 'II'));
    return Buffer.from(file).includes(Buffer.from(needle));
  });
}

/** The TIFF structure inside a JPEG's EXIF block. */
export function exifOf(jpeg: Uint8Array): Uint8Array {
  const at = Buffer.from(jpeg).indexOf(Buffer.from('Exif\0\0', 'latin1'));
  return jpeg.subarray(at + 6);
}
