import { makePdf, makePng } from '../files/fixtures';
import type { SandboxContext } from '../context';
import { badRequest } from '../http/errors';
import { readObject, requiredInteger, requiredString } from '../http/readers';

/**
 * Control call for the speed and memory figures of the homework file screen: makes a large file
 * (a PNG of noise close to a byte size, or a PDF of many pages) in the sandbox itself, stores it
 * as an attachment and makes it the current file of one student's answer, so the app opens it
 * from that answer's "Open file" button. The file is made here because a 5 MB file does not fit
 * a JSON body.
 */
export interface BenchFileRequest {
  readonly homeworkId: number;
  readonly studentId: number;
  readonly kind: 'png' | 'pdf';
  /** The PNG's size in bytes, at most; the PDF's page count. */
  readonly amount: number;
  readonly name: string;
}

const MAX_PNG_BYTES = 5_242_880;
const MAX_PDF_PAGES = 200;
const PNG_WIDTH = 1024;

export function readBenchFileRequest(body: unknown): BenchFileRequest {
  const fields = readObject(body, ['homeworkId', 'studentId', 'kind', 'amount', 'name']);
  const kind = requiredString(fields, 'kind', 8);
  if (kind !== 'png' && kind !== 'pdf') throw badRequest('invalid_kind');
  const amount = requiredInteger(fields, 'amount');
  const limit = kind === 'png' ? MAX_PNG_BYTES : MAX_PDF_PAGES;
  if (amount < 1 || amount > limit) throw badRequest('invalid_amount');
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

/** Stores the file and points the answer at it; answers the attachment's id and size. */
export function addBenchFile(
  ctx: SandboxContext,
  request: BenchFileRequest,
): { id: string; size: number } {
  const data = request.kind === 'png' ? noisePng(request.amount) : benchPdf(request.amount);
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
