/*
 * Builds small PDFs in memory and checks them from the outside, by decoding the bytes to text and
 * following the offsets written in them. One document built up front serves the structure, content
 * and title tests, while page height and the refused size use their own input. String escaping is
 * checked directly on pdfString.
 */
import { onePagePdf, pdfString } from './onePagePdf';

/** The smallest byte run that looks like a JPEG, with bytes a text reader would trip over. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0a, 0x28, 0x29, 0x5c, 0x00, 0xff, 0xd9]);

/**
 * One byte becomes one character, so positions found in the text are byte offsets into the file;
 * UTF-8 decoding would shift them at the high bytes of the header and the JPEG.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/**
 * Reads the file as a PDF reader would start to: the trailer's startxref must point at the table,
 * and every entry of the table at its own object. Answers the file as text.
 */
function expectWellFormed(bytes: Uint8Array, objects: number): string {
  const text = latin1(bytes);
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const table = /^xref\n0 (\d+)\n/.exec(text.slice(startxref));
  expect(Number(table?.[1])).toBe(objects + 1);
  const entriesAt = startxref + (table?.[0].length ?? 0);
  expect(text.slice(entriesAt, entriesAt + 20)).toBe('0000000000 65535 f \n');
  for (let number = 1; number <= objects; number += 1) {
    // Entries are 20 bytes and entry 0 is the free one checked above, so object 1 is read at
    // entriesAt + 20.
    const entry = text.slice(entriesAt + number * 20, entriesAt + (number + 1) * 20);
    expect(entry).toMatch(/^\d{10} 00000 n \n$/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${number} 0 obj\n`.length)).toBe(`${number} 0 obj\n`);
  }
  expect(text).toMatch(new RegExp(`trailer\\n<< /Size ${objects + 1} /Root 1 0 R /Info 7 0 R >>`));
  return text;
}

describe('the one-page PDF', () => {
  const pdf = onePagePdf({
    jpeg: JPEG,
    widthPx: 800,
    heightPx: 1400,
    text: 'CH-000123',
    title: 'Квитанция CH-000123',
  });

  test('is well formed: header, cross-reference offsets, trailer', () => {
    expectWellFormed(pdf, 7);
  });

  test('holds the receipt number as text in a standard font, and the picture byte for byte', () => {
    const text = latin1(pdf);
    expect(text).toContain('/BaseFont /Helvetica');
    expect(text).toContain('(CH-000123) Tj');
    const image = /\/Filter \/DCTDecode \/Length (\d+) >>\nstream\n/.exec(text);
    expect(Number(image?.[1])).toBe(JPEG.length);
    // The match ends just after the newline that follows "stream", so its index plus its length is
    // the picture's first byte.
    const start = (image?.index ?? 0) + (image?.[0].length ?? 0);
    expect(Array.from(pdf.slice(start, start + JPEG.length))).toEqual(Array.from(JPEG));
    expect(text.slice(start + JPEG.length, start + JPEG.length + 10)).toBe('\nendstream');
    expect(text).toContain('/Width 800 /Height 1400');
  });

  test('keeps the whole picture on the page: a tall receipt makes a taller page', () => {
    const box = (heightPx: number) =>
      /\/MediaBox \[0 0 420 (\d+)\]/.exec(
        latin1(onePagePdf({ jpeg: JPEG, widthPx: 800, heightPx, text: '', title: '' })),
      )?.[1];
    expect(box(400)).toBe('595');
    // At 800 by 4000 the picture is 372 * 4000 / 800 = 1860 points high; margins and footer make
    // the page 1930, above the 1908 asked here. At 400 high, 186 + 70 = 256 gives way to the
    // minimum of 595.
    expect(Number(box(4000))).toBeGreaterThan(372 * 5 + 48);
  });

  test('writes a title in any script as UTF-16', () => {
    expect(latin1(pdf)).toContain('/Title <FEFF041A0432');
  });

  test('refuses a picture without a size', () => {
    expect(() =>
      onePagePdf({ jpeg: JPEG, widthPx: 0, heightPx: 10, text: '', title: '' }),
    ).toThrow();
  });
});

describe('pdfString', () => {
  // The third case loses the Cyrillic letters and the newline but keeps the space; the fourth
  // shows that a parenthesis in the text cannot close the string early.
  test.each([
    ['CH-000123', '(CH-000123)'],
    ['a(b)c\\d', '(a\\(b\\)c\\\\d)'],
    ['Чек 5\n', '( 5)'],
    [') Tj ET BT (', '(\\) Tj ET BT \\()'],
  ])('%p is written %p', (text, written) => {
    expect(pdfString(text)).toBe(written);
  });
});
