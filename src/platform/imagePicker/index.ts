import { pickWithExpo } from './expoPicker';
import { lastPathSegment } from '../../lib/pathSegment';
import { manipulatorResizer } from './manipulatorResizer';
import type { ImagePicker } from './types';

/** Reads a redrawn copy (a blob URL of this page) and lets the browser free it. */
async function readCopy(uri: string): Promise<Uint8Array> {
  try {
    return new Uint8Array(await (await fetch(uri)).arrayBuffer());
  } finally {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}

/**
 * Web preview: expo-image-picker opens the browser's file input (with the camera on devices
 * that offer one). An image wider than the request's limit is redrawn to it on a canvas and
 * saved as JPEG; a narrower one is handed over as the browser gave it. Nothing is saved to a
 * file: the copies are blob URLs, freed once read, so there is nothing to discard.
 */
export const imagePicker: ImagePicker = {
  pick: (request) =>
    pickWithExpo(
      request,
      {
        bytes: async (asset) =>
          new Uint8Array(
            asset.file !== undefined
              ? await asset.file.arrayBuffer()
              : await (await fetch(asset.uri)).arrayBuffer(),
          ),
        fileName: (asset) => asset.fileName || asset.file?.name || lastPathSegment(asset.uri),
        mimeType: (asset) => asset.mimeType ?? (asset.file?.type || null),
      },
      manipulatorResizer(readCopy),
    ),
  // The browser's file input never outlives the page: there is no pick to take back.
  takePendingResult: async () => null,
  discard: async () => undefined,
  discardLeftovers: async () => undefined,
};
