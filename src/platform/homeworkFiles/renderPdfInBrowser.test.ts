/**
 * @jest-environment jsdom
 */
import type { PDFWorker } from 'pdfjs-dist';

import { CanvasPage, documentParameters, drawingSize } from './renderPdfInBrowser';

/**
 * Nothing is painted on this canvas: CanvasPage reads just its width and height and sets its
 * styles, so a blank element of the right size is enough.
 */
function drawnCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

describe('a page drawn on a canvas', () => {
  test('is shown by putting its canvas into the view, filling it, and taken out again', () => {
    const page = new CanvasPage(drawnCanvas(1600, 2263));
    const host = document.createElement('div');
    const hide = page.showIn(host);
    const canvas = host.querySelector('canvas');
    expect(canvas).not.toBeNull();
    expect([page.width, page.height]).toEqual([1600, 2263]);
    expect([canvas?.style.width, canvas?.style.height]).toEqual(['100%', '100%']);
    hide();
    expect(host.childNodes).toHaveLength(0);
  });

  test('moves when shown elsewhere; the earlier view letting go leaves it where it is', () => {
    const page = new CanvasPage(drawnCanvas(10, 10));
    const first = document.createElement('div');
    const second = document.createElement('div');
    const hideFirst = page.showIn(first);
    page.showIn(second);
    // appendChild has already moved the one canvas from the first host to the second. The first
    // undo finds that the canvas's parent is no longer its own host and skips the removal; without
    // that check, removeChild would throw here.
    hideFirst();
    expect(first.childNodes).toHaveLength(0);
    expect(second.querySelector('canvas')).not.toBeNull();
  });

  test('once released, frees its pixels, leaves the view and shows nothing again', () => {
    const canvas = drawnCanvas(1600, 2263);
    const page = new CanvasPage(canvas);
    const host = document.createElement('div');
    const hide = page.showIn(host);
    page.release();
    // The second call checks that release can be repeated: the page's canvas reference is already
    // null, so it returns early.
    page.release();
    expect(page.released).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(host.childNodes).toHaveLength(0);
    page.showIn(host);
    expect(host.childNodes).toHaveLength(0);
    expect(hide).not.toThrow();
    // The size stays what the view laid the page out by.
    expect([page.width, page.height]).toEqual([1600, 2263]);
  });
});

describe('the size a page is drawn at', () => {
  // The smaller of 1600 / width and 4096 / height wins. For 595 by 842 that is 1600 / 595, about
  // 2.689, and 842 becomes 2264.2, rounded to 2264. For 200 by 2000 the height decides: 4096 /
  // 2000 is 2.048, below 8, so 200 becomes 409.6, rounded to 410.
  test.each([
    ['an A4 page, 1,600 wide', { width: 595, height: 842 }, { width: 1600, height: 2264 }],
    ['a wide page, 1,600 wide', { width: 842, height: 595 }, { width: 1600, height: 1131 }],
    [
      'a long receipt, no edge past 4,096',
      { width: 200, height: 2000 },
      { width: 410, height: 4096 },
    ],
  ])('%s', (_, natural, size) => {
    expect(drawingSize(natural)).toMatchObject(size);
  });
});

describe('what pdf.js is given', () => {
  // An empty object will do as the worker, because documentParameters passes it through without
  // using it.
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
