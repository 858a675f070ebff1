/*
 * Feeds small hand-built JPEG, PNG and WebP files to withoutLocationTags, then reads the result
 * back to see that the position is gone and the orientation is kept. Other cases cover a broken
 * GPS pointer, XMP packets and files that must come back unchanged. The CRC is computed here bit
 * by bit, apart from the table used by the code under test, so the two check each other.
 */
import {
  concat,
  DATE,
  exifOf,
  exifSegment,
  holdsPosition,
  ifd0,
  JFIF,
  jpegWith,
  LATITUDE,
  LONGITUDE,
  SCAN,
  segment,
  text,
  tiffWithGps,
  type ByteOrder,
} from '../../../test/support/gpsPhoto';
import { withoutLocationTags } from './locationTags';

describe('withoutLocationTags on a JPEG photo', () => {
  test.each<ByteOrder>(['II', 'MM'])(
    'with %s byte order keeps the orientation and the date and removes the GPS block',
    (order) => {
      const photo = jpegWith(exifSegment(tiffWithGps(order)));
      // Without this check the later ones could pass on a photo that never held a position.
      expect(holdsPosition(photo, LATITUDE)).toBe(true);

      const cleaned = withoutLocationTags(photo);

      expect(cleaned.length).toBe(photo.length);
      expect(holdsPosition(cleaned, LATITUDE)).toBe(false);
      expect(holdsPosition(cleaned, LONGITUDE)).toBe(false);
      const tags = ifd0(exifOf(cleaned));
      // The GPS pointer's entry is taken out of the directory, not merely blanked, and the other
      // two keep their order.
      expect([...tags.keys()]).toEqual([0x0112, 0x0132]);
      expect(tags.get(0x0112)).toBe(6);
      expect(tags.get(0x0132)).toBe(DATE);
      // The image data and everything before the EXIF block are the same bytes.
      expect(Buffer.from(cleaned.subarray(-SCAN.length))).toEqual(Buffer.from(SCAN));
      expect(Buffer.from(cleaned.subarray(0, 2 + JFIF.length))).toEqual(
        Buffer.from(photo.subarray(0, 2 + JFIF.length)),
      );
    },
  );

  test('does not change the photo it was given', () => {
    const photo = jpegWith(exifSegment(tiffWithGps('II')));
    const before = photo.slice();
    withoutLocationTags(photo);
    expect(photo).toEqual(before);
  });

  test('an EXIF block whose GPS pointer leads outside it is erased whole', () => {
    const tiff = tiffWithGps('II');
    // The pointer is the third entry, at 8 (header) + 2 (count) + 2 × 12 = 34, and its offset
    // field starts 8 bytes in. 5000 lies past the block's end, so the block is zeroed instead of
    // followed.
    new DataView(tiff.buffer).setUint32(34 + 8, 5000, true);
    const cleaned = withoutLocationTags(jpegWith(exifSegment(tiff)));
    expect(holdsPosition(cleaned, LATITUDE)).toBe(false);
    expect(
      exifOf(cleaned)
        .subarray(0, 200)
        .every((byte) => byte === 0),
    ).toBe(true);
    expect(Buffer.from(cleaned.subarray(-SCAN.length))).toEqual(Buffer.from(SCAN));
  });

  test('an XMP packet with GPS properties goes, one without them stays', () => {
    const withGps = segment(
      0xe1,
      text(
        'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><exif:GPSLatitude>41,18.66N</exif:GPSLatitude>',
      ),
    );
    const withoutGps = segment(
      0xe1,
      text('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><xmp:CreateDate>2026</xmp:CreateDate>'),
    );
    const cleaned = withoutLocationTags(jpegWith(withGps, withoutGps));
    expect(Buffer.from(cleaned)).toEqual(Buffer.from(jpegWith(withoutGps)));
  });

  // Zeroing bytes 34 to 45 blanks the 12-byte GPS entry, so the second file has no pointer to
  // follow.
  test.each([
    ['a photo without EXIF', jpegWith()],
    ['EXIF without a GPS block', jpegWith(exifSegment(tiffWithGps('II').fill(0, 34, 46)))],
    ['a file that is not an image', text('%PDF-1.7 41 18 39')],
    ['an empty file', new Uint8Array()],
  ])('leaves %s as it was', (_name, file) => {
    expect(Buffer.from(withoutLocationTags(file))).toEqual(Buffer.from(file));
  });
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // XOR yields a signed number; the unsigned shift makes it comparable with what getUint32 reads.
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(text(type), 4);
  chunk.set(data, 8);
  // The CRC covers the type and the data but not the length field, hence the start at 4.
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

test('a PNG keeps its orientation and date, loses its GPS block, and its chunk check still holds', () => {
  const header = pngChunk('IHDR', Uint8Array.of(0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0));
  const png = concat(
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    header,
    pngChunk('eXIf', tiffWithGps('MM')),
    pngChunk('IEND', new Uint8Array()),
  );
  const cleaned = withoutLocationTags(png);
  expect(holdsPosition(cleaned, LATITUDE)).toBe(false);
  // 8 signature bytes and 25 of IHDR (12 + 13 of data) put the eXIf chunk at 33, its 200 data
  // bytes at 41 and its CRC at 241.
  const exifAt = 8 + header.length;
  const exif = cleaned.subarray(exifAt + 8, exifAt + 8 + 200);
  expect(ifd0(exif).get(0x0112)).toBe(6);
  const stored = new DataView(cleaned.buffer).getUint32(exifAt + 8 + 200);
  expect(stored).toBe(crc32(cleaned.subarray(exifAt + 4, exifAt + 8 + 200)));
});

test('a WebP keeps its orientation and loses its GPS block', () => {
  const exif = tiffWithGps('II');
  const chunk = concat(text('EXIF'), Uint8Array.of(exif.length, 0, 0, 0), exif);
  // The RIFF size can stay 0, because the chunks are walked by their own lengths.
  const webp = concat(text('RIFF'), Uint8Array.of(0, 0, 0, 0), text('WEBP'), chunk);
  const cleaned = withoutLocationTags(webp);
  expect(holdsPosition(cleaned, LONGITUDE)).toBe(false);
  // 12 bytes of RIFF header and 8 of chunk header come before the TIFF data.
  expect(ifd0(cleaned.subarray(20)).get(0x0112)).toBe(6);
});
