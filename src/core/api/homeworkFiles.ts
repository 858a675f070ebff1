import { PICKED_FILE_LIMIT_BYTES } from '../../platform/homeworkFiles/types';
import { headerValue, type MultipartPart } from '../../platform/http/types';
import { ApiException } from './apiException';
import { jsonMap, throwForResponse, type RequestPipeline, type TransferOptions } from './pipeline';
import { encodePathComponent } from './uriEncoding';

/** The largest homework file sent or kept: 5 MiB, the limit the pickers keep too. */
export const HOMEWORK_FILE_LIMIT_BYTES = PICKED_FILE_LIMIT_BYTES;

/** A downloaded homework attachment: its bytes and its media type without parameters. */
export interface DownloadedHomeworkFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Uploads a homework answer file; yields the attachment id the answer then refers to. */
export async function uploadHomeworkFile(
  pipeline: RequestPipeline,
  homeworkId: string,
  bytes: Uint8Array,
  fileName: string,
  requestId: string,
  studentId: string,
  options: TransferOptions = {},
): Promise<string> {
  if (bytes.length === 0 || bytes.length > HOMEWORK_FILE_LIMIT_BYTES)
    throw new ApiException('invalid_file');
  const parts: MultipartPart[] = [
    { kind: 'field', name: 'studentId', value: studentId },
    { kind: 'field', name: 'requestId', value: requestId },
    { kind: 'file', name: 'file', fileName, contentType: 'application/octet-stream', data: bytes },
  ];
  const path = `/api/portal/homework/${encodePathComponent(homeworkId)}/attachments`;
  const response = await pipeline.postMultipart(path, parts, options);
  throwForResponse(response);
  const id = jsonMap(response).id;
  // Without an id the answer cannot refer to the file: a server fault, not a saved upload.
  if (typeof id !== 'string' || id === '')
    throw new ApiException('request_failed', response.status);
  return id;
}

/** Downloads an attachment whole; one over the size limit is refused once it has arrived. */
export async function downloadHomeworkFile(
  pipeline: RequestPipeline,
  attachmentId: string,
  options: TransferOptions = {},
): Promise<DownloadedHomeworkFile> {
  const response = await pipeline.get(
    `/api/homework/attachments/${encodePathComponent(attachmentId)}`,
    options,
  );
  throwForResponse(response);
  if (response.body.length > HOMEWORK_FILE_LIMIT_BYTES) throw new ApiException('invalid_file');
  const header = headerValue(response.headers, 'content-type') ?? '';
  const separator = header.indexOf(';');
  return {
    bytes: response.body,
    contentType: separator === -1 ? header : header.slice(0, separator),
  };
}
