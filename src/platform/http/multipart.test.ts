/*
 * Checks the multipart encoder in two ways: against exact expected bytes with a pinned boundary,
 * and by reading its output back through a parser. The first fixes the wire format, the second
 * shows that names, values and contents survive the round trip. The remaining cases cover hostile
 * file names, a boundary that clashes with the content, and empty input.
 */
import {
  filePart,
  parseMultipart,
  partNamed,
  type ParsedPart,
} from '../../../test/support/multipartParser';
import { encodeMultipart } from './multipart';
import type { MultipartPart } from './types';

/**
 * Latin-1 maps each byte to one character, so binary file content can be compared inside a string
 * without being altered.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

function parse(parts: readonly MultipartPart[], boundary?: string): Promise<ParsedPart[]> {
  const encoded = encodeMultipart(parts, boundary);
  return parseMultipart(encoded.body, encoded.contentType);
}

describe('encodeMultipart', () => {
  test('writes fields and files in the given order with a pinned boundary', () => {
    const encoded = encodeMultipart(
      [
        { kind: 'field', name: 'studentId', value: 's-1' },
        { kind: 'field', name: 'requestId', value: 'r-1' },
        {
          kind: 'file',
          name: 'file',
          fileName: 'answer.pdf',
          contentType: 'application/octet-stream',
          data: Uint8Array.of(1, 2),
        },
      ],
      'XyZ',
    );
    expect(encoded.contentType).toBe('multipart/form-data; boundary=XyZ');
    expect(text(encoded.body)).toBe(
      '--XyZ\r\nContent-Disposition: form-data; name="studentId"\r\n\r\ns-1\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="requestId"\r\n\r\nr-1\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="answer.pdf"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\u0001\u0002\r\n' +
        '--XyZ--\r\n',
    );
  });

  test('a real parser reads back every field, the file name and the exact bytes', async () => {
    // Since 31 is odd, the sequence runs through all 256 byte values before repeating, 16 times in
    // 4096 bytes. Carriage returns, line feeds and dashes are therefore part of the content.
    const data = Uint8Array.from({ length: 4096 }, (_, index) => (index * 31) % 256);
    const parts = await parse([
      { kind: 'field', name: 'documentType', value: 'Ўқувчи паспорти' },
      {
        kind: 'file',
        name: 'file',
        fileName: 'photo 1.jpg',
        contentType: 'application/octet-stream',
        data,
      },
    ]);
    expect(parts.map((part) => part.name)).toEqual(['documentType', 'file']);
    expect(partNamed(parts, 'documentType')).toBe('Ўқувчи паспорти');
    expect(filePart(parts, 'file')).toEqual({ fileName: 'photo 1.jpg', bytes: data });
  });

  test.each<[string, string]>([
    ['a quote', 'a"b.png'],
    ['a line break with a header after it', 'a.png\r\nContent-Type: text/html'],
  ])('a file name with %s cannot add headers or parts', async (_name, fileName) => {
    const part: MultipartPart = {
      kind: 'file',
      name: 'file',
      fileName,
      contentType: 'image/png',
      data: Uint8Array.of(9),
    };
    // Everything before the first blank line is the part's head. It must be exactly three lines:
    // the quote becomes %22 and the line break %0D%0A, so the second name stays inside its quotes
    // as "a.png%0D%0AContent-Type: text/html".
    const headerBlock = text(encodeMultipart([part], 'B').body).split('\r\n\r\n')[0];
    expect(headerBlock.split('\r\n')).toEqual([
      '--B',
      expect.stringMatching(/^Content-Disposition: form-data; name="file"; filename="[^"\r\n]*"$/),
      'Content-Type: image/png',
    ]);
    expect((await parse([part])).map((parsed) => parsed.name)).toEqual(['file']);
  });

  test('a random boundary that occurs inside the content is replaced by another', async () => {
    // The first draw repeats a boundary that the content already holds.
    const draws = [...Array<number>(24).fill(0), ...Array<number>(24).fill(0.5)];
    // A boundary takes 24 draws. The zeros give 24 times "0", which clashes; 0.5 then gives
    // floor(0.5 * 36) = 18, the digit "i" in base 36, so the second boundary differs and is
    // accepted.
    const random = jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);
    try {
      const clash = `----BrivaneFormBoundary${'0'.repeat(24)}`;
      // The clashing text stands on its own line after "--", just like a real delimiter, so a
      // parser would end the part there if that boundary were used.
      const value = `before\r\n--${clash}\r\nafter`;
      const encoded = encodeMultipart([{ kind: 'field', name: 'note', value }]);
      expect(encoded.contentType).not.toContain(clash);
      expect(await parseMultipart(encoded.body, encoded.contentType)).toEqual([
        { name: 'note', value },
      ]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the scripted
      // draws.
      random.mockRestore();
    }
  });

  test('an empty file and an empty list still make well-formed bodies', async () => {
    // The empty content type also takes the encoder's fallback, application/octet-stream.
    const parts = await parse([
      {
        kind: 'file',
        name: 'file',
        fileName: 'empty.bin',
        contentType: '',
        data: new Uint8Array(0),
      },
    ]);
    expect(filePart(parts, 'file').bytes).toHaveLength(0);
    expect(text(encodeMultipart([], 'B').body)).toBe('--B--\r\n');
  });
});
