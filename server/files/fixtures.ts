/*
 * Encodes tiny PNG, JPEG, WebP and PDF files by hand, with only zlib's deflate as outside help.
 * Each builder assembles its format's headers around a payload: PNG through checksummed chunks,
 * JPEG and WebP through bit writers that pack in opposite directions, PDF through text whose byte
 * offsets are recorded as it grows. The builders keep no state between calls, and the last
 * function combines them into one set of samples.
 */
import { deflateSync } from 'node:zlib';

import type { KnownFileType } from './signature';

/** Small but fully valid sample files the seed attaches to homework answers and student documents. */

type Rgb = readonly [number, number, number];

/**
 * Holds the CRC of each possible byte value, so that the checksum can advance a byte at a time
 * instead of a bit at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, so empty input gives 0. The final >>> 0 matters:
 * XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC runs over type and data. With empty data,
 * as for IEND, the chunk is 12 bytes long.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG whose pixels come from `pixel(x, y)`. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Each row is one filter byte plus three bytes per pixel: 5 by 3 pixels need 3 * (1 + 15) = 48
  // bytes.
  const rows = Buffer.alloc(height * (1 + width * 3));
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Packs bits with the highest first, the order of a JPEG scan. Between writes `used` is below 8,
 * because a full byte is flushed at once.
 */
class BitWriterMsb {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, count: number): void {
    for (let bit = count - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.used += 1;
      if (this.used === 8) this.flushByte();
    }
  }

  /** Pads the last byte with 1-bits and returns the data with 0xFF bytes stuffed, as JPEG requires. */
  finish(): number[] {
    // With the three bits 101 pending, the shift and fill give 10111111. The padded byte also goes
    // through flushByte, since padding can turn it into 0xFF, which needs stuffing too.
    if (this.used > 0) {
      this.current = (this.current << (8 - this.used)) | ((1 << (8 - this.used)) - 1);
      this.used = 8;
      this.flushByte();
    }
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A bare 0xFF in the scan would be read as the start of a marker; the zero after it marks it
    // as data.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.used = 0;
  }
}

// The standard luminance DC table: code-length counts for lengths 1..16 and the symbols in order.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * The symbols are size categories: the number of extra bits that follow the code and carry the
 * difference itself.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * Codes of one length are consecutive, and the counter doubles when the length grows. For the DC
 * table, category 0 gets 00, categories 1 to 5 get 010 to 110, and category 6 gets 1110. `values`
 * must hold as many symbols as `bits` counts.
 */
function canonicalCodes(
  bits: readonly number[],
  values: readonly number[],
): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let index = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let n = 0; n < bits[length - 1]; n += 1) {
      codes.set(values[index++], { code, length });
      code += 1;
    }
    code <<= 1;
  }
  return codes;
}

/**
 * The big-endian length includes its own two bytes but not the marker, so a payload can have at
 * most 65,533 bytes.
 */
function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/**
 * A baseline greyscale JPEG in which every 8×8 block is one flat shade (only DC coefficients), which
 * is enough for a real decoder to show a recognisable picture.
 */
export function makeJpeg(
  width: number,
  height: number,
  shade: (blockX: number, blockY: number) => number,
): Buffer {
  const dcCodes = canonicalCodes(DC_BITS, DC_VALUES);
  const writer = new BitWriterMsb();
  let previous = 0;
  const dcQuant = 8;
  // Blocks go row by row, and a partly covered edge block counts as whole: 24 by 16 pixels make 3
  // by 2 blocks.
  for (let by = 0; by < Math.ceil(height / 8); by += 1) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx += 1) {
      const level = Math.max(0, Math.min(255, Math.round(shade(bx, by))));
      // A flat block's DC coefficient is 8 * (level - 128). Dividing by the quantiser 8 leaves
      // level - 128, so mid-grey 128 becomes 0.
      const dc = Math.round((8 * (level - 128)) / dcQuant);
      // The scan stores each DC value as the change from the block before, starting from 0, so
      // blocks must be written in decoding order.
      const diff = dc - previous;
      previous = dc;
      const magnitude = Math.abs(diff);
      // The category is the bit length of the magnitude: 60 lies between 32 and 63, giving 5 + 1 =
      // 6.
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const dcCode = dcCodes.get(category);
      // Clamped levels differ by at most 255, which is category 8 and in the table. A shade of NaN
      // survives the clamp, finds no code and ends here.
      if (!dcCode) throw new Error('DC difference out of range');
      writer.write(dcCode.code, dcCode.length);
      // Negative differences are stored as diff - 1 cut to the category's width: in category 2, -3
      // becomes 00 and 3 becomes 11. Category 0 has no extra bits.
      if (category > 0)
        writer.write(diff >= 0 ? diff : (diff - 1) & ((1 << category) - 1), category);
      writer.write(0, 1); // end of block: the only AC symbol, code "0"
    }
  }
  const quant = [dcQuant, ...new Array<number>(63).fill(1)];
  // The tables must precede the scan that uses them. The second Huffman table declares one 1-bit
  // code for symbol 0, matching the end-of-block bit written for each block above.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...quant]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

/**
 * Packs bits with the lowest first, as lossless WebP expects, and stuffs nothing. Unused high bits
 * of the last byte stay zero.
 */
class BitWriterLsb {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, count: number): void {
    for (let bit = 0; bit < count; bit += 1) {
      this.current |= ((value >> bit) & 1) << this.used;
      this.used += 1;
      if (this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  finish(): number[] {
    if (this.used > 0) this.bytes.push(this.current);
    return this.bytes;
  }
}

/** A lossless WebP of one colour: every prefix code holds a single symbol, so pixels take no bits. */
export function makeWebp(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const bits = new BitWriterLsb();
  // Sizes are stored minus one in 14 bits, so each side must lie between 1 and 16,384.
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(0, 1); // alpha hint
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // no meta prefix codes
  const singleSymbol = (symbol: number): void => {
    bits.write(1, 1); // simple code
    bits.write(0, 1); // one symbol
    bits.write(1, 1); // written with 8 bits
    bits.write(symbol, 8);
  };
  // The format fixes the order: green, red, blue, alpha, then distance. The 255 makes the colour
  // opaque.
  singleSymbol(g);
  singleSymbol(r);
  singleSymbol(b);
  singleSymbol(255);
  singleSymbol(0); // distance
  // The header's 35 bits and five codes of 11 bits make 90 bits, or 12 bytes, and the signature
  // byte makes 13.
  const data = Buffer.from([0x2f, ...bits.finish()]);
  const padded = data.length % 2 === 1 ? Buffer.concat([data, Buffer.from([0])]) : data;
  const chunkHead = Buffer.alloc(8);
  chunkHead.write('VP8L', 0, 'ascii');
  // The chunk declares its unpadded length, here 13, while the RIFF size below counts the padding
  // byte: 4 + 8 + 14 = 26.
  chunkHead.writeUInt32LE(data.length, 4);
  const riffHead = Buffer.alloc(12);
  riffHead.write('RIFF', 0, 'ascii');
  riffHead.writeUInt32LE(4 + chunkHead.length + padded.length, 4);
  riffHead.write('WEBP', 8, 'ascii');
  return Buffer.concat([riffHead, chunkHead, padded]);
}

/**
 * Brackets delimit a PDF string and the backslash escapes, so a(b) becomes a\(b\).
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

/** A PDF with one page per entry of `pages`, each showing its lines of text (ASCII only). */
export function makePdf(title: string, pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  // Each page takes two object numbers, the page and then its content stream: three pages get 4, 6
  // and 8, with streams 5, 7 and 9.
  const pageIds = pages.map((_, index) => 4 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, index) => {
    const pageId = pageIds[index];
    const stream = [
      'BT',
      '/F1 20 Tf',
      '72 760 Td',
      `(${pdfText(title)}) Tj`,
      '/F1 12 Tf',
      ...lines.flatMap((line) => ['0 -24 Td', `(${pdfText(line)}) Tj`]),
      'ET',
    ].join('\n');
    objects[pageId] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    // Taken before the object is appended. Lengths are measured in latin1 because the finished
    // text is encoded that way.
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // Slot 0 of `objects` stays empty for the mandatory free entry. Every entry must be exactly 20
  // bytes, which is why a space precedes the newline.
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1)
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The four sample files of the seeded world. */
export interface SampleFiles {
  readonly png: Buffer;
  readonly jpeg: Buffer;
  readonly webp: Buffer;
  readonly pdf: Buffer;
}

/** The media type of each sample file. */
export const SAMPLE_FILE_TYPES: Readonly<Record<keyof SampleFiles, KnownFileType>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/**
 * The formulas stay within a byte: the brightest JPEG block is 40 + 7 * 22 + 5 * 12 = 254.
 */
export function makeSampleFiles(): SampleFiles {
  return {
    png: makePng(48, 32, (x, y) => [0x17 + x * 2, 0x63 + y * 3, 0xff - x]),
    jpeg: makeJpeg(64, 48, (bx, by) => 40 + bx * 22 + by * 12),
    webp: makeWebp(24, 24, [0x00, 0xa6, 0x7e]),
    pdf: makePdf('Homework answer', [
      ['Page 1 of 3', 'Exercise 1: translate the sentences.'],
      ['Page 2 of 3', 'Exercise 2: write a short essay.'],
      ['Page 3 of 3', 'Exercise 3: vocabulary list.'],
    ]),
  };
}
