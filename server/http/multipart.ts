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

/**
 * Reads a multipart form with the given text fields and exactly one file part named "file". The upload
 * limits (one file of at most 5 MB, few and small fields) are enforced while reading, before anything is
 * stored.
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
  if (!file) throw badRequest('missing_member', { member: 'file' });
  if (file.data.length === 0) throw unprocessable('invalid_file');
  return { fields, file };
}

export function fileDigest(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}
