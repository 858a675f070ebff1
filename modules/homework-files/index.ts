import { requireOptionalNativeModule } from 'expo';

/**
 * The JavaScript face of the local Expo module "HomeworkFiles" (Android only; see
 * android/src/main/java/uz/brivane/education/homeworkfiles/).
 *
 * `renderPdf` draws page `page` (counted from 0) of the PDF `bytes` as a JPEG image 1,600 pixels
 * wide (no edge over 4,096) on the module's own thread, writes it to the app's cache folder and
 * answers `{ fileUri: string, pages: number }` (`file:///…/homework-page-<n>.jpg`; the module keeps
 * the newest two and removes the rest at its next start). It rejects with
 * an error whose `code` is "ERR_PDF_UNREADABLE", "ERR_PDF_PAGE_OUT_OF_RANGE" or
 * "ERR_PDF_RENDER_FAILED". The answer is typed `unknown`: the caller checks its shape.
 */
export interface HomeworkFilesNativeModule {
  renderPdf(bytes: Uint8Array, page: number): Promise<unknown>;
}

/** The module, or null in a build without it (Expo Go, tests, the web). */
export const homeworkFilesNativeModule =
  requireOptionalNativeModule<HomeworkFilesNativeModule>('HomeworkFiles');
