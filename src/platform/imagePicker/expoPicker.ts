import * as ExpoImagePicker from 'expo-image-picker';

import { ImagePickerError, type ImagePickRequest, type PickedImage } from './types';

/** How a variant reads a picked asset: its bytes, and the name and type it reports. */
export interface AssetReader {
  bytes(asset: ExpoImagePicker.ImagePickerAsset): Promise<Uint8Array>;
  fileName(asset: ExpoImagePicker.ImagePickerAsset): string;
  mimeType(asset: ExpoImagePicker.ImagePickerAsset): string | null;
}

/** Opens the camera or the photo picker through expo-image-picker and reads the one image. */
export async function pickWithExpo(
  request: ImagePickRequest,
  reader: AssetReader,
): Promise<PickedImage | null> {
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
    bytes = await reader.bytes(asset);
  } catch (cause) {
    throw new ImagePickerError('unreadable', 'The picked image cannot be read', { cause });
  }
  return {
    uri: asset.uri,
    fileName: reader.fileName(asset),
    mimeType: reader.mimeType(asset),
    width: asset.width,
    height: asset.height,
    bytes,
  };
}
