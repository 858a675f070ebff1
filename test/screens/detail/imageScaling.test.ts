/**
 * A picked photo wider than the pick's limit arrives drawn down to it: the pure scaling step with a
 * fake resizer, and the expo picker with the camera and the manipulator faked at their edges.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickWithExpo } from '../../../src/platform/imagePicker/expoPicker';
import { manipulatorResizer } from '../../../src/platform/imagePicker/manipulatorResizer';
import {
  fitToWidth,
  type ImageFile,
  type ImageResizer,
  jpegFileName,
  scaledImageSize,
} from '../../../src/platform/imagePicker/scaling';
import { ImagePickerError } from '../../../src/platform/imagePicker/types';
import { documentPickRequest } from '../../../src/screens/documents/logic/documentImage';

// Jest hoists this call above the imports, so the picker under test loads this object in place of
// the native module. The factory replaces the module whole: a member not listed here reads as
// undefined.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

describe('scaledImageSize', () => {
  // The limit is 2400 throughout, and null means "leave the photo alone". Height follows the
  // width's factor and is rounded: 3001 × 2400 / 4000 = 1800.6 gives 1801. The strip would come to
  // 10 × 2400 / 100000 = 0.24, which rounds to 0, so the expected 1 pins a minimum height of one
  // pixel. A height of 9000 passes because width alone is limited.
  test.each([
    ['a 4,000-pixel photo', 4000, 3000, { width: 2400, height: 1800 }],
    ['a tall photo', 3000, 4000, { width: 2400, height: 3200 }],
    ['a rounded height', 4000, 3001, { width: 2400, height: 1801 }],
    ['one pixel too wide', 2401, 2401, { width: 2400, height: 2400 }],
    ['a very thin strip', 100000, 10, { width: 2400, height: 1 }],
    ['exactly the limit', 2400, 9000, null],
    ['a narrow photo', 1200, 1600, null],
    ['an unknown width', 0, 1600, null],
    ['an unknown height', 4000, 0, null],
    ['a size that is not a number', Number.NaN, 100, null],
    ['an infinite size', Number.POSITIVE_INFINITY, 100, null],
  ])('%s (%j × %j)', (_label, width, height, expected) => {
    expect(scaledImageSize(width, height, 2400)).toEqual(expected);
  });
});

// The part after the last dot is replaced, so "scan.final.png" keeps "scan.final". A dot in first
// place does not start an extension, and an empty name falls back to "image".
test.each([
  ['photo.HEIC', 'photo.jpg'],
  ['scan.final.png', 'scan.final.jpg'],
  ['noextension', 'noextension.jpg'],
  ['.hidden', '.hidden.jpg'],
  ['', 'image.jpg'],
])('a JPEG copy of %j is named %j', (name, expected) => {
  expect(jpegFileName(name)).toBe(expected);
});

/** Draws nothing: answers a copy of the asked size and remembers what it was asked. */
class FakeResizer implements ImageResizer {
  /**
   * One entry for each resize call, in call order; an empty list proves that nothing was redrawn.
   */
  readonly asked: { uri: string; width: number; height: number; quality: number }[] = [];

  async resize(image: ImageFile, size: { width: number; height: number }, quality: number) {
    this.asked.push({ uri: image.uri, ...size, quality });
    return {
      uri: `${image.uri}.scaled.jpg`,
      fileName: jpegFileName(image.fileName),
      mimeType: 'image/jpeg',
      ...size,
      read: async () => Uint8Array.of(0xff, 0xd8, 0xff, 0xd9),
    };
  }
}

/**
 * The source is deliberately a PNG in both name and type, so a result that says JPEG can only come
 * from the resizer.
 */
function imageFile(width: number, height: number): ImageFile {
  return {
    uri: 'file:///cache/photo.png',
    fileName: 'photo.png',
    mimeType: 'image/png',
    width,
    height,
    read: async () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
  };
}

describe('fitToWidth', () => {
  // The width limit and the quality come from the real document request, so a change to either
  // there changes the numbers expected below.
  const request = documentPickRequest('camera');

  test('a 4,000-pixel photo is redrawn 2,400 wide at quality 88 as JPEG', async () => {
    const resizer = new FakeResizer();
    const fitted = await fitToWidth(imageFile(4000, 3000), request, resizer);
    // The factor is 2400 / 4000 = 0.6, hence 3000 × 0.6 = 1800. Comparing the whole list also
    // proves that the resizer was asked exactly once.
    expect(resizer.asked).toEqual([
      { uri: 'file:///cache/photo.png', width: 2400, height: 1800, quality: 0.88 },
    ]);
    expect(fitted).toMatchObject({ width: 2400, height: 1800, fileName: 'photo.jpg' });
    expect(fitted.mimeType).toBe('image/jpeg');
  });

  test.each([
    [2400, 1800],
    [0, 0],
  ])('a %i × %i photo is left as it is', async (width, height) => {
    const resizer = new FakeResizer();
    const original = imageFile(width, height);
    // Compares identity, not content: a photo at the limit, or one of unknown size, must come back
    // as the very same object and not as a copy.
    expect(await fitToWidth(original, request, resizer)).toBe(original);
    expect(resizer.asked).toEqual([]);
  });
});

describe('the expo picker', () => {
  const launchCamera = jest.mocked(ExpoImagePicker.launchCameraAsync);
  const launchLibrary = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
  const manipulate = jest.mocked(ImageManipulator.manipulate);

  // Stands for the original file on the phone. Its bytes differ from those of the redrawn copy, so
  // the bytes in a result tell which of the two was read.
  const reader = {
    bytes: jest.fn(async () => Uint8Array.of(1, 2, 3)),
    fileName: () => 'IMG_0001.png',
    mimeType: () => 'image/png',
  };

  // Fills in just the address and the size, hence the cast. The asset itself carries no file name
  // or MIME type; the reader supplies those.
  function pickedAsset(width: number, height: number): ExpoImagePicker.ImagePickerResult {
    return {
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_0001.png', width, height }],
    } as ExpoImagePicker.ImagePickerResult;
  }

  /** A manipulator that "draws" at the size asked and saves the copy under a new name. */
  function manipulatorDrawing() {
    const sizes: { width?: number | null; height?: number | null }[] = [];
    const released: string[] = [];
    manipulate.mockImplementation(() => {
      // Carries the size from resize to saveAsync within one manipulate call, so the saved copy
      // reports the size that was asked for.
      let size: { width?: number | null; height?: number | null } = {};
      const context = {
        resize(asked: typeof size) {
          size = asked;
          sizes.push(asked);
          // Returning the context lets calls be chained on it, as on the real one.
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync() {
              return {
                uri: 'file:///cache/manipulated.jpg',
                width: size.width,
                height: size.height,
              };
            },
            release: () => released.push('image'),
          };
        },
        release: () => released.push('context'),
      };
      return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
    });
    return { sizes, released };
  }

  // Clears recorded calls but keeps implementations, so reader.bytes still answers in each test.
  // What an earlier test set on manipulate or the launchers stays too, so a test that depends on
  // their answer must set its own.
  beforeEach(() => jest.clearAllMocks());

  test('a 4,000-pixel camera photo arrives 2,400 wide, read from the redrawn copy', async () => {
    launchCamera.mockResolvedValue(pickedAsset(4000, 3000));
    const drawing = manipulatorDrawing();
    const readAt = jest.fn(async () => Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));

    const picked = await pickWithExpo(
      documentPickRequest('camera'),
      reader,
      manipulatorResizer(readAt),
    );

    expect(launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.88, exif: true, cameraType: 'back' }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///cache/IMG_0001.png');
    expect(drawing.sizes).toEqual([{ width: 2400, height: 1800 }]);
    // The name is the original's with a new extension, not "manipulated.jpg" from the copy's
    // address, while address and bytes both belong to the copy.
    expect(picked).toEqual({
      uri: 'file:///cache/manipulated.jpg',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      width: 2400,
      height: 1800,
      bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xd9),
    });
    expect(readAt).toHaveBeenCalledWith('file:///cache/manipulated.jpg');
    expect(reader.bytes).not.toHaveBeenCalled();
    // Both the context and the drawn image must be released, once each. Sorting leaves the order
    // of the two open.
    expect(drawing.released.sort()).toEqual(['context', 'image']);
  });

  test('a gallery photo within the limit is read as picked, without redrawing', async () => {
    launchLibrary.mockResolvedValue(pickedAsset(1600, 1200));
    manipulatorDrawing();
    // Had the resizer been used, the name would end in .jpg and the bytes would not be the
    // reader's 1, 2, 3.
    const picked = await pickWithExpo(documentPickRequest('gallery'), reader, new FakeResizer());
    expect(manipulate).not.toHaveBeenCalled();
    expect(picked).toMatchObject({
      width: 1600,
      fileName: 'IMG_0001.png',
      bytes: Uint8Array.of(1, 2, 3),
    });
  });

  test('a cancelled pick yields nothing', async () => {
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    expect(
      await pickWithExpo(documentPickRequest('gallery'), reader, new FakeResizer()),
    ).toBeNull();
  });

  test('an image the manipulator cannot draw is refused as unreadable', async () => {
    launchCamera.mockResolvedValue(pickedAsset(4000, 3000));
    manipulate.mockImplementation(() => {
      throw new Error('cannot decode');
    });
    // The pick runs once; both expectations below await the same rejected promise. The manipulator
    // throws before there is a copy to read, so an empty mock is enough as the file reader.
    const pick = pickWithExpo(documentPickRequest('camera'), reader, manipulatorResizer(jest.fn()));
    await expect(pick).rejects.toBeInstanceOf(ImagePickerError);
    await expect(pick).rejects.toMatchObject({ code: 'unreadable' });
  });
});
