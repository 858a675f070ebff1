/**
 * The channel to the app's native side for homework files. Answers are passed on as the
 * native side sent them (`unknown`): checking their shape is the caller's job, because a
 * wrong shape is a failure the caller reports.
 *
 * Expected answers:
 * - `pick()`: null when the user cancelled, otherwise `{ name: string, bytes: Uint8Array }`.
 * - `renderPdf(...)`: `{ bytes: Uint8Array, pages: number }`, the page as a JPEG image (the
 *   browser), or `{ fileUri: string, pages: number }`, the page as a JPEG file in the app's cache
 *   that the image view reads itself (the phone).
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

/** A drawn page: its image in memory, or a `file://` image in the app's cache folder. */
export type RenderedPdfPage =
  | { readonly bytes: Uint8Array; readonly pages: number }
  | { readonly fileUri: string; readonly pages: number };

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
