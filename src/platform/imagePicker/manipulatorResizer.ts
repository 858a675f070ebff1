import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type ImageResizer, jpegFileName } from './scaling';

/**
 * Redraws images with expo-image-manipulator (a bitmap on Android, a canvas in the browser) and
 * saves the copy as JPEG; `readAt` reads the saved copy's bytes. The copy carries no metadata of
 * the original: a redrawn photo is upright already.
 */
export function manipulatorResizer(readAt: (uri: string) => Promise<Uint8Array>): ImageResizer {
  return {
    async resize(image, size, quality) {
      const context = ImageManipulator.manipulate(image.uri);
      try {
        const rendered = await context
          .resize({ width: size.width, height: size.height })
          .renderAsync();
        try {
          const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
          return {
            uri: saved.uri,
            fileName: jpegFileName(image.fileName),
            mimeType: 'image/jpeg',
            width: saved.width,
            height: saved.height,
            read: () => readAt(saved.uri),
          };
        } finally {
          rendered.release();
        }
      } finally {
        context.release();
      }
    },
  };
}
