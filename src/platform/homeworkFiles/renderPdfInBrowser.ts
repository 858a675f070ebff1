import type { PDFDocumentProxy, PDFPageProxy, PDFWorker } from 'pdfjs-dist';

import { base64Decode } from '../../lib/bytes';
import { HomeworkFilesError, type RenderPdfRequest, type RenderedPdfPage } from './types';

/**
 * "renderPdf" in the browser, with pdf.js. Its worker is served beside the web build as
 * /pdf.worker.min.mjs (copied there by scripts/webBuild.ts). pdf.js is loaded on first use,
 * so a session that opens no PDF never evaluates it; a screen that may show a file calls
 * `warmUpPdfRenderer` when it opens, so the first page does not also wait for pdf.js and its
 * worker to start.
 */

export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

/** The app decodes page images at this width; drawing wider only costs memory. */
export const TARGET_WIDTH = 1600;
/** A page far taller than wide is scaled down so that no edge passes this. */
export const MAX_EDGE = 4096;

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | undefined;
/** One worker for every page drawn: paging does not start (and fetch) a new worker each time. */
let sharedWorker: PDFWorker | undefined;

function loadPdfJs(): Promise<PdfJs> {
  if (pdfJs === undefined) {
    const loading = import('pdfjs-dist').then((module) => {
      module.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      return module;
    });
    // A failed load is tried again next time.
    loading.catch(() => {
      if (pdfJs === loading) pdfJs = undefined;
    });
    pdfJs = loading;
  }
  return pdfJs;
}

/** The shared worker, started on first need; a destroyed one is replaced. */
function workerOf(module: PdfJs): PDFWorker {
  if (sharedWorker === undefined || sharedWorker.destroyed) sharedWorker = new module.PDFWorker();
  return sharedWorker;
}

/**
 * Loads pdf.js and starts its worker ahead of the first page. Never rejects: a failure here is
 * met again, and reported, by the render that needs it.
 */
export async function warmUpPdfRenderer(): Promise<void> {
  try {
    await workerOf(await loadPdfJs()).promise;
  } catch {
    // The render reports it.
  }
}

/**
 * What pdf.js is given for one file. `isEvalSupported: false`: pdf.js otherwise compiles parts
 * of a file (its fonts' drawing programs) into JavaScript with `new Function`, and a file comes
 * from outside; the page's Content-Security-Policy forbids that anyway.
 */
export function documentParameters(bytes: Uint8Array, worker: PDFWorker) {
  return {
    // pdf.js hands its input over to the worker, which empties the caller's array: the file
    // screen keeps the file's bytes for paging, so the renderer gets a copy.
    data: new Uint8Array(bytes),
    worker,
    isEvalSupported: false,
  };
}

function failure(message: string, cause?: unknown): HomeworkFilesError {
  return new HomeworkFilesError('native_error', message, { cause });
}

/**
 * The drawn page as JPEG bytes. Encoded at once with `toDataURL`: `toBlob` waits for the page's
 * idle time before it encodes, which took 50 to 150 ms of the time to show a page, and a PNG of
 * a 1,600 px wide page takes as long again to encode. At this quality the text of a page at this
 * width shows no visible loss, and the app's image view reads JPEG as it reads PNG.
 */
export const PAGE_IMAGE_TYPE = 'image/jpeg';
const PAGE_IMAGE_QUALITY = 0.92;

/** The image bytes of a canvas; a browser without JPEG encoding answers with PNG, as good here. */
export function encodeCanvas(canvas: Pick<HTMLCanvasElement, 'toDataURL'>): Uint8Array {
  const url = canvas.toDataURL(PAGE_IMAGE_TYPE, PAGE_IMAGE_QUALITY);
  // "data:," is the answer for a canvas with no pixels.
  const image = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(url);
  if (image === null) throw failure('The page image cannot be encoded');
  return base64Decode(url.slice(image[0].length));
}

async function drawPage(page: PDFPageProxy): Promise<Uint8Array> {
  const natural = page.getViewport({ scale: 1 });
  if (!(natural.width > 0 && natural.height > 0)) throw failure('The page has no size');
  const scale = Math.min(TARGET_WIDTH / natural.width, MAX_EDGE / natural.height);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(viewport.width));
  canvas.height = Math.max(1, Math.round(viewport.height));
  try {
    // pdf.js paints on a white background unless told otherwise.
    await page.render({ canvas, viewport }).promise;
    return encodeCanvas(canvas);
  } finally {
    // Frees the canvas's pixel memory at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export async function renderPdfInBrowser(request: RenderPdfRequest): Promise<RenderedPdfPage> {
  const module = await loadPdfJs().catch((cause: unknown) => {
    throw failure('The PDF renderer cannot be loaded', cause);
  });
  const loading = module.getDocument(documentParameters(request.bytes, workerOf(module)));
  let pdf: PDFDocumentProxy;
  try {
    pdf = await loading.promise;
  } catch (cause) {
    await loading.destroy().catch(() => undefined);
    throw failure('The file is not a PDF that can be opened', cause);
  }
  try {
    const pages = pdf.numPages;
    if (!Number.isInteger(request.page) || request.page < 0 || request.page >= pages)
      throw failure(`Page ${request.page} is not one of the ${pages} pages`);
    const page = await pdf.getPage(request.page + 1);
    try {
      return { bytes: await drawPage(page), pages };
    } finally {
      page.cleanup();
    }
  } catch (cause) {
    throw cause instanceof HomeworkFilesError
      ? cause
      : failure('The page could not be drawn', cause);
  } finally {
    await pdf.destroy().catch(() => undefined);
  }
}
