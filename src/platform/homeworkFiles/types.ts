/**
 * The channel to the app's native side for homework files. Answers are passed on as the
 * native side sent them (`unknown`): checking their shape is the caller's job, because a
 * wrong shape is a failure the caller reports.
 *
 * Expected answers:
 * - `pick()`: null when the user cancelled, otherwise `{ name: string, bytes: Uint8Array }`.
 * - `renderPdf(...)`: `{ bytes: Uint8Array, pages: number }`, the page as an encoded image (PNG).
 */
export interface HomeworkFilesChannel {
  /** Lets the user pick one JPG, PNG, WEBP or PDF file and reads it into memory. */
  pick(): Promise<unknown>;
  /** Draws the page `page` (counted from 0) of the PDF `bytes` as an image. */
  renderPdf(request: RenderPdfRequest): Promise<unknown>;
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

export interface RenderedPdfPage {
  readonly bytes: Uint8Array;
  readonly pages: number;
}

/** The channel failed: the native side reported an error, or the build has no native side. */
export class HomeworkFilesError extends Error {
  /** "unavailable" (no native side in this build), "unsupported" (not on this platform) or "native_error". */
  readonly code: HomeworkFilesErrorCode;

  constructor(code: HomeworkFilesErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HomeworkFilesError';
    this.code = code;
  }
}

export type HomeworkFilesErrorCode = 'unavailable' | 'unsupported' | 'native_error';
