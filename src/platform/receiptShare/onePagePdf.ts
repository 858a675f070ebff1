/**
 * A one-page PDF holding a JPEG picture of the page and a line of real text in a standard font
 * (Helvetica), so a reader can search the file for that text. Just enough of PDF 1.4 for that:
 * seven objects, a cross-reference table with the byte offset of each, and the trailer.
 */

import { concatBytes } from '../../lib/bytes';

export interface OnePagePdfInput {
  /** A baseline JPEG (what a canvas encodes); embedded as is. */
  readonly jpeg: Uint8Array;
  /** The picture's size in pixels. */
  readonly widthPx: number;
  readonly heightPx: number;
  /** Printable ASCII written under the picture; other characters are dropped. */
  readonly text: string;
  /** The document's title (any script), for the reader's window. */
  readonly title: string;
}

/** The page is A5 wide (148 mm) and as tall as the picture needs, at least A5 high. */
const PAGE_WIDTH = 420;
const MIN_PAGE_HEIGHT = 595;
const MARGIN = 24;
const TEXT_SIZE = 9;
/** Room under the picture for the line of text. */
const FOOTER = 22;

export function onePagePdf(input: OnePagePdfInput): Uint8Array {
  if (!(input.widthPx > 0 && input.heightPx > 0)) throw new Error('The picture has no size');
  const imageWidth = PAGE_WIDTH - 2 * MARGIN;
  const imageHeight = round2((imageWidth * input.heightPx) / input.widthPx);
  const pageHeight = Math.max(MIN_PAGE_HEIGHT, Math.ceil(imageHeight + 2 * MARGIN + FOOTER));
  const imageBottom = round2(pageHeight - MARGIN - imageHeight);

  const content = ascii(
    `q ${imageWidth} 0 0 ${imageHeight} ${MARGIN} ${imageBottom} cm /Im1 Do Q\n` +
      `BT /F1 ${TEXT_SIZE} Tf 0.35 0.4 0.5 rg ${MARGIN} ${MARGIN} Td ${pdfString(input.text)} Tj ET\n`,
  );

  const objects: Uint8Array[][] = [
    [ascii('<< /Type /Catalog /Pages 2 0 R >>')],
    [ascii('<< /Type /Pages /Kids [3 0 R] /Count 1 >>')],
    [
      ascii(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${pageHeight}] ` +
          '/Resources << /XObject << /Im1 4 0 R >> /Font << /F1 5 0 R >> >> /Contents 6 0 R >>',
      ),
    ],
    stream(
      `/Type /XObject /Subtype /Image /Width ${Math.round(input.widthPx)} ` +
        `/Height ${Math.round(input.heightPx)} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
      input.jpeg,
    ),
    [ascii('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')],
    stream('', content),
    [ascii(`<< /Title ${pdfTextString(input.title)} /Producer (Brivane Education) >>`)],
  ];

  const parts: Uint8Array[] = [];
  let length = 0;
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    length += bytes.length;
  };
  // The second line's high bytes tell tools the file is binary.
  push(ascii('%PDF-1.4\n'));
  push(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(length);
    push(ascii(`${index + 1} 0 obj\n`));
    body.forEach(push);
    push(ascii('\nendobj\n'));
  });
  const xrefOffset = length;
  // Each entry is exactly 20 bytes: ten digits, a space, five digits, a space, the type, space and newline.
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`);
  push(
    ascii(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries.join('')}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\n` +
        `startxref\n${xrefOffset}\n%%EOF\n`,
    ),
  );
  return concatBytes(...parts);
}

function stream(dictionary: string, data: Uint8Array): Uint8Array[] {
  const head = dictionary === '' ? '' : `${dictionary} `;
  return [ascii(`<< ${head}/Length ${data.length} >>\nstream\n`), data, ascii('\nendstream')];
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A literal string of printable ASCII, its delimiters and backslash escaped. */
export function pdfString(text: string): string {
  const printable = text.replace(/[^\x20-\x7e]/g, '');
  return `(${printable.replace(/[\\()]/g, '\\$&')})`;
}

/** A text string in any script: UTF-16BE with its byte order mark, written in hex. */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  for (let index = 0; index < text.length; index += 1) {
    hex += text.charCodeAt(index).toString(16).padStart(4, '0').toUpperCase();
  }
  return `<${hex}>`;
}

function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0x7f;
  return bytes;
}
