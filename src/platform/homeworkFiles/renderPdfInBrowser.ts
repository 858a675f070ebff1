import type { PDFDocumentProxy, PDFPageProxy, PDFWorker } from 'pdfjs-dist';

import {
  HomeworkFilesError,
  type DrawnPage,
  type RenderPdfRequest,
  type RenderedPdfPage,
} from './types';

/**
 * "renderPdf" in the browser, with pdf.js. Its worker is served beside the web build as
 * /pdf.worker.min.mjs (copied there by scripts/webBuild.ts). pdf.js is loaded on first use,
 * so a session that opens no PDF never evaluates it; a screen that may show a file calls
 * `warmUpPdfRenderer` when it opens, so the first page does not also wait for pdf.js and its
 * worker to start.
 */

export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

/**
 * Pages are drawn this wide, the width the viewer decodes photos at, so a zoomed page shows as
 * much detail as a photo. Drawing only as wide as the screen would save no time: most of a
 * scanned page's drawing is decoding the scan itself, whatever the width it is drawn at.
 */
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
 * A page pdf.js drew on a canvas, shown by putting that canvas into the view. Until this, the
 * page went through a JPEG (encoded here, decoded again by the image view), which cost more than
 * a quarter of a first page's time and held the encoded copy in the JavaScript heap.
 */
export class CanvasPage implements DrawnPage {
  readonly width: number;
  readonly height: number;
  private canvas: HTMLCanvasElement | null;

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    this.width = canvas.width;
    this.height = canvas.height;
    // The view sizes the box; the drawing fills it, whatever its pixel size.
    canvas.style.display = 'block';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
  }

  get released(): boolean {
    return this.canvas === null;
  }

  showIn(host: HTMLElement): () => void {
    const canvas = this.canvas;
    if (canvas === null) return () => undefined;
    host.appendChild(canvas);
    return () => {
      if (canvas.parentNode === host) host.removeChild(canvas);
    };
  }

  release(): void {
    const canvas = this.canvas;
    if (canvas === null) return;
    this.canvas = null;
    canvas.remove();
    // Frees the pixel memory at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The size a page is drawn at: `TARGET_WIDTH` wide, smaller where its height would pass `MAX_EDGE`. */
export function drawingSize(natural: { width: number; height: number }): {
  scale: number;
  width: number;
  height: number;
} {
  const scale = Math.min(TARGET_WIDTH / natural.width, MAX_EDGE / natural.height);
  return {
    scale,
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

async function drawPage(page: PDFPageProxy): Promise<CanvasPage> {
  const natural = page.getViewport({ scale: 1 });
  if (!(natural.width > 0 && natural.height > 0)) throw failure('The page has no size');
  const size = drawingSize(natural);
  const viewport = page.getViewport({ scale: size.scale });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const drawn = new CanvasPage(canvas);
  try {
    // pdf.js paints on a white background unless told otherwise.
    await page.render({ canvas, viewport }).promise;
    return drawn;
  } catch (cause) {
    drawn.release();
    throw cause;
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
      return { drawn: await drawPage(page), pages };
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
