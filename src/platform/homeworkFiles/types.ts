/**
 * The channel to the app's native side for homework files. Answers are passed on as the
 * native side sent them (`unknown`): checking their shape is the caller's job, because a
 * wrong shape is a failure the caller reports.
 *
 * Expected answers:
 * - `pick()`: null when the user cancelled, otherwise `{ name: string, bytes: Uint8Array }`.
 * - `renderPdf(...)`: `{ drawn: DrawnPage, pages: number }`, the page as pdf.js drew it, shown
 *   by the view as it is (the browser); `{ fileUri: string, pages: number }`, the page as a JPEG
 *   file in the app's cache that the image view reads itself (the phone); or
 *   `{ bytes: Uint8Array, pages: number }`, the page as an encoded image.
 */
export interface HomeworkFilesChannel {
  /** Lets the user pick one JPG, PNG, WEBP or PDF file and reads it into memory. */
  pick(): Promise<unknown>;
  /** Draws the page `page` (counted from 0) of the PDF `bytes` as an image. */
  renderPdf(request: RenderPdfRequest): Promise<unknown>;
  /**
   * Gets the PDF renderer ready ahead of the first page, where starting it takes time of its
   * own. Never rejects: a failure here is met again, and reported, by the render that needs it.
   */
  warmUp(): Promise<void>;
}

export interface RenderPdfRequest {
  readonly bytes: Uint8Array;
  readonly page: number;
}

/** The shapes the native side is expected to answer with (see `HomeworkFilesChannel`). */
export interface PickedHomeworkFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * A page drawn in the browser's memory, handed to the view as it is: showing it needs no image
 * encoded and decoded again. Its pixels stay outside the JavaScript heap and are held until
 * `release`; whoever holds the page releases it once it is no longer shown.
 */
export interface DrawnPage {
  /** The drawing's size in pixels. */
  readonly width: number;
  readonly height: number;
  /**
   * Shows the drawing inside `host` (a view's element), stretched to fill it; yields the undo.
   * A page is shown in one place at a time: showing it elsewhere moves it there.
   */
  showIn(host: HTMLElement): () => void;
  /** Frees the drawing's memory. Afterwards the page shows nothing; calling again does nothing. */
  release(): void;
  readonly released: boolean;
}

/**
 * A rendered page: drawn in memory (the browser), its encoded image in memory, or a `file://`
 * image in the app's cache folder (the phone).
 */
export type RenderedPdfPage =
  | { readonly drawn: DrawnPage; readonly pages: number }
  | { readonly bytes: Uint8Array; readonly pages: number }
  | { readonly fileUri: string; readonly pages: number };

/** Whether `value` is a drawn page: a positive size and the three members a view uses. */
export function isDrawnPage(value: unknown): value is DrawnPage {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Partial<Record<keyof DrawnPage, unknown>>;
  const positive = (size: unknown) => typeof size === 'number' && Number.isFinite(size) && size > 0;
  return (
    positive(page.width) &&
    positive(page.height) &&
    typeof page.showIn === 'function' &&
    typeof page.release === 'function' &&
    typeof page.released === 'boolean'
  );
}

/**
 * The largest file the pickers read into memory: 5 MiB, the same limit the upload and the
 * download keep. A larger file could never be sent, and reading an arbitrarily large one whole
 * could exhaust the app's memory, so it is refused before it is read.
 */
export const PICKED_FILE_LIMIT_BYTES = 5 * 1024 * 1024;

/** The kinds of file the pickers offer, as media types. */
export const PICKABLE_MEDIA_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/pdf',
] as const;

/**
 * The channel failed: the native side reported an error, answered with the wrong shape, or the
 * build has no native side.
 */
export class HomeworkFilesError extends Error {
  readonly code: HomeworkFilesErrorCode;
  /** The code the native side rejected with (for example "ERR_PDF_UNREADABLE"), when it gave one. */
  readonly nativeCode: string | undefined;

  constructor(
    code: HomeworkFilesErrorCode,
    message: string,
    options?: { cause?: unknown; nativeCode?: string },
  ) {
    super(message, options);
    this.name = 'HomeworkFilesError';
    this.code = code;
    this.nativeCode = options?.nativeCode;
  }
}

/**
 * - "unavailable": this build has no native side;
 * - "unsupported": not on this platform;
 * - "native_error": the native side (or the browser's renderer) failed;
 * - "file_too_large": the picked file is over `PICKED_FILE_LIMIT_BYTES` and was not read;
 * - "invalid_answer": the answer does not have the expected shape.
 */
export type HomeworkFilesErrorCode =
  'unavailable' | 'unsupported' | 'native_error' | 'file_too_large' | 'invalid_answer';
