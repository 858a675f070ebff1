/**
 * The photo of a student document: the image picker's settings. The picker itself draws a wider
 * photo down to the width limit (platform/imagePicker/scaling.ts).
 *
 * Controller operations of the documents screen: `loadStudentDocuments(studentId)` and
 * `uploadStudentDocument(documentType, image, studentId)` (see studentDocumentsState.ts); the
 * picker itself is a device service, not the controller's.
 */

import type { ImagePickRequest, ImageSource } from '../../../platform/imagePicker/types';

/** The widest a document photo may be, in pixels; its height is not limited. */
export const DOCUMENT_IMAGE_MAX_WIDTH = 2400;

/**
 * The picker's settings for a document photo: at most 2,400 pixels wide, compression quality 88
 * of 100, the rear camera preferred (documents lie on a table), and the full metadata kept.
 */
export const DOCUMENT_IMAGE_SETTINGS: Omit<ImagePickRequest, 'source'> = {
  maxWidth: DOCUMENT_IMAGE_MAX_WIDTH,
  quality: 0.88,
  preferRearCamera: true,
  includeMetadata: true,
};

/** The picker request for one capture from the camera or the gallery. */
export function documentPickRequest(source: ImageSource): ImagePickRequest {
  return { source, ...DOCUMENT_IMAGE_SETTINGS };
}
