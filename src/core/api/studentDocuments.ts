import { asObjectList, type JsonObject } from '../../lib/json';
import { lastPathSegment } from '../../lib/pathSegment';
import { withinTimeLimit } from '../../lib/timeLimit';
import type { HttpResponseHead, MultipartPart } from '../../platform/http/types';
import { ApiException } from './apiException';
import {
  mapNetworkError,
  successJson,
  type RequestPipeline,
  type TransferOptions,
} from './pipeline';
import { encodePathComponent } from './uriEncoding';

/** The picked image of a student document (a picked image of the image picker fits). */
export interface StudentDocumentImage {
  /** Where the image was saved; its last segment names the upload when `fileName` is absent. */
  readonly uri: string;
  readonly fileName?: string;
  readonly bytes: Uint8Array;
}

function documentsPath(studentId: string): string {
  return `/api/students/${encodePathComponent(studentId)}/documents`;
}

/** A student's document archive: the objects of the answer's "items". */
export async function loadStudentDocuments(
  pipeline: RequestPipeline,
  studentId: string,
): Promise<JsonObject[]> {
  return asObjectList(successJson(await pipeline.get(documentsPath(studentId))).items);
}

/**
 * Uploads a photographed document. The time limit covers sending the photo and the wait for
 * the answer's status and headers; the answer's body is then read without a limit.
 */
export async function uploadStudentDocument(
  pipeline: RequestPipeline,
  documentType: string,
  image: StudentDocumentImage,
  studentId: string,
  options: TransferOptions = {},
): Promise<JsonObject> {
  const fileName = image.fileName || lastPathSegment(image.uri);
  const parts: MultipartPart[] = [
    { kind: 'field', name: 'documentType', value: documentType },
    {
      kind: 'file',
      name: 'file',
      fileName,
      contentType: 'application/octet-stream',
      data: image.bytes,
    },
  ];
  const url = pipeline.uri(documentsPath(studentId));
  const onUploadProgress = options.onProgress;
  let head: HttpResponseHead;
  try {
    head = await withinTimeLimit(
      pipeline.transport.send({
        method: 'POST',
        url,
        headers: pipeline.multipartHeaders(),
        body: { kind: 'multipart', parts },
        ...(onUploadProgress && { onUploadProgress }),
      }),
      pipeline.timeoutMs,
      () => new ApiException('timeout'),
    );
  } catch (error) {
    mapNetworkError(error);
  }
  let body: Uint8Array;
  try {
    body = await head.readBody();
  } catch (error) {
    mapNetworkError(error);
  }
  return successJson({ status: head.status, headers: head.headers, body });
}
