/*
 * Runs pickWithExpo from the camera's answer to the cleaned image and checks two things: that the
 * bytes handed over hold no position, and which files remain in the cache. The camera is a Jest
 * mock, while the photo helper, the resizer and PickedCopies share one FakeCacheFiles, so its
 * paths show what each step saved or deleted. Each test sets the camera's answer before it picks.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import {
  exifOf,
  exifSegment,
  holdsPosition,
  ifd0,
  jpegWith,
  LATITUDE,
  tiffWithGps,
} from '../../../test/support/gpsPhoto';
import { FakeCacheFiles } from '../cacheFiles/fake';
import { PickedCopies } from './copies';
import { pickWithExpo, type AssetReader } from './expoPicker';
import type { ImageFile, ImageResizer } from './scaling';
import { ImagePickerError, type ImagePickRequest } from './types';

// CameraType is needed as well, because pickWithExpo reads it while building its options, before
// the launch.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const launchCamera = jest.mocked(ExpoImagePicker.launchCameraAsync);

const request: ImagePickRequest = {
  source: 'camera',
  maxWidth: 2400,
  quality: 0.88,
  preferRearCamera: true,
  includeMetadata: true,
};

/** A camera photo with GPS tags, saved by the picker in its cache folder. */
function cameraPhoto(files: FakeCacheFiles, width: number) {
  const uri = files.put('ImagePicker/5c1e.jpg');
  const bytes = jpegWith(exifSegment(tiffWithGps('II')));
  launchCamera.mockResolvedValue({
    canceled: false,
    assets: [
      { uri, width, height: 1800, mimeType: 'image/jpeg' } as ExpoImagePicker.ImagePickerAsset,
    ],
  });
  const reader: AssetReader = {
    bytes: async () => bytes,
    fileName: () => '5c1e.jpg',
    mimeType: () => 'image/jpeg',
  };
  return { uri, reader };
}

/** A resizer that saves its copy in its own folder, or fails like an image it cannot decode. */
function resizerInto(files: FakeCacheFiles, fails = false): ImageResizer {
  return {
    async resize(image, size): Promise<ImageFile> {
      // Saved before the failure, so a failed resize leaves a file whose URI its caller never
      // gets.
      const uri = files.put('ImageManipulator/9a7b.jpg');
      if (fails) throw new Error('cannot decode');
      // The redrawn copy carries GPS tags too, in the other byte order, so a clean result shows
      // that tags are removed after resizing.
      return { ...image, ...size, uri, read: async () => jpegWith(exifSegment(tiffWithGps('MM'))) };
    },
  };
}

describe('pickWithExpo', () => {
  test('a photo within the width is handed over without its location, its copy kept until discarded', async () => {
    const files = new FakeCacheFiles();
    const copies = new PickedCopies(files);
    const { uri, reader } = cameraPhoto(files, 1600);

    const image = await pickWithExpo(request, reader, resizerInto(files), copies);

    expect(image?.uri).toBe(uri);
    const bytes = image?.bytes ?? new Uint8Array();
    expect(holdsPosition(bytes, LATITUDE)).toBe(false);
    // Orientation 6 is still readable, so the bytes are the photo's and not the empty fallback.
    expect(ifd0(exifOf(bytes)).get(0x0112)).toBe(6);
    expect(files.paths).toEqual(['ImagePicker/5c1e.jpg']);

    await copies.discard(uri);
    expect(files.paths).toEqual([]);
  });

  test('a wider photo leaves the picked and the resized copy, both deleted by one discard', async () => {
    const files = new FakeCacheFiles();
    const copies = new PickedCopies(files);
    const { reader } = cameraPhoto(files, 4000);

    const image = await pickWithExpo(request, reader, resizerInto(files), copies);

    expect(image?.uri).toMatch(/ImageManipulator/);
    expect(holdsPosition(image?.bytes ?? new Uint8Array(), LATITUDE)).toBe(false);
    expect(files.paths).toEqual(['ImageManipulator/9a7b.jpg', 'ImagePicker/5c1e.jpg']);
    // The copies are kept under the final image's URI, here the resized one, so one key releases
    // both files.
    await copies.discard(image?.uri ?? '');
    expect(files.paths).toEqual([]);
  });

  test('a photo that cannot be redrawn is refused and its picked copy deleted at once', async () => {
    const files = new FakeCacheFiles();
    const { reader } = cameraPhoto(files, 4000);
    // Not awaited here, so that the rejection reaches the matcher below.
    const pick = pickWithExpo(request, reader, resizerInto(files, true), new PickedCopies(files));
    await expect(pick).rejects.toBeInstanceOf(ImagePickerError);
    // The resizer's half-made copy has no name the pick knows: the next sweep takes it.
    expect(files.paths).toEqual(['ImageManipulator/9a7b.jpg']);
    // A new instance knows no pick, as after a restart; the sweep still works because it deletes
    // whole folders.
    await new PickedCopies(files).discardLeftovers();
    expect(files.paths).toEqual([]);
  });
});
