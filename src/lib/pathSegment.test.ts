/*
 * Checks the order of the steps: the query and fragment are cut first, the last segment is taken,
 * then escapes are decoded. A segment that cannot be decoded, such as "100%.jpg", comes back
 * unchanged.
 */
import { lastPathSegment } from './pathSegment';

describe('lastPathSegment', () => {
  test.each([
    [
      'an Android cache file',
      'file:///data/user/0/uz.brivane.education/cache/ImagePicker/3f2a.jpeg',
      '3f2a.jpeg',
    ],
    ['a percent-escaped name', 'file:///storage/emulated/0/DCIM/IMG%20001.jpg', 'IMG 001.jpg'],
    ['a query and a fragment', 'content://media/external/images/42.png?size=2#top', '42.png'],
    ['a broken escape, kept as it is', 'file:///cache/100%.jpg', '100%.jpg'],
    ['a path ending in a slash', 'file:///cache/', 'image'],
    ['nothing', '', 'image'],
  ])('%s', (_name, uri, expected) => {
    expect(lastPathSegment(uri)).toBe(expected);
  });
});
