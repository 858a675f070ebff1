import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { pickWithExpo } from './expoPicker';
import { lastPathSegment } from '../../lib/pathSegment';
import { ImagePickerError, type ImagePicker } from './types';

/**
 * expo-image-picker with the system camera and the system photo picker (which needs no
 * storage permission). expo-image-picker has no size limit of its own: `maxWidth` is not
 * applied until an image resizer is part of the app.
 */
export const imagePicker: ImagePicker = {
  async pick(request) {
    if (request.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted)
        throw new ImagePickerError('permission_denied', 'Camera access was refused');
    }
    return pickWithExpo(request, {
      bytes: (asset) => new File(asset.uri).bytes(),
      fileName: (asset) => lastPathSegment(asset.uri),
      mimeType: (asset) => asset.mimeType ?? null,
    });
  },
};
