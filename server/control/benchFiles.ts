import { makePdf, makePng } from '../files/fixtures';
import type { SandboxContext } from '../context';
import { badRequest } from '../http/errors';
import { readObject, requiredInteger, requiredString } from '../http/readers';

/**
 * Control call for the speed and memory figures of the homework file screen: makes a large file
 * (a PNG of noise close to a byte size, a PDF of many text pages, or a scanned PDF of pages that
 * are pictures, close to a byte size) in the sandbox itself, stores it
 * as an attachment and makes it the current file of one student's answer, so the app opens it
 * from that answer's "Open file" button. The file is made here because a 5 MB file does not fit
 * a JSON body.
 */
export interface BenchFileRequest {
  readonly homeworkId: number;
  readonly studentId: number;
  readonly kind: 'png' | 'pdf' | 'scannedPdf';
  /** The PNG's or the scanned PDF's size in bytes, at most; the text PDF's page count. */
  readonly amount: number;
  readonly name: string;
}

const MAX_FILE_BYTES = 5_242_880;
const MAX_PDF_PAGES = 200;
const PNG_WIDTH = 1024;
/** The scanned PDF's pages: enough to page through, each picture large enough to weigh. */
export const SCANNED_PDF_PAGES = 30;

export function readBenchFileRequest(body: unknown): BenchFileRequest {
  const fields = readObject(body, ['homeworkId', 'studentId', 'kind', 'amount', 'name']);
  const kind = requiredString(fields, 'kind', 16);
  if (kind !== 'png' && kind !== 'pdf' && kind !== 'scannedPdf') throw badRequest('invalid_kind');
  const amount = requiredInteger(fields, 'amount');
  const limit = kind === 'pdf' ? MAX_PDF_PAGES : MAX_FILE_BYTES;
  const least = kind === 'scannedPdf' ? MIN_SCANNED_PDF_BYTES : 1;
  if (amount < least || amount > limit) throw badRequest('invalid_amount');
  return {
    homeworkId: requiredInteger(fields, 'homeworkId'),
    studentId: requiredInteger(fields, 'studentId'),
    kind,
    amount,
    name: requiredString(fields, 'name', 200),
  };
}

/** A PNG of pseudo-random pixels (which do not compress) a little under `bytes` long. */
export function noisePng(bytes: number): Buffer {
  let seed = 0x2545f491;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };
  // Each row is one filter byte and three bytes a pixel; stored deflate blocks add about 0.1 %.
  const rows = Math.max(1, Math.floor((bytes - 4096) / (1 + PNG_WIDTH * 3) / 1.002));
  return makePng(PNG_WIDTH, rows, () => [next(), next(), next()]);
}

export function benchPdf(pages: number): Buffer {
  return makePdf(
    'Bench document',
    Array.from({ length: pages }, (_, index) => [
      `Page ${index + 1} of ${pages}`,
      'The quick brown fox jumps over the lazy dog.',
    ]),
  );
}

/** Below this a page's picture would be a few pixels: the scanned PDF is for weighty files. */
export const MIN_SCANNED_PDF_BYTES = 262_144;

/** What the file's parts weigh apart from the pictures' pixels, per page and in all (generous). */
const PDF_PAGE_OVERHEAD = 512;
const PDF_FILE_OVERHEAD = 1024 + SCANNED_PDF_PAGES * 20;

/**
 * A page's picture: a sheet of paper with lines of dark writing on it and a little grain, in
 * RGB, one byte a channel. Not noise: a page encoded as JPEG then weighs what a scan's page does.
 */
function scannedPicture(width: number, height: number, page: number): Buffer {
  let seed = (0x9e3779b9 ^ page) >>> 0;
  const grain = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed >>> 28) - 8;
  };
  const pixels = Buffer.alloc(width * height * 3);
  const margin = Math.floor(width / 10);
  for (let y = 0; y < height; y += 1) {
    // A line of writing 6 rows high every 16 rows, the lines of a paragraph of varied length.
    const line = Math.floor(y / 16);
    const writing = y % 16 >= 10 && y > margin && y < height - margin;
    const lineEnd = width - margin - ((line * 37 + page * 11) % Math.floor(width / 3));
    for (let x = 0; x < width; x += 1) {
      const ink = writing && x > margin && x < lineEnd && (x * 7 + line) % 11 !== 0;
      const level = (ink ? 60 : 236) + grain();
      const at = (y * width + x) * 3;
      pixels[at] = level;
      pixels[at + 1] = level;
      pixels[at + 2] = Math.min(255, level + 6);
    }
  }
  return pixels;
}

/** The picture's size for a page of the given number of pixel bytes, A4's proportions. */
function pictureSize(bytes: number): { width: number; height: number } {
  const pixels = Math.floor(bytes / 3);
  const width = Math.max(1, Math.floor(Math.sqrt(pixels / Math.SQRT2)));
  return { width, height: Math.max(1, Math.floor(pixels / width)) };
}

/**
 * A PDF of SCANNED_PDF_PAGES A4 pages, each one picture (an uncompressed RGB image drawn over
 * the page) and its page number as text, a little under `bytes` long: the kind of file a phone's
 * scanner makes, whose weight is in its pictures. Every object is written with its byte offset
 * in the cross-reference table, so a reader (pdf.js) opens it without repairing it.
 */
export function scannedPdf(bytes: number): Buffer {
  const pages = SCANNED_PDF_PAGES;
  const perPage = Math.floor((bytes - PDF_FILE_OVERHEAD) / pages) - PDF_PAGE_OVERHEAD;
  const { width, height } = pictureSize(perPage);
  const objects: Buffer[] = [];
  const text = (value: string) => Buffer.from(value, 'latin1');
  const pageIds = Array.from({ length: pages }, (_, index) => 4 + index * 3);
  objects[1] = text('<< /Type /Catalog /Pages 2 0 R >>');
  objects[2] = text(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`,
  );
  objects[3] = text('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  pageIds.forEach((pageId, index) => {
    const contents = [
      'q 515 0 0 728 40 57 cm /Scan Do Q',
      `BT /F1 12 Tf 40 810 Td (Page ${index + 1} of ${pages}) Tj ET`,
    ].join('\n');
    const picture = scannedPicture(width, height, index);
    objects[pageId] = text(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
        `/Resources << /Font << /F1 3 0 R >> /XObject << /Scan ${pageId + 2} 0 R >> >> ` +
        `/Contents ${pageId + 1} 0 R >>`,
    );
    objects[pageId + 1] = text(`<< /Length ${contents.length} >>\nstream\n${contents}\nendstream`);
    objects[pageId + 2] = Buffer.concat([
      text(
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} ` +
          `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${picture.length} >>\nstream\n`,
      ),
      picture,
      text('\nendstream'),
    ]);
  });
  const parts: Buffer[] = [text('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = offset;
    const object = Buffer.concat([text(`${id} 0 obj\n`), objects[id], text('\nendobj\n')]);
    parts.push(object);
    offset += object.length;
  }
  let tail = `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1)
    tail += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(text(tail));
  return Buffer.concat(parts);
}

/** The bytes of a bench file of the request's kind and amount. */
export function benchFile(request: Pick<BenchFileRequest, 'kind' | 'amount'>): Buffer {
  switch (request.kind) {
    case 'png':
      return noisePng(request.amount);
    case 'pdf':
      return benchPdf(request.amount);
    case 'scannedPdf':
      return scannedPdf(request.amount);
  }
}

/** Stores the file and points the answer at it; answers the attachment's id and size. */
export function addBenchFile(
  ctx: SandboxContext,
  request: BenchFileRequest,
): { id: string; size: number } {
  const data = benchFile(request);
  const submission = ctx.db
    .prepare('SELECT id FROM submissions WHERE homework_id = ? AND student_id = ?')
    .get(request.homeworkId, request.studentId);
  if (submission === undefined) throw badRequest('unknown_submission');
  const { n } = ctx.db
    .prepare(
      "SELECT COALESCE(MAX(CAST(substr(id, 5) AS INTEGER)), 0) AS n FROM attachments WHERE id LIKE 'att-%'",
    )
    .get() as { n: number };
  const id = `att-${n + 1}`;
  ctx.db
    .prepare(
      `INSERT INTO attachments (id, homework_id, student_id, name, content_type, size, data, uploaded_by, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    )
    .run(
      id,
      request.homeworkId,
      request.studentId,
      request.name,
      request.kind === 'png' ? 'image/png' : 'application/pdf',
      data.length,
      data,
      ctx.clock.now(),
    );
  ctx.db
    .prepare('UPDATE submissions SET attachment_id = ? WHERE homework_id = ? AND student_id = ?')
    .run(id, request.homeworkId, request.studentId);
  return { id, size: data.length };
}
