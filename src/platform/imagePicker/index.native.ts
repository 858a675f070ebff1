import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { cacheFiles } from '../cacheFiles';
import { PickedCopies } from './copies';
import { pendingWithExpo, pickWithExpo, type AssetReader } from './expoPicker';
import { lastPathSegment } from '../../lib/pathSegment';
import { manipulatorResizer } from './manipulatorResizer';
import { ImagePickerError, type ImagePicker } from './types';

const readFile = (uri: string): Promise<Uint8Array> => new File(uri).bytes();

const copies = new PickedCopies(cacheFiles);

const assetReader: AssetReader = {
  bytes: (asset) => readFile(asset.uri),
  fileName: (asset) => lastPathSegment(asset.uri),
  mimeType: (asset) => asset.mimeType ?? null,
};

/**
 * expo-image-picker with the system camera and the system photo picker (which needs no
 * storage permission); a photo wider than the request's limit is redrawn to it with
 * expo-image-manipulator and saved as JPEG in the app's cache. Both copies stay there until the
 * image is discarded.
 */
export const imagePicker: ImagePicker = {
  async pick(request) {
    if (request.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted)
        throw new ImagePickerError('permission_denied', 'Camera access was refused');
    }
    return pickWithExpo(request, assetReader, manipulatorResizer(readFile), copies);
  },
  takePendingResult: (request) =>
    pendingWithExpo(request, assetReader, manipulatorResizer(readFile), copies),
  discard: (image) => copies.discard(image.uri),
  discardLeftovers: () => copies.discardLeftovers(),
};
