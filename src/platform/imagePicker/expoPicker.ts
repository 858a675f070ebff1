import * as ExpoImagePicker from 'expo-image-picker';

import type { PickedCopies } from './copies';
import { withoutLocationTags } from './locationTags';
import { fitToWidth, type ImageFile, type ImageResizer, readPickedImage } from './scaling';
import { ImagePickerError, type ImagePickRequest, type PickedImage } from './types';

/** How a variant reads a picked asset: its bytes, and the name and type it reports. */
export interface AssetReader {
  bytes(asset: ExpoImagePicker.ImagePickerAsset): Promise<Uint8Array>;
  fileName(asset: ExpoImagePicker.ImagePickerAsset): string;
  mimeType(asset: ExpoImagePicker.ImagePickerAsset): string | null;
}

/** The picked asset as an image file of the scaling step. */
function assetFile(asset: ExpoImagePicker.ImagePickerAsset, reader: AssetReader): ImageFile {
  return {
    uri: asset.uri,
    fileName: reader.fileName(asset),
    mimeType: reader.mimeType(asset),
    width: asset.width,
    height: asset.height,
    read: () => reader.bytes(asset),
  };
}

/**
 * Opens the camera or the photo picker through expo-image-picker, draws the one image within
 * the request's width (expo-image-picker has no width limit of its own), reads it and removes
 * its location tags (expo-image-picker copies the original's EXIF, GPS included). The files the
 * pick saved are handed to `copies` until the image is discarded; a pick that fails deletes
 * them at once.
 */
export async function pickWithExpo(
  request: ImagePickRequest,
  reader: AssetReader,
  resizer: ImageResizer,
  copies?: PickedCopies,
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
  return pickedFrom(result, request, reader, resizer, copies);
}

/**
 * The photo a pick handed to an earlier run of the app: the system may end the app while the
 * camera is open, and expo-image-picker then keeps the camera's answer for the next start. Null
 * when there is none, when that pick was cancelled or failed.
 */
export async function pendingWithExpo(
  request: ImagePickRequest,
  reader: AssetReader,
  resizer: ImageResizer,
  copies?: PickedCopies,
): Promise<PickedImage | null> {
  const pending = await ExpoImagePicker.getPendingResultAsync();
  if (pending === null || 'code' in pending) return null;
  return pickedFrom(pending, request, reader, resizer, copies);
}

async function pickedFrom(
  result: ExpoImagePicker.ImagePickerResult,
  request: ImagePickRequest,
  reader: AssetReader,
  resizer: ImageResizer,
  copies: PickedCopies | undefined,
): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const saved = [asset.uri];
  try {
    const fitted = await fitToWidth(assetFile(asset, reader), request, resizer);
    if (fitted.uri !== asset.uri) saved.push(fitted.uri);
    const image = await readPickedImage(fitted);
    copies?.keep(image.uri, saved);
    return { ...image, bytes: withoutLocationTags(image.bytes) };
  } catch (cause) {
    if (copies !== undefined) {
      copies.keep(asset.uri, saved);
      await copies.discard(asset.uri);
    }
    throw new ImagePickerError('unreadable', 'The picked image cannot be read', { cause });
  }
}
