import { concatBytes } from '../../lib/bytes';
import type { MultipartPart } from './types';

export interface EncodedMultipart {
  /** "multipart/form-data; boundary=…", the value of the request's content-type header. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

const encoder = new TextEncoder();
const CRLF = encoder.encode('\r\n');

/**
 * Quoted header parameters escape the three characters that could end the quote or the header
 * line, the way browsers encode form data, so a picked file name cannot inject headers.
 */
function quoted(value: string): string {
  return `"${value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function partHead(part: MultipartPart): string {
  if (part.kind === 'field') {
    return `Content-Disposition: form-data; name=${quoted(part.name)}\r\n\r\n`;
  }
  const contentType = part.contentType.replace(/[\r\n]/g, '') || 'application/octet-stream';
  return (
    `Content-Disposition: form-data; name=${quoted(part.name)}; filename=${quoted(part.fileName)}\r\n` +
    `Content-Type: ${contentType}\r\n\r\n`
  );
}

function partData(part: MultipartPart): Uint8Array {
  return part.kind === 'field' ? encoder.encode(part.value) : part.data;
}

function randomBoundary(): string {
  let suffix = '';
  for (let index = 0; index < 24; index += 1) suffix += Math.floor(Math.random() * 36).toString(36);
  return `----BrivaneFormBoundary${suffix}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let offset = 0; offset < needle.length; offset += 1) {
      if (haystack[start + offset] !== needle[offset]) continue outer;
    }
    return true;
  }
  return false;
}

function chooseBoundary(datas: readonly Uint8Array[]): string {
  for (;;) {
    const boundary = randomBoundary();
    const marker = encoder.encode(boundary);
    if (!datas.some((data) => contains(data, marker))) return boundary;
  }
}

/**
 * Encodes form fields and files as multipart/form-data, the parts in the given order. A given
 * boundary is used as is (tests pin it); otherwise a random one that occurs in no part is chosen.
 */
export function encodeMultipart(
  parts: readonly MultipartPart[],
  boundary?: string,
): EncodedMultipart {
  const datas = parts.map(partData);
  const chosen = boundary ?? chooseBoundary(datas);
  const chunks: Uint8Array[] = [];
  parts.forEach((part, index) => {
    chunks.push(encoder.encode(`--${chosen}\r\n${partHead(part)}`), datas[index], CRLF);
  });
  chunks.push(encoder.encode(`--${chosen}--\r\n`));

  return {
    contentType: `multipart/form-data; boundary=${chosen}`,
    body: concatBytes(...chunks),
  };
}
