import { HomeworkFilesError } from './types';
import type { PDFWorker } from 'pdfjs-dist';

import { documentParameters, encodeCanvas } from './renderPdfInBrowser';

const canvasAnswering = (url: string) => ({ toDataURL: () => url });

describe('encoding a drawn page', () => {
  test.each([
    ['a JPEG', 'data:image/jpeg;base64,/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    [
      'a PNG from a browser without JPEG',
      'data:image/png;base64,iVBORw==',
      [0x89, 0x50, 0x4e, 0x47],
    ],
  ])('%s becomes its bytes', (_name, url, bytes) => {
    expect(Array.from(encodeCanvas(canvasAnswering(url)))).toEqual(bytes);
  });

  test.each([
    ['an empty canvas', 'data:,'],
    ['text that is no image', 'data:text/plain;base64,aGk='],
    ['an image that is not base64', 'data:image/svg+xml,<svg/>'],
  ])('%s is a failure of the renderer', (_name, url) => {
    expect(() => encodeCanvas(canvasAnswering(url))).toThrow(HomeworkFilesError);
  });
});

describe('what pdf.js is given', () => {
  const worker = {} as PDFWorker;

  test('a file never has parts of it compiled into script', () => {
    expect(documentParameters(Uint8Array.of(1), worker).isEvalSupported).toBe(false);
  });

  test('a copy of the bytes, so the caller keeps its own when pdf.js hands them over', () => {
    const bytes = Uint8Array.of(0x25, 0x50, 0x44, 0x46);
    const parameters = documentParameters(bytes, worker);
    expect(parameters.data).not.toBe(bytes);
    expect(Array.from(parameters.data)).toEqual(Array.from(bytes));
    expect(parameters.worker).toBe(worker);
  });
});
