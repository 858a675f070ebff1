/*
 * Builds small files with known inputs and parses the results again by hand. The PNG is read by a
 * local chunk walker with zlib's own CRC and inflate, so a mistake in the hand-written encoder
 * cannot confirm itself. The last two groups exercise the type sniffing, first on the seeded files
 * and then on bytes it has to reject.
 */
import { crc32, inflateSync } from 'node:zlib';

import { makeJpeg, makePdf, makePng, makeSampleFiles, makeWebp } from './fixtures';
import { sniffFileType } from './signature';

/** The seeded files must open in real viewers; these checks read them back by their formats' own rules. */

function pngChunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const chunks = [];
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length field, so the slice checked below
    // starts at offset + 4.
    const crc = png.readUInt32BE(offset + 8 + length);
    chunks.push({
      type,
      data,
      crcOk: crc32(png.subarray(offset + 4, offset + 8 + length)) === crc,
    });
    // Length, type and CRC take 4 bytes each, so even an empty chunk advances the walk by 12.
    offset += 12 + length;
  }
  return chunks;
}

describe('sample files', () => {
  test('the PNG has valid chunks and as many pixel rows as it claims', () => {
    const png = makePng(5, 3, (x, y) => [x * 40, y * 80, 7]);
    const chunks = pngChunks(png);
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((chunk) => chunk.crcOk)).toBe(true);
    expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]).toEqual([5, 3]);
    const rows = inflateSync(chunks[1].data);
    expect(rows.length).toBe(3 * (1 + 5 * 3));
    // Skips the filter byte and four pixels of the first row, landing on x = 4, y = 0: 4 * 40 =
    // 160, 0 * 80 = 0, and 7.
    expect([...rows.subarray(1 + 3 * 4, 1 + 3 * 5)]).toEqual([160, 0, 7]);
  });

  test('the JPEG has its segments in order, declares its size and has no stray marker in the scan', () => {
    const jpeg = makeJpeg(24, 16, (bx, by) => (bx + by) * 60);
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const markers: number[] = [];
    let offset = 2;
    while (jpeg[offset] === 0xff && jpeg[offset + 1] !== 0xda) {
      markers.push(jpeg[offset + 1]);
      // A segment's length counts its own two bytes but not the two marker bytes.
      offset += 2 + jpeg.readUInt16BE(offset + 2);
    }
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xc4]);
    const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // The frame header stores height before width, so 24 by 16 reads back as [16, 24].
    expect([jpeg.readUInt16BE(frame + 5), jpeg.readUInt16BE(frame + 7)]).toEqual([16, 24]);
    const scan = jpeg.subarray(offset + 2 + jpeg.readUInt16BE(offset + 2), -2);
    for (let i = 0; i < scan.length - 1; i += 1)
      if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0x00);
  });

  test('the WEBP is a lossless RIFF file of the right size and dimensions', () => {
    const webp = makeWebp(7, 9, [1, 2, 3]);
    expect(webp.toString('ascii', 0, 4)).toBe('RIFF');
    expect(webp.readUInt32LE(4)).toBe(webp.length - 8);
    expect(webp.toString('ascii', 8, 16)).toBe('WEBPVP8L');
    expect(webp[20]).toBe(0x2f);
    // Two 14-bit fields, each holding the size minus one: 7 by 9 is stored as 6 and 8.
    const bits = webp.readUInt32LE(21);
    expect([(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1]).toEqual([7, 9]);
  });

  test('every cross-reference of the PDF points at its object, and it has one page per entry', () => {
    const pdf = makePdf('Title (with brackets)', [['one'], ['two'], ['three']]);
    const text = pdf.toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.startsWith('xref', xrefAt)).toBe(true);
    // Only in-use entries end in "n", so the free entry for object 0 is not matched and index 0
    // belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    offsets.forEach((offset, index) =>
      expect(text.startsWith(`${index + 1} 0 obj`, offset)).toBe(true),
    );
    expect(text).toContain('/Count 3');
    expect(text).toContain('(Title \\(with brackets\\)) Tj');
    // The declared length must end exactly where the newline before "endstream" begins.
    for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = match.index! + match[0].length;
      expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe(
        '\nendstream',
      );
    }
  });

  test.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
    ['pdf', 'application/pdf'],
  ] as const)('the seeded %s is recognised by its content as %s', (name, type) => {
    expect(sniffFileType(makeSampleFiles()[name])).toBe(type);
  });

  test.each([
    ['text', Buffer.from('hello')],
    ['a RIFF file that is not WEBP', Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt ')],
    ['a truncated PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ['nothing', Buffer.alloc(0)],
  ])('%s is not a homework file', (_label, data) => {
    expect(sniffFileType(data)).toBeNull();
  });
});
