import { requireOptionalNativeModule } from 'expo';

/**
 * The JavaScript face of the local Expo module "HomeworkFiles" (Android only; see
 * android/src/main/java/uz/brivane/education/homeworkfiles/).
 *
 * `renderPdf` draws page `page` (counted from 0) of the PDF `bytes` as a PNG image fit for a
 * 1,600-pixel-wide decode and answers `{ bytes: Uint8Array, pages: number }`. It rejects with
 * an error whose `code` is "ERR_PDF_UNREADABLE", "ERR_PDF_PAGE_OUT_OF_RANGE" or
 * "ERR_PDF_RENDER_FAILED". The answer is typed `unknown`: the caller checks its shape.
 */
export interface HomeworkFilesNativeModule {
  renderPdf(bytes: Uint8Array, page: number): Promise<unknown>;
}

/** The module, or null in a build without it (Expo Go, tests, the web). */
export const homeworkFilesNativeModule =
  requireOptionalNativeModule<HomeworkFilesNativeModule>('HomeworkFiles');
