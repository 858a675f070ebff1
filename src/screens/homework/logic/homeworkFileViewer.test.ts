/*
 * Exercises the homework file viewer through its public state and the screen view derived from it.
 * Scripted services stand in for the download and the PDF renderer, so a test decides what each
 * call answers and when. Loading downloads the file, then shows an image directly or asks the
 * renderer for one PDF page at a time. The tests also cover which retries download again, which
 * calls are ignored while busy, and who releases a drawn page. Load has to come before paging,
 * because the pages are rendered from the downloaded bytes.
 */
import { ApiException } from '../../../core/api/apiException';
import { AppLanguage } from '../../../core/l10n';
import { FakeDrawnPage } from '../../../../test/support/homeworkTestKit';
import {
  clampZoom,
  fileScreenView,
  HomeworkFileViewerModel,
  isPdfContentType,
  mediaTypeOf,
  type DownloadedAttachment,
} from './homeworkFileViewer';

const en = AppLanguage.en;
/**
 * The same text covers a file over the limit, a rendering that fails, an image that cannot be
 * decoded and a download error that is no ApiException.
 */
const invalidFile = 'Cannot open file. Check the format and 5 MB limit.';

interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The executor runs immediately, so both placeholders are replaced before the caller receives them
 * and a test can settle the promise at a chosen moment.
 */
function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const pdfBytes = Uint8Array.of(0x25, 0x50, 0x44, 0x46);
const photo = Uint8Array.of(0xff, 0xd8, 0xff);
/**
 * The second byte carries the page index, which makes pages distinguishable when their contents
 * are compared.
 */
function page(index: number): Uint8Array {
  return Uint8Array.of(0x89, index);
}

/** Services answering from queues of scripted answers, recording every call. */
function services(
  downloads: (() => Promise<DownloadedAttachment>)[],
  pages = 7,
  renders: ((pageIndex: number) => Promise<unknown>)[] = [],
) {
  const downloaded: string[] = [];
  const rendered: number[] = [];
  return {
    downloaded,
    rendered,
    download: async (attachmentId: string) => {
      downloaded.push(attachmentId);
      const next = downloads.shift();
      // A download beyond the script is rejected instead of repeating an earlier answer, so an
      // unwanted second request cannot pass for a success.
      if (next === undefined) throw new Error('unexpected download');
      return next();
    },
    renderPdf: async (bytes: Uint8Array, pageIndex: number) => {
      // Identity is checked, not equal content: the renderer must receive the very array that was
      // downloaded.
      expect(bytes).toBe(pdfBytes);
      rendered.push(pageIndex);
      const next = renders.shift();
      // Once the scripted renderings are used up, each further call draws the requested page with
      // the default page count. A test therefore scripts only the calls it cares about.
      return next === undefined ? { bytes: page(pageIndex), pages } : next(pageIndex);
    },
  };
}

const pdf = async (): Promise<DownloadedAttachment> => ({
  bytes: pdfBytes,
  contentType: 'application/pdf',
});
const image = async (): Promise<DownloadedAttachment> => ({
  bytes: photo,
  contentType: 'image/jpeg',
});

describe('content type', () => {
  // The header is cut at the first semicolon and otherwise left as it is. A blank before the
  // semicolon or capital letters therefore keep it from counting as a PDF, and a missing header
  // gives an empty type.
  test.each([
    ['application/pdf', 'application/pdf', true],
    ['application/pdf;name=a.pdf', 'application/pdf', true],
    ['application/pdf ;name=a.pdf', 'application/pdf ', false],
    ['APPLICATION/PDF', 'APPLICATION/PDF', false],
    ['image/png; q=1', 'image/png', false],
    ['', '', false],
    [null, '', false],
  ])('%j is the media type %j, a PDF: %p', (header, mediaType, isPdf) => {
    expect(mediaTypeOf(header)).toBe(mediaType);
    expect(isPdfContentType(header)).toBe(isPdf);
  });
});

// Zoom stays between 0.5 and 5. NaN needs its own answer, 1, because Math.min and Math.max would
// pass it through.
test.each([
  [0.1, 0.5],
  [0.5, 0.5],
  [2, 2],
  [5, 5],
  [12, 5],
  [Number.NaN, 1],
])('zoom %p is held at %p', (scale, held) => {
  expect(clampZoom(scale)).toBe(held);
});

describe('HomeworkFileViewerModel', () => {
  test('starts downloading: only the progress bar shows', () => {
    // No load is started here, so this is the state the model is created with: progress shows
    // before any download figures exist.
    const viewer = new HomeworkFileViewerModel('att-1', services([image]));
    expect(fileScreenView(en, viewer.getState())).toEqual({
      title: 'Open file',
      progress: true,
      download: null,
      failure: null,
      image: null,
      undecodableText: null,
      pageBar: null,
    });
  });

  test('while the file arrives the download’s figures are shown, and gone once it is whole', async () => {
    // Both functions are replaced when the viewer calls download, which gives the test control
    // over the progress steps and the end of the file.
    let tell: (step: { loaded: number; total: number | null }) => void = () => undefined;
    let finish: () => void = () => undefined;
    const viewer = new HomeworkFileViewerModel('att-1', {
      download: (_id, onProgress) => {
        tell = onProgress;
        return new Promise((resolve) => {
          finish = () => resolve({ bytes: photo, contentType: 'image/png' });
        });
      },
      renderPdf: () => Promise.reject(new Error('no PDF here')),
    });
    const loading = viewer.load();
    expect(fileScreenView(en, viewer.getState()).download).toEqual({ loaded: 0, total: null });
    // The viewer has to call download before load first waits. Otherwise this would still be the
    // placeholder and the figures 300 of 1200 would not appear.
    tell({ loaded: 300, total: 1200 });
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      progress: true,
      download: { loaded: 300, total: 1200 },
    });
    finish();
    await loading;
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      progress: false,
      download: null,
      image: photo,
    });
  });

  test('shows an image file itself, without a page bar', async () => {
    const fake = services([image]);
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    expect(fake.downloaded).toEqual(['att-1']);
    // An image is shown from the downloaded bytes, so the renderer must not be asked at all.
    expect(fake.rendered).toEqual([]);
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      progress: false,
      image: photo,
      pageBar: null,
    });
  });

  // The bytes are the same in each row, so the declared type alone decides. With 'APPLICATION/PDF'
  // the file is treated as an image and its own bytes are shown.
  test.each([
    ['a type with parameters cut off', 'application/pdf;x=1', true],
    ['capitals', 'APPLICATION/PDF', false],
    ['no type at all', '', false],
  ])('a download with %s is a PDF: %p', async (_, contentType, isPdf) => {
    const fake = services([async () => ({ bytes: pdfBytes, contentType })]);
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    expect(viewer.getState().isPdf).toBe(isPdf);
    expect(viewer.getState().shownImage).toEqual(isPdf ? page(0) : pdfBytes);
  });

  test('pages through a PDF, downloading it once', async () => {
    const fake = services([pdf], 3);
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    // The label counts from 1 while the page index counts from 0, so index 0 of 3 pages reads "1 /
    // 3".
    expect(fileScreenView(en, viewer.getState()).pageBar).toEqual({
      label: '1 / 3',
      previousEnabled: false,
      nextEnabled: true,
    });

    await viewer.nextPage();
    await viewer.nextPage();
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      image: page(2),
      pageBar: { label: '3 / 3', previousEnabled: true, nextEnabled: false },
    });
    // On the last page this renders nothing, which is why the recorded indexes go from 2 straight
    // back to 1.
    await viewer.nextPage();
    await viewer.previousPage();
    expect(fake.rendered).toEqual([0, 1, 2, 1]);
    expect(fake.downloaded).toEqual(['att-1']);
    expect(viewer.getState().pageIndex).toBe(1);
  });

  test('a PDF of one page shows 1 / 1 with both arrows disabled', async () => {
    const viewer = new HomeworkFileViewerModel('att-1', services([pdf], 1));
    await viewer.load();
    expect(fileScreenView(en, viewer.getState()).pageBar).toEqual({
      label: '1 / 1',
      previousEnabled: false,
      nextEnabled: false,
    });
  });

  test("shows the phone's page files in turn, each as the file it drew", async () => {
    // The page number is part of the file name, so the two pages have different addresses and
    // showing the old one would be noticed.
    const file = (index: number) => `file:///data/cache/homework-page-${index}.jpg`;
    const fake = services([pdf], 3, [
      async (index) => ({ fileUri: file(index), pages: 3 }),
      async (index) => ({ fileUri: file(index), pages: 3 }),
    ]);
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    expect(fileScreenView(en, viewer.getState()).image).toEqual({ fileUri: file(0) });
    await viewer.nextPage();
    const shown = viewer.getState().shownImage;
    expect(shown).toEqual({ fileUri: file(1) });
    expect(fileScreenView(en, viewer.getState()).pageBar?.label).toBe('2 / 3');
    // The report carries the image it concerns, here the page file now on screen, and only then is
    // the image replaced by the text.
    viewer.imageFailedToDecode(shown!);
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      image: null,
      undecodableText: invalidFile,
    });
  });

  test('keeps the page on screen while the next one renders, and pages no further meanwhile', async () => {
    const rendering = held<unknown>();
    const fake = services([pdf], 7, [
      async (index) => ({ bytes: page(index), pages: 7 }),
      () => rendering.promise,
    ]);
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    const paging = viewer.nextPage();
    // Neither call is awaited, because the rendering of page index 1 is still held. Both must be
    // ignored, or the recorded renderings would hold more than 0 and 1.
    void viewer.nextPage();
    void viewer.previousPage();
    // The label already names the page being rendered, "2 / 7", while the image is still the first
    // page. Both arrows are off until the rendering ends.
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      progress: true,
      image: page(0),
      pageBar: { label: '2 / 7', previousEnabled: false, nextEnabled: false },
    });
    rendering.resolve({ bytes: page(1), pages: 7 });
    await paging;
    expect(fake.rendered).toEqual([0, 1]);
    expect(viewer.getState()).toMatchObject({ busy: false, pageIndex: 1, shownImage: page(1) });
  });

  // The viewer owns each drawn page it is given and must release it exactly once. The fakes count
  // their releases, so a page freed twice shows up as well as one left behind.
  test('holds only the drawn page it shows: the one replaced is released, and the last one on closing', async () => {
    const drawn = [new FakeDrawnPage(), new FakeDrawnPage(), new FakeDrawnPage()];
    const fake = services([pdf], 3, [
      async (index) => ({ drawn: drawn[index], pages: 3 }),
      async (index) => ({ drawn: drawn[index], pages: 3 }),
      async (index) => ({ drawn: drawn[index], pages: 3 }),
    ]);
    // drawn[2] is never asked for: it stays untouched.
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      image: { drawn: drawn[0] },
      pageBar: { label: '1 / 3' },
    });
    await viewer.nextPage();
    expect(viewer.getState().shownImage).toEqual({ drawn: drawn[1] });
    // Only the first page has been released, as the second took its place on screen.
    expect(drawn.map((page) => page.releaseCount)).toEqual([1, 0, 0]);
    // A renderer that hands the same drawing again (drawn once, kept) keeps it shown.
    await viewer.retry();
    expect(viewer.getState().shownImage).toEqual({ drawn: drawn[1] });
    // The retry asks for index 1 again and receives the same object. Treating it as a replacement
    // would release the drawing still on screen, so the counts must not move.
    expect(drawn.map((page) => page.releaseCount)).toEqual([1, 0, 0]);
    viewer.dispose();
    expect(drawn.map((page) => page.releaseCount)).toEqual([1, 1, 0]);
  });

  // A drawing that will not be shown still has to be released by the viewer, whether it came too
  // late or its answer was refused for want of a page count.
  test.each([
    ['arrives after the screen closed', { pages: 2 }, true],
    ['comes without a page count', {}, false],
  ])('a drawn page that %s is released at once', async (_, extra, closeFirst) => {
    const rendering = held<unknown>();
    const viewer = new HomeworkFileViewerModel(
      'att-1',
      services([pdf], 2, [() => rendering.promise]),
    );
    const loading = viewer.load();
    // A timer runs after the pending promise callbacks, so by now the download has finished and
    // the renderer has been called. Closing earlier would test an interrupted download instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (closeFirst) viewer.dispose();
    const late = new FakeDrawnPage();
    rendering.resolve({ drawn: late, ...extra });
    await loading;
    expect(late.releaseCount).toBe(1);
    expect(viewer.getState().shownImage).toBeNull();
  });

  // The text follows the error's code for an ApiException; another error gets the invalid-file
  // text. No bytes were kept from the failed attempt, so the retry has to download again.
  test.each([
    [new ApiException('network_error'), 'Check your connection. Your input remains on screen.'],
    [new ApiException('timeout'), 'Response timed out. Retry will not create a duplicate.'],
    [new ApiException('not_found', 404), 'Action failed. Refresh and check again.'],
    [new Error('transport fault'), invalidFile],
  ])('a failed download %p shows %j and its retry downloads again', async (error, text) => {
    const fake = services([
      async () => {
        throw error;
      },
      image,
    ]);
    const viewer = new HomeworkFileViewerModel('att-1', fake);
    await viewer.load();
    expect(fileScreenView(en, viewer.getState())).toEqual({
      title: 'Open file',
      progress: false,
      download: null,
      failure: { text, retryLabel: 'Refresh', retryEnabled: true },
      image: null,
      undecodableText: null,
      pageBar: null,
    });
    await viewer.retry();
    expect(fake.downloaded).toEqual(['att-1', 'att-1']);
    expect(fileScreenView(en, viewer.getState())).toMatchObject({ failure: null, image: photo });
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself allowed; one byte more fails.
  test.each([
    [5_242_880, null],
    [5_242_881, 'invalid_file'],
  ])('a download of %p bytes fails with %p', async (size, errorCode) => {
    const bytes = new Uint8Array(size);
    const viewer = new HomeworkFileViewerModel(
      'att-1',
      services([async () => ({ bytes, contentType: 'image/png' })]),
    );
    await viewer.load();
    expect(viewer.getState().errorCode).toBe(errorCode);
    // The bytes of a refused file do not stay in the state.
    expect(viewer.getState().fileBytes).toBe(errorCode === null ? bytes : null);
  });

  // The renderer's answer is checked before use: it needs an image in an accepted form and a whole
  // page count above zero. Each row breaks one of these or gives no answer.
  test.each([
    ['a native error', async () => Promise.reject(new Error('PdfRenderer failed'))],
    ['no answer', async () => null],
    ['bytes as a list of numbers', async () => ({ bytes: [1, 2], pages: 2 })],
    ['a fractional page count', async () => ({ bytes: page(0), pages: 1.5 })],
    ['a page count as text', async () => ({ bytes: page(0), pages: '2' })],
    ['no pages', async () => ({ bytes: page(0), pages: 0 })],
    [
      'a page file that is a web address',
      async () => ({ fileUri: 'https://x.uz/p.jpg', pages: 4 }),
    ],
  ])(
    'a failed rendering (%s) shows the invalid-file text; its retry renders the same page without downloading',
    async (_, failure) => {
      // The first page renders well and the second fails, so the failure falls on page index 1
      // with the file already downloaded.
      const fake = services([pdf], 4, [
        async (index) => ({ bytes: page(index), pages: 4 }),
        failure,
      ]);
      const viewer = new HomeworkFileViewerModel('att-1', fake);
      await viewer.load();
      await viewer.nextPage();
      expect(fileScreenView(en, viewer.getState())).toMatchObject({
        failure: { text: invalidFile, retryEnabled: true },
        image: null,
        pageBar: null,
      });
      // Paging is refused while a failure is shown, so no further rendering is recorded.
      await viewer.nextPage();
      expect(fake.rendered).toEqual([0, 1]);

      await viewer.retry();
      // The index 1 appears twice because the retry repeats the failed page, this time with the
      // default answer, and reuses the bytes it has.
      expect(fake.rendered).toEqual([0, 1, 1]);
      expect(fake.downloaded).toEqual(['att-1']);
      expect(fileScreenView(en, viewer.getState())).toMatchObject({
        image: page(1),
        pageBar: { label: '2 / 4' },
      });
    },
  );

  test('an image that cannot be decoded is replaced by the invalid-file text until a new one shows', async () => {
    const viewer = new HomeworkFileViewerModel('att-1', services([pdf], 2));
    await viewer.load();
    const first = viewer.getState().shownImage;
    if (first === null) throw new Error('no image');
    viewer.imageFailedToDecode(first);
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      image: null,
      undecodableText: invalidFile,
      pageBar: { label: '1 / 2', nextEnabled: true },
    });
    await viewer.nextPage();
    // This report concerns the image that has just been replaced. It must be ignored, or the new
    // page would disappear behind the error text.
    viewer.imageFailedToDecode(first);
    expect(fileScreenView(en, viewer.getState())).toMatchObject({
      image: page(1),
      undecodableText: null,
    });
  });

  test('notifies its view, and changes nothing once closed', async () => {
    const downloading = held<DownloadedAttachment>();
    const viewer = new HomeworkFileViewerModel('att-1', services([() => downloading.promise]));
    const listener = jest.fn();
    viewer.subscribe(listener);
    const loading = viewer.load();
    expect(listener).toHaveBeenCalled();
    // The calls made when loading started are forgotten here, so the check below counts only what
    // happens after closing.
    listener.mockClear();
    viewer.dispose();
    downloading.resolve({ bytes: photo, contentType: 'image/jpeg' });
    await loading;
    expect(listener).not.toHaveBeenCalled();
    // The state stays as it was at closing, so busy remains true although the download has ended.
    expect(viewer.getState()).toMatchObject({ busy: true, shownImage: null });
  });
});
