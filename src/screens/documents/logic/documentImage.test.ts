/*
 * Checks that a pick request combines the given source with the fixed photo settings, and that no
 * height limit slips in, since toEqual would ignore an undefined one.
 */
import { DOCUMENT_IMAGE_SETTINGS, documentPickRequest } from './documentImage';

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
