/*
 * Checks the scanned PDF by parsing its bytes, then the limits on bench file requests. The PDF is
 * read back through its own cross-reference table and stream lengths, so a wrong offset or length
 * shows up without a PDF library.
 */
import {
  MIN_SCANNED_PDF_BYTES,
  SCANNED_PDF_PAGES,
  readBenchFileRequest,
  scannedPdf,
} from './benchFiles';

const LIMIT = 5_242_880;

/** The objects the cross-reference table lists, read back from the file as a reader would. */
function crossReferences(file: Buffer): { id: number; offset: number }[] {
  // One character per byte keeps string positions equal to file offsets.
  const text = file.toString('latin1');
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.startsWith('xref\n', startxref)).toBe(true);
  const rows = text.slice(startxref).split('\n');
  const count = Number(rows[1].split(' ')[1]);
  // Skips the `xref` line, the count line and the free entry of object 0. A count of 94 gives rows
  // 3 to 95, that is objects 1 to 93.
  return rows
    .slice(3, 2 + count)
    .map((row, index) => ({ id: index + 1, offset: Number(row.slice(0, 10)) }));
}

describe('the scanned PDF of the homework bench', () => {
  // Built once and shared, since the file is about 5 MB.
  const file = scannedPdf(LIMIT);
  const text = file.toString('latin1');

  test.each([LIMIT, 1_048_576, MIN_SCANNED_PDF_BYTES])(
    'asked for %i bytes, it weighs a little under them',
    (bytes) => {
      const made = bytes === LIMIT ? file : scannedPdf(bytes);
      expect(made.length).toBeLessThanOrEqual(bytes);
      expect(made.length).toBeGreaterThan(bytes * 0.97);
    },
  );

  test('every object stands where the cross-reference table says', () => {
    const references = crossReferences(file);
    // Catalog, page tree and font, then a page, its contents and its picture for each of 30 pages:
    // 93 objects.
    expect(references).toHaveLength(3 + SCANNED_PDF_PAGES * 3);
    for (const { id, offset } of references)
      expect(text.slice(offset, offset + 12)).toMatch(new RegExp(`^${id} 0 obj\\n`));
  });

  test('every stream is as long as its dictionary says', () => {
    const streams = [...text.matchAll(/\/Length (\d+) >>\nstream\n/g)];
    // Two streams a page: the drawing commands and the picture.
    expect(streams).toHaveLength(SCANNED_PDF_PAGES * 2);
    for (const stream of streams) {
      const start = (stream.index ?? 0) + stream[0].length;
      expect(text.startsWith('\nendstream', start + Number(stream[1]))).toBe(true);
    }
  });

  test('its pages are pictures with their numbers', () => {
    expect(text).toContain(`/Count ${SCANNED_PDF_PAGES} >>`);
    const image =
      /\/Width (\d+) \/Height (\d+) \/ColorSpace \/DeviceRGB \/BitsPerComponent 8 \/Length (\d+)/.exec(
        text,
      );
    const [width, height, length] = (image ?? []).slice(1).map(Number);
    expect(length).toBe(width * height * 3);
    // A4's height is about 1.414 times its width; rounding to whole pixels shifts it slightly.
    expect(height / width).toBeCloseTo(Math.SQRT2, 1);
    expect(text).toContain(`(Page ${SCANNED_PDF_PAGES} of ${SCANNED_PDF_PAGES}) Tj`);
  });
});

describe('asking the sandbox for a bench file', () => {
  const ask = (kind: string, amount: number) =>
    readBenchFileRequest({ homeworkId: 1, studentId: 2, kind, amount, name: 'scan.pdf' });

  test.each([
    ['scannedPdf', LIMIT],
    ['scannedPdf', MIN_SCANNED_PDF_BYTES],
    ['pdf', 200],
    ['png', LIMIT],
  ])('%s of %i is made', (kind, amount) => {
    expect(ask(kind, amount)).toMatchObject({ kind, amount });
  });

  // Each amount lies one step outside its kind's range.
  test.each([
    ['scannedPdf', LIMIT + 1],
    ['scannedPdf', MIN_SCANNED_PDF_BYTES - 1],
    ['pdf', 201],
    ['png', 0],
  ])('%s of %i is refused', (kind, amount) => {
    expect(() => ask(kind, amount)).toThrow('invalid_amount');
  });
});
