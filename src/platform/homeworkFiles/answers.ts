import {
  HomeworkFilesError,
  isDrawnPage,
  type HomeworkFilesChannel,
  type PickedHomeworkFile,
  type RenderPdfRequest,
  type RenderedPdfPage,
} from './types';

/**
 * Readers of the channel's answers. The native side is outside the app's type system, so each
 * answer is checked member by member; anything else is a failure of the call.
 */

/**
 * A byte array: a Uint8Array (Node's Buffer included), from any JavaScript realm. A list of
 * numbers, another typed array or an ArrayBuffer is not one.
 */
export function isByteArray(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function member(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}

function wrongShape(method: string, detail: string): HomeworkFilesError {
  return new HomeworkFilesError('invalid_answer', `"${method}" answered ${detail}`);
}

/** The answer of "pick": null when the user cancelled, otherwise the name and the bytes. */
export function readPickAnswer(answer: unknown): PickedHomeworkFile | null {
  if (answer === null) return null;
  if (typeof answer !== 'object') throw wrongShape('pick', 'with something other than a map');
  const name = member(answer, 'name');
  const bytes = member(answer, 'bytes');
  if (typeof name !== 'string') throw wrongShape('pick', 'without a name');
  if (!isByteArray(bytes)) throw wrongShape('pick', 'without a byte array');
  return { name, bytes };
}

/** A local file's URI, as the native side names its cache files: `file:///…`. */
function isLocalFileUri(value: unknown): value is string {
  return typeof value === 'string' && /^file:\/\/\/[^?#]+$/.test(value) && !value.includes('/../');
}

/**
 * The answer of "renderPdf": the page's encoded image (or its file in the app's cache) and the
 * document's page count.
 */
export function readRenderPdfAnswer(answer: unknown): RenderedPdfPage {
  if (typeof answer !== 'object' || answer === null)
    throw wrongShape('renderPdf', 'with something other than a map');
  const drawn = member(answer, 'drawn');
  const bytes = member(answer, 'bytes');
  const fileUri = member(answer, 'fileUri');
  const pages = member(answer, 'pages');
  // A document has at least one page; a count below that would leave the page bar at "1 / 0".
  const counted = typeof pages === 'number' && Number.isInteger(pages) && pages >= 1;
  if (isDrawnPage(drawn)) {
    if (counted) return { drawn, pages };
    // Nobody else will show it: its memory is freed here.
    drawn.release();
    throw wrongShape('renderPdf', 'without a page count');
  }
  if (!isByteArray(bytes) && !isLocalFileUri(fileUri))
    throw wrongShape('renderPdf', 'without a drawn page, a byte array or a local file');
  if (!counted) throw wrongShape('renderPdf', 'without a page count');
  return isByteArray(bytes) ? { bytes, pages } : { fileUri: fileUri as string, pages };
}

/** Asks the channel for page `request.page` of a PDF and checks the answer. */
export async function renderPdfPage(
  channel: HomeworkFilesChannel,
  request: RenderPdfRequest,
): Promise<RenderedPdfPage> {
  return readRenderPdfAnswer(await channel.renderPdf(request));
}
