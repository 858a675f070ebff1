/**
 * Reads a multipart/form-data body back with the runtime's own form-data parser (the one
 * behind `Response.formData()`), so tests check encoded bodies against a real parser.
 */

export interface ParsedFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export interface ParsedPart {
  readonly name: string;
  readonly value: string | ParsedFile;
}

interface BlobLike {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface FormDataLike {
  entries(): IterableIterator<[string, string | BlobLike]>;
}

type ResponseConstructor = new (
  body: ArrayBuffer,
  init: { headers: Record<string, string> },
) => { formData(): Promise<FormDataLike> };

export async function parseMultipart(body: Uint8Array, contentType: string): Promise<ParsedPart[]> {
  const { Response } = globalThis as unknown as { Response: ResponseConstructor };
  const copy = body.slice().buffer as ArrayBuffer;
  const form = await new Response(copy, { headers: { 'content-type': contentType } }).formData();
  const parts: ParsedPart[] = [];
  for (const [name, value] of form.entries()) {
    parts.push({
      name,
      value:
        typeof value === 'string'
          ? value
          : { fileName: value.name, bytes: new Uint8Array(await value.arrayBuffer()) },
    });
  }
  return parts;
}

/** The part of that name; fails the test when there is none. */
export function partNamed(parts: readonly ParsedPart[], name: string): string | ParsedFile {
  const part = parts.find((candidate) => candidate.name === name);
  if (part === undefined) throw new Error(`no part named ${name}`);
  return part.value;
}

export function filePart(parts: readonly ParsedPart[], name: string): ParsedFile {
  const value = partNamed(parts, name);
  if (typeof value === 'string') throw new Error(`part ${name} is a field, not a file`);
  return value;
}
