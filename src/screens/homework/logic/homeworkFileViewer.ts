import { ApiException } from '../../../core/api/apiException';
import { HOMEWORK_FILE_LIMIT_BYTES } from '../../../core/apiClient';
import type { AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import { isDrawnPage, type DrawnPage } from '../../../platform/homeworkFiles/types';
import type { TransferProgress, TransferProgressListener } from '../../../platform/http/types';
import { ObservableState } from './observable';

/** The zoom range of the image view. */
export const FILE_MIN_ZOOM = 0.5;
export const FILE_MAX_ZOOM = 5;
/** Images are decoded at this width (height in proportion), which bounds a large photo's memory. */
export const FILE_DECODE_WIDTH = 1600;

export function clampZoom(scale: number): number {
  if (Number.isNaN(scale)) return 1;
  return Math.min(FILE_MAX_ZOOM, Math.max(FILE_MIN_ZOOM, scale));
}

/** A content-type header's media type: everything before the first ";", verbatim. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  const header = contentType ?? '';
  const separator = header.indexOf(';');
  return separator === -1 ? header : header.slice(0, separator);
}

/** Only exactly "application/pdf" is a PDF; anything else, the empty type included, is an image. */
export function isPdfContentType(contentType: string | null | undefined): boolean {
  return mediaTypeOf(contentType) === 'application/pdf';
}

export interface DownloadedAttachment {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The file screen's two operations: the attachment download and the native PDF page renderer. */
export interface FileViewerServices {
  /** `onProgress` follows the file's body as it arrives. */
  download(
    attachmentId: string,
    onProgress: TransferProgressListener,
  ): Promise<DownloadedAttachment>;
  /**
   * Answers `{ drawn: DrawnPage, pages: integer }` (the page drawn in memory, shown as it is),
   * `{ fileUri: string, pages: integer }` (the page as an image file the view reads itself) or
   * `{ bytes: Uint8Array, pages: integer }`; any other answer is a failure.
   */
  renderPdf(bytes: Uint8Array, page: number): Promise<unknown>;
}

/**
 * An image to show: bytes in memory, a local image file (a PDF page drawn on the phone), or a PDF
 * page drawn in memory (the browser), which the model releases once it is no longer shown.
 */
export type ShownImage = Uint8Array | { readonly fileUri: string } | { readonly drawn: DrawnPage };

export interface FileViewerState {
  /** The downloaded file, kept for the life of the screen: paging never downloads again. */
  readonly fileBytes: Uint8Array | null;
  /** The image on display: the file itself, or the rendered PDF page. */
  readonly shownImage: ShownImage | null;
  readonly isPdf: boolean;
  readonly busy: boolean;
  /** The PDF page on display, from 0. */
  readonly pageIndex: number;
  readonly pageCount: number;
  readonly errorCode: string | null;
  /** The image view reported that `shownImage` is no image it can decode. */
  readonly undecodable: boolean;
  /** How far the file's download has come while it runs; null otherwise. */
  readonly download: TransferProgress | null;
}

const _initialState: FileViewerState = {
  fileBytes: null,
  shownImage: null,
  isPdf: false,
  busy: true,
  pageIndex: 0,
  pageCount: 1,
  errorCode: null,
  undecodable: false,
  download: null,
};

/** A Uint8Array from any realm: a page drawn in another context (a worker, a test host) counts. */
function _isByteArray(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function _renderedPage(answer: unknown): { image: ShownImage; pages: number } {
  if (typeof answer === 'object' && answer !== null) {
    const { drawn, bytes, fileUri, pages } = answer as {
      drawn?: unknown;
      bytes?: unknown;
      fileUri?: unknown;
      pages?: unknown;
    };
    const image: ShownImage | null = isDrawnPage(drawn)
      ? { drawn }
      : _isByteArray(bytes)
        ? bytes
        : typeof fileUri === 'string' && fileUri.startsWith('file:///')
          ? { fileUri }
          : null;
    if (image !== null && Number.isInteger(pages) && (pages as number) >= 1) {
      return { image, pages: pages as number };
    }
    // A drawing no one will show is freed here.
    if (isDrawnPage(drawn)) drawn.release();
  }
  throw new Error('The PDF renderer answered with an unexpected shape.');
}

function _drawingOf(image: ShownImage | null): DrawnPage | null {
  return image !== null && 'drawn' in image ? image.drawn : null;
}

function _release(image: ShownImage | null): void {
  _drawingOf(image)?.release();
}

/**
 * The homework file screen without its views: downloads the attachment once, shows it as an image
 * or renders one PDF page at a time, and pages through the PDF.
 */
export class HomeworkFileViewerModel extends ObservableState<FileViewerState> {
  private running: Promise<void> | null = null;

  constructor(
    private readonly attachmentId: string,
    private readonly services: FileViewerServices,
  ) {
    super(_initialState);
  }

  /**
   * Downloads the file when it is not held yet (the first time, or after a failed download),
   * then prepares the shown image. A call while one runs joins it.
   */
  load(): Promise<void> {
    this.running ??= this._load().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** "Refresh" after a failure: downloads again only when the download failed. */
  retry(): Promise<void> {
    return this.load();
  }

  previousPage(): Promise<void> {
    const state = this.getState();
    if (!this._canPage() || state.pageIndex <= 0) return Promise.resolve();
    this.update({ pageIndex: state.pageIndex - 1 });
    return this.load();
  }

  nextPage(): Promise<void> {
    const state = this.getState();
    if (!this._canPage() || state.pageIndex + 1 >= state.pageCount) return Promise.resolve();
    this.update({ pageIndex: state.pageIndex + 1 });
    return this.load();
  }

  /** Closes the screen's model: a drawn page it shows is released, and so is one still coming. */
  override dispose(): void {
    _release(this.getState().shownImage);
    super.dispose();
  }

  /** The image view could not decode these bytes; a report about an image no longer shown is ignored. */
  imageFailedToDecode(image: ShownImage): void {
    if (image === this.getState().shownImage) this.update({ undecodable: true });
  }

  /**
   * Puts `image` on display. A drawn page it replaces is released: only the page shown holds its
   * drawing's memory. A page arriving after the screen closed is released at once.
   */
  private _show(image: ShownImage, change: Partial<FileViewerState>): void {
    if (this.isDisposed) {
      _release(image);
      return;
    }
    const before = this.getState().shownImage;
    this.update({ ...change, shownImage: image, undecodable: false });
    if (_drawingOf(before) !== _drawingOf(image)) _release(before);
  }

  private _canPage(): boolean {
    const state = this.getState();
    return state.isPdf && !state.busy && state.errorCode === null && this.running === null;
  }

  private async _load(): Promise<void> {
    this.update({ busy: true, errorCode: null });
    try {
      let { fileBytes, isPdf } = this.getState();
      if (fileBytes === null) {
        this.update({ download: { loaded: 0, total: null } });
        const file = await this.services.download(this.attachmentId, (download) =>
          this.update({ download }),
        );
        this.update({ download: null });
        if (file.bytes.length > HOMEWORK_FILE_LIMIT_BYTES) throw new ApiException('invalid_file');
        fileBytes = file.bytes;
        isPdf = isPdfContentType(file.contentType);
        this.update({ fileBytes, isPdf });
      }
      if (isPdf) {
        const page = _renderedPage(
          await this.services.renderPdf(fileBytes, this.getState().pageIndex),
        );
        this._show(page.image, { pageCount: page.pages });
      } else {
        this._show(fileBytes, {});
      }
    } catch (error) {
      this.update({
        errorCode: error instanceof ApiException ? error.code : 'invalid_file',
        download: null,
      });
    } finally {
      this.update({ busy: false });
    }
  }
}

/** What the file screen draws, top to bottom. */
export interface FileScreenView {
  readonly title: string;
  /** Work is going on: the download's bar while the file arrives, else the thin bar. */
  readonly progress: boolean;
  /** The download's bar with its percentage and size, while the file arrives. */
  readonly download: TransferProgress | null;
  /** The failure's text with a "Refresh" button; nothing else is drawn below it. */
  readonly failure: {
    readonly text: string;
    readonly retryLabel: string;
    readonly retryEnabled: boolean;
  } | null;
  /** The image to draw (kept under the progress bar while the next page renders). */
  readonly image: ShownImage | null;
  /** Stands in place of an image that cannot be decoded. */
  readonly undecodableText: string | null;
  /** PDF page bar: "2 / 7" with the two arrows. */
  readonly pageBar: {
    readonly label: string;
    readonly previousEnabled: boolean;
    readonly nextEnabled: boolean;
  } | null;
}

export function fileScreenView(language: AppLanguage, state: FileViewerState): FileScreenView {
  const t = (key: string): string => workflowText(language, key);
  const failed = state.errorCode !== null;
  const undecodable = !failed && state.shownImage !== null && state.undecodable;
  return {
    title: t('openFile'),
    progress: state.busy,
    download: state.download,
    failure:
      state.errorCode === null
        ? null
        : { text: t(state.errorCode), retryLabel: t('refresh'), retryEnabled: !state.busy },
    image: failed || undecodable ? null : state.shownImage,
    undecodableText: undecodable ? t('invalid_file') : null,
    pageBar:
      !state.isPdf || failed
        ? null
        : {
            label: `${state.pageIndex + 1} / ${state.pageCount}`,
            previousEnabled: !state.busy && state.pageIndex > 0,
            nextEnabled: !state.busy && state.pageIndex + 1 < state.pageCount,
          },
  };
}
