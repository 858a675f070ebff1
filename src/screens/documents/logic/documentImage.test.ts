import { DOCUMENT_IMAGE_SETTINGS, documentPickRequest, scaledImageSize } from './documentImage';

describe('documentPickRequest', () => {
  test.each(['camera', 'gallery'] as const)(
    '%s: 2,400 px wide, quality 88, rear camera, metadata',
    (source) => {
      expect(documentPickRequest(source)).toEqual({
        source,
        maxWidth: 2400,
        quality: 0.88,
        preferRearCamera: true,
        includeMetadata: true,
      });
    },
  );

  test('the settings set no height limit', () => {
    expect(Object.keys(DOCUMENT_IMAGE_SETTINGS)).not.toContain('maxHeight');
  });
});

describe('scaledImageSize', () => {
  test.each([
    ['a wide photo', 4800, 3600, { width: 2400, height: 1800 }],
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
    expect(scaledImageSize(width, height)).toEqual(expected);
  });

  test('another limit can be given', () => {
    expect(scaledImageSize(1000, 500, 800)).toEqual({ width: 800, height: 400 });
  });
});
