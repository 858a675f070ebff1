import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { sniffImageType, useImageUri, type ImageContent } from './imageSource';

describe('useImageUri on the phone', () => {
  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);

  test.each<[string, ImageContent | null, string | null]>([
    [
      'a page file, read by the view as it is (no copy in memory)',
      { fileUri: 'file:///data/user/0/uz.brivane.education/cache/homework-page-7.jpg' },
      'file:///data/user/0/uz.brivane.education/cache/homework-page-7.jpg',
    ],
    ['bytes in memory, as a data URI of their own type', jpeg, 'data:image/jpeg;base64,/9j/4A=='],
    ['nothing yet', null, null],
  ])('%s', (_, image, uri) => {
    expect(Platform.OS).not.toBe('web');
    const { result } = renderHook(() => useImageUri(image));
    expect(result.current).toBe(uri);
  });
});

test.each<[string, number[], string]>([
  ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
  ['WEBP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ['PNG', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
  ['anything else', [1, 2, 3], 'image/png'],
])('sniffImageType: %s', (_, bytes, type) => {
  expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
});
