import * as ExpoImagePicker from 'expo-image-picker';

import {
  ImagePickerError,
  lastPathSegment,
  type ImagePicker,
  type ImagePickRequest,
  type PickedImage,
} from './types';

/**
 * Web preview: expo-image-picker opens the browser's file input (with the camera on devices
 * that offer one). The browser hands the file over as it is: quality and size settings have
 * no effect here.
 */
export const imagePicker: ImagePicker = {
  async pick(request: ImagePickRequest): Promise<PickedImage | null> {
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
      const buffer =
        asset.file !== undefined
          ? await asset.file.arrayBuffer()
          : await (await fetch(asset.uri)).arrayBuffer();
      bytes = new Uint8Array(buffer);
    } catch (cause) {
      throw new ImagePickerError('unreadable', 'The picked image cannot be read', { cause });
    }
    return {
      uri: asset.uri,
      fileName: asset.fileName || asset.file?.name || lastPathSegment(asset.uri),
      mimeType: asset.mimeType ?? (asset.file?.type || null),
      width: asset.width,
      height: asset.height,
      bytes,
    };
  },
};
