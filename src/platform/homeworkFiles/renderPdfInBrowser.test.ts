/*
 * Checks how encodeCanvas turns a data URL into bytes, using a stub in place of a real canvas.
 */
import { HomeworkFilesError } from './types';
import { encodeCanvas } from './renderPdfInBrowser';

/**
 * encodeCanvas needs only toDataURL, so no DOM is required; the stub ignores the requested type
 * and quality.
 */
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

  // Each URL misses a part the pattern requires: an image type or the base64 marker.
  test.each([
    ['an empty canvas', 'data:,'],
    ['text that is no image', 'data:text/plain;base64,aGk='],
    ['an image that is not base64', 'data:image/svg+xml,<svg/>'],
  ])('%s is a failure of the renderer', (_name, url) => {
    expect(() => encodeCanvas(canvasAnswering(url))).toThrow(HomeworkFilesError);
  });
});
