import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ApiError, badRequest, unprocessable } from './errors';

export interface UploadedFile {
  readonly name: string;
  readonly data: Buffer;
}

export interface MultipartBody {
  readonly fields: Readonly<Record<string, string>>;
  readonly file: UploadedFile;
}

/** A display name safe to store and show: the last path segment, no control characters, bounded. */
export function cleanFileName(raw: string | undefined): string {
  const lastSegment = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return cleaned === '' ? 'file' : cleaned;
}

/** A refusal of the multipart reader that already says what the client did wrong (a limit exceeded). */
function isClientRefusal(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Reads a multipart form with the given text fields and exactly one file part named "file". The upload
 * limits (one file of at most 5 MB, few and small fields) are enforced while reading, before anything is
 * stored. A body that is not a well-formed form (cut off, without its closing boundary, not parts at all,
 * or declared without a boundary) is the client's fault: 400 "invalid_body".
 */
export async function readMultipart(
  request: FastifyRequest,
  allowedFields: readonly string[],
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new ApiError(415, 'unsupported_media_type');
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  const log = (): void => {
    if (request.logEntry)
      request.logEntry.body = {
        ...fields,
        ...(file ? { file: { name: file.name, size: file.data.length } } : {}),
      };
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          part.file.resume();
          throw badRequest('unknown_member', { member: part.fieldname });
        }
        file = { name: cleanFileName(part.filename), data: await part.toBuffer() };
      } else {
        if (!allowedFields.includes(part.fieldname))
          throw badRequest('unknown_member', { member: part.fieldname });
        if (typeof part.value !== 'string')
          throw badRequest('invalid_type', { member: part.fieldname });
        fields[part.fieldname] = part.value;
      }
      log();
    }
  } catch (error) {
    // The reader's parse errors carry no status; its limits do, and have answers of their own.
    if (error instanceof ApiError || isClientRefusal(error)) throw error;
    throw badRequest('invalid_body');
  }
  if (!file) throw badRequest('missing_member', { member: 'file' });
  if (file.data.length === 0) throw unprocessable('invalid_file');
  return { fields, file };
}

export function fileDigest(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}
