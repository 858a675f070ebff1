/**
 * Keeping a picked photo within the pick's width limit. The picker of the platform hands the
 * photo over at the camera's own size (often 4,000 pixels wide or more); this part decides
 * whether it must be drawn smaller, has it redrawn by an `ImageResizer`, and reads the result.
 * It knows nothing of the platform, so it is tested with a fake resizer.
 */

import type { ImagePickRequest, PickedImage } from './types';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size to draw an image at so that it is at most `maxWidth` wide, keeping its aspect ratio
 * (the height rounded, at least 1 pixel); null when no scaling is needed: the image is narrow
 * enough, or its size is unknown (zero, negative or not a number), so it is left as it is.
 */
export function scaledImageSize(width: number, height: number, maxWidth: number): ImageSize | null {
  const known = (value: number): boolean => Number.isFinite(value) && value > 0;
  if (!known(width) || !known(height) || !known(maxWidth) || width <= maxWidth) return null;
  return {
    width: Math.floor(maxWidth),
    height: Math.max(1, Math.round((height * Math.floor(maxWidth)) / width)),
  };
}

/** A picked image file that has not been read yet. */
export interface ImageFile {
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: string | null;
  readonly width: number;
  readonly height: number;
  /** Reads the file's bytes. */
  read(): Promise<Uint8Array>;
}

/** Draws an image at another size. */
export interface ImageResizer {
  /**
   * A JPEG copy of the image, `size` large, compressed at `quality` (0 to 1). The copy's name is
   * the original's with the ".jpg" ending.
   */
  resize(image: ImageFile, size: ImageSize, quality: number): Promise<ImageFile>;
}

/** The file name of a JPEG copy: the original's name with its ending replaced by ".jpg". */
export function jpegFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${base === '' ? 'image' : base}.jpg`;
}

/**
 * The image within the request's width limit: redrawn smaller when it is wider, as it is
 * otherwise. Rejects with the resizer's or the reader's failure.
 */
export async function fitToWidth(
  image: ImageFile,
  request: Pick<ImagePickRequest, 'maxWidth' | 'quality'>,
  resizer: ImageResizer,
): Promise<ImageFile> {
  const size = scaledImageSize(image.width, image.height, request.maxWidth);
  if (size === null) return image;
  return resizer.resize(image, size, request.quality);
}

/** Reads a fitted image into the picker's answer. */
export async function readPickedImage(image: ImageFile): Promise<PickedImage> {
  return {
    uri: image.uri,
    fileName: image.fileName,
    mimeType: image.mimeType,
    width: image.width,
    height: image.height,
    bytes: await image.read(),
  };
}
