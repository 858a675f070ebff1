/**
 * The photo of a student document: the image picker's settings and the scaling rule that keeps a
 * photo within the upload's width limit.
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

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size to scale a picked image to so that it is at most `maxWidth` wide, keeping its aspect
 * ratio (the height rounded, at least 1 pixel); null when no scaling is needed: the image is
 * narrow enough, or its size is unknown (zero, negative or not a number), so it is left as it is.
 */
export function scaledImageSize(
  width: number,
  height: number,
  maxWidth: number = DOCUMENT_IMAGE_MAX_WIDTH,
): ImageSize | null {
  const known = (value: number): boolean => Number.isFinite(value) && value > 0;
  if (!known(width) || !known(height) || !known(maxWidth) || width <= maxWidth) return null;
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
