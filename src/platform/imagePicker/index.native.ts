import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import {
  ImagePickerError,
  lastPathSegment,
  type ImagePicker,
  type ImagePickRequest,
  type PickedImage,
} from './types';

/**
 * expo-image-picker with the system camera and the system photo picker (which needs no
 * storage permission). expo-image-picker has no size limit of its own: `maxWidth` is not
 * applied until an image resizer is part of the app.
 */
export const imagePicker: ImagePicker = {
  async pick(request: ImagePickRequest): Promise<PickedImage | null> {
    if (request.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted)
        throw new ImagePickerError('permission_denied', 'Camera access was refused');
    }
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: request.quality,
      exif: request.includeMetadata,
      cameraType: request.preferRearCamera
        ? ExpoImagePicker.CameraType.back
        : ExpoImagePicker.CameraType.front,
    };
    const result =
      request.source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    let bytes: Uint8Array;
    try {
      bytes = await new File(asset.uri).bytes();
    } catch (cause) {
      throw new ImagePickerError('unreadable', 'The picked image cannot be read', { cause });
    }
    return {
      uri: asset.uri,
      fileName: lastPathSegment(asset.uri),
      mimeType: asset.mimeType ?? null,
      width: asset.width,
      height: asset.height,
      bytes,
    };
  },
};
