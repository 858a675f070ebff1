import { pickWithExpo } from './expoPicker';
import { lastPathSegment } from '../../lib/pathSegment';
import type { ImagePicker } from './types';

/**
 * Web preview: expo-image-picker opens the browser's file input (with the camera on devices
 * that offer one). The browser hands the file over as it is: quality and size settings have
 * no effect here.
 */
export const imagePicker: ImagePicker = {
  pick: (request) =>
    pickWithExpo(request, {
      bytes: async (asset) =>
        new Uint8Array(
          asset.file !== undefined
            ? await asset.file.arrayBuffer()
            : await (await fetch(asset.uri)).arrayBuffer(),
        ),
      fileName: (asset) => asset.fileName || asset.file?.name || lastPathSegment(asset.uri),
      mimeType: (asset) => asset.mimeType ?? (asset.file?.type || null),
    }),
};
