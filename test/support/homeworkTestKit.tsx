import { makePdf, makePng } from '../../server/files/fixtures';

/** A drawn page that records where it is shown and its releases, for the screens' tests. */
export { FakeDrawnPage } from '../../src/platform/homeworkFiles/fake';

/** A small page image, as the native renderer would answer with. */
export const PAGE_IMAGE = new Uint8Array(makePng(4, 6, () => [200, 200, 200]));

export function renderedPage(pages: number) {
  return { bytes: PAGE_IMAGE, pages };
}

export const SMALL_PNG = new Uint8Array(makePng(8, 8, (x, y) => [x * 30, y * 30, 90]));
export const SMALL_PDF = new Uint8Array(makePdf('Answer', [['Page 1 of 1', 'My answer.']]));
