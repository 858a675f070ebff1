/*
 * Checks how image content turns into a view's source and how leading bytes decide a media type.
 * The hook cases run on a platform other than web, so bytes in memory come out as a data URI,
 * while a file or a drawn page passes through unchanged.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeDrawnPage } from '../../../test/support/homeworkTestKit';
import {
  sniffImageType,
  useImageSource,
  type ImageContent,
  type ImageViewSource,
} from './imageSource';

describe('useImageSource', () => {
  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
  const drawn = new FakeDrawnPage();

  test.each<[string, ImageContent | null, ImageViewSource | null]>([
    [
      'a page file, read by the view as it is (no copy in memory)',
      { fileUri: 'file:///data/user/0/uz.brivane.education/cache/homework-page-7.jpg' },
      { uri: 'file:///data/user/0/uz.brivane.education/cache/homework-page-7.jpg' },
    ],
    [
      'bytes in memory on the phone, as a data URI of their own type',
      jpeg,
      { uri: 'data:image/jpeg;base64,/9j/4A==' },
    ],
    ['a drawn page, shown as it is', { drawn }, { drawn }],
    ['nothing yet', null, null],
  ])('%s', (_, image, source) => {
    // On web the bytes could become an object URL instead, and the expected data URI would not
    // match.
    expect(Platform.OS).not.toBe('web');
    const { result } = renderHook(() => useImageSource(image));
    expect(result.current).toEqual(source);
  });

  test('the same source for the same image; the view does not release a drawn page', () => {
    const page = new FakeDrawnPage();
    const image = { drawn: page };
    const { result, rerender, unmount } = renderHook(
      ({ shown }: { shown: ImageContent }) => useImageSource(shown),
      { initialProps: { shown: image } },
    );
    const first = result.current;
    rerender({ shown: image });
    // `toBe` compares identity: the source is memoized on the image object, so an equal but new
    // wrapper would produce a new source.
    expect(result.current).toBe(first);
    unmount();
    expect(page.released).toBe(false);
  });
});

// WEBP needs both its first four bytes and bytes 8 to 11; the zeros between are not examined.
test.each<[string, number[], string]>([
  ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
  ['WEBP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ['PNG', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
  ['anything else', [1, 2, 3], 'image/png'],
])('sniffImageType: %s', (_, bytes, type) => {
  expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
});
