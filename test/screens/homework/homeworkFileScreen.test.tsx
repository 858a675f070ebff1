/*
 * Exercises the screen that shows a homework file and the button that leads to it. openFile signs
 * in as a parent, renders the screen for one attachment and returns when the progress sign is
 * gone, whether a file or an error is then shown. Rendered PDF pages come from answers queued on
 * the sandboxed phone, one for each render, so they must be queued before the screen asks for
 * them. The recorded render requests and the download count then show what was drawn again and
 * what was fetched again.
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import {
  HomeworkFileButton,
  HomeworkFileOpenerProvider,
} from '../../../src/screens/homework/HomeworkFileButton';
import { HomeworkFileScreen } from '../../../src/screens/homework/HomeworkFileScreen';
import { FakeDrawnPage } from '../../../src/platform/homeworkFiles/fake';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { renderedPage } from '../../support/homeworkTestKit';
import { signIn } from '../../support/signIn';

// The seeded answers of the parent's children: a PNG worksheet and a three-page PDF.
const PNG_ATTACHMENT = 'att-3';
/**
 * The page counts the tests read come from the queued render answers and not from this file, which
 * is why the same attachment can read 1 / 1 in one test and 1 / 3 in another.
 */
const PDF_ATTACHMENT = 'att-5';

const world = sandboxPhonePerTest();
afterEach(async () => {
  await cleanupAsync();
});

/**
 * beforeOpening runs between signing in and rendering the screen, so a fault set there hits the
 * download and leaves the sign-in alone.
 */
async function openFile(attachmentId: string, beforeOpening?: () => Promise<void>) {
  const controller = await signIn(world.phone, 'parent');
  await beforeOpening?.();
  await renderWithController(
    controller,
    <HomeworkFileScreen attachmentId={attachmentId} onBack={jest.fn()} />,
  );
  // The progress sign goes away on failure too, so each test has to check for itself whether the
  // viewer or the error is shown.
  await waitFor(() => expect(screen.queryByTestId('homeworkFile.progress')).toBeNull());
}

/**
 * Counts what the backend recorded, so the number stays at 1 as long as the screen reuses the
 * bytes it already holds.
 */
async function downloads(): Promise<number> {
  const requests = await world.backend.requests();
  return requests.filter((request) => request.path.startsWith('/api/homework/attachments/')).length;
}

const errorText = () => screen.getByTestId('homeworkFile.error.text');

test('an image is shown whole with the zoom controls and no page bar', async () => {
  await openFile(PNG_ATTACHMENT);
  expect(screen.getByTestId('homeworkFile.title')).toHaveTextContent('Open file');
  // The downloaded bytes are handed to the image view inline, as a base64 data URI typed as PNG.
  expect(screen.getByTestId('homeworkFile.viewer.image').props.source.uri).toMatch(
    /^data:image\/png;base64,iVBORw0KGgo/,
  );
  expect(screen.queryByTestId('homeworkFile.pageBar')).toBeNull();
  expect(screen.getByTestId('homeworkFile.viewer.zoom')).toHaveTextContent('100 %');
  // Zoom stops at 5 times.
  for (let tap = 0; tap < 6; tap += 1)
    fireEvent.press(screen.getByTestId('homeworkFile.viewer.zoomIn'));
  // One press takes the zoom to 1.5 times, as the large-page test shows. Six such factors would
  // give about 11.4 times, so 500 % can only be the limit.
  expect(screen.getByTestId('homeworkFile.viewer.zoom')).toHaveTextContent('500 %');
  expect(screen.getByTestId('homeworkFile.viewer.zoomIn')).toBeDisabled();
});

test('bytes the image view cannot decode show the invalid-file text in place of the image', async () => {
  await openFile(PNG_ATTACHMENT);
  // No image is really decoded under the test renderer, so the view's error event is raised by
  // hand.
  fireEvent(screen.getByTestId('homeworkFile.viewer.image'), 'error', {
    nativeEvent: { error: 'decode failed' },
  });
  expect(screen.getByTestId('homeworkFile.undecodable')).toHaveTextContent(
    /Cannot open file\. Check the format and 5 MB limit\.$/,
  );
  expect(screen.queryByTestId('homeworkFile.viewer')).toBeNull();
});

/** The first bytes of a PNG of this size: all the view reads before the image decodes itself. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses. The width
  // belongs at offset 16 and the height at offset 20.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

test('a large page is decoded 1600 pixels wide, height in proportion, and drawn to fit the view', async () => {
  // The page is twice as wide as the decoding width, so both sides are halved: 3200 × 4800 becomes
  // 1600 × 2400.
  world.phone.homeworkFiles.answerRenderPdf({ bytes: pngHeader(3200, 4800), pages: 1 });
  await openFile(PDF_ATTACHMENT);
  // No layout runs in the test, so the view is told its size by hand; the fitting scale and the
  // centring below depend on it.
  fireEvent(screen.getByTestId('homeworkFile.viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  const image = screen.getByTestId('homeworkFile.viewer.image');
  const style = StyleSheet.flatten(image.props.style);
  // Styles are in density-independent units, and multiplying by this ratio turns them into
  // physical pixels. At a ratio of 2, a box of 1600 × 2400 pixels has a style of 800 × 1200.
  const ratio = PixelRatio.get();
  // The image view decodes at its box: 1600 × 2400 pixels.
  expect(style.width * ratio).toBeCloseTo(1600);
  expect(style.height * ratio).toBeCloseTo(2400);
  // Centred, and drawn at the scale that fits the box into 400 × 600 (the zoom at 100 %).
  expect(style.left + style.width / 2).toBeCloseTo(200);
  expect(style.top + style.height / 2).toBeCloseTo(300);
  const scale = (style.transform as { scale?: number }[]).find((part) => 'scale' in part)?.scale;
  // At a ratio of 2 this is 400 / 800 = 0.5. The height gives the same, 600 / 1200, so the page
  // fills the view both ways.
  expect(scale).toBeCloseTo(400 / (1600 / ratio));
  fireEvent.press(screen.getByTestId('homeworkFile.viewer.zoomIn'));
  const zoomed = StyleSheet.flatten(screen.getByTestId('homeworkFile.viewer.image').props.style);
  // Zooming must leave the box, and with it the decoded size, as it was and change only the
  // transform. At a ratio of 2 the scale goes from 0.5 to 0.75.
  expect(zoomed.width * ratio).toBeCloseTo(1600);
  expect(
    (zoomed.transform as { scale?: number }[]).find((part) => 'scale' in part)?.scale,
  ).toBeCloseTo(1.5 * (400 / (1600 / ratio)));
});

test('a page drawn in memory takes the image’s place at its own size, zooms, and is released on leaving', async () => {
  // Kept in an array so that the test can look at each page's released flag after the screen has
  // dropped it.
  const pages = [new FakeDrawnPage(1600, 2400), new FakeDrawnPage(1600, 2400)];
  world.phone.homeworkFiles.answerRenderPdf(
    { drawn: pages[0], pages: 2 },
    { drawn: pages[1], pages: 2 },
  );
  await openFile(PDF_ATTACHMENT);
  fireEvent(screen.getByTestId('homeworkFile.viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  const ratio = PixelRatio.get();
  // Reads the style anew on each call; a stored one would still hold the scale from before the
  // zoom.
  const box = () => StyleSheet.flatten(screen.getByTestId('homeworkFile.viewer.image').props.style);
  const scaleOf = (style: ReturnType<typeof box>) =>
    (style.transform as { scale?: number }[]).find((part) => 'scale' in part)?.scale;
  expect(box().width * ratio).toBeCloseTo(1600);
  expect(box().height * ratio).toBeCloseTo(2400);
  expect(scaleOf(box())).toBeCloseTo(400 / (1600 / ratio));
  fireEvent.press(screen.getByTestId('homeworkFile.viewer.zoomIn'));
  expect(scaleOf(box())).toBeCloseTo(1.5 * (400 / (1600 / ratio)));

  // The next page starts unzoomed; the page it replaced is freed.
  fireEvent.press(screen.getByTestId('homeworkFile.next'));
  await waitFor(() => expect(screen.getByTestId('homeworkFile.page')).toHaveTextContent('2 / 2'));
  expect(screen.getByTestId('homeworkFile.viewer.zoom')).toHaveTextContent('100 %');
  // The flags are in page order. The second must still be false, because that page is on screen
  // and freeing it now would take away what is being drawn.
  expect(pages.map((page) => page.released)).toEqual([true, false]);
  screen.unmount();
  // Checked straight after unmounting, with no wait: the release has to be part of leaving the
  // screen, or the page would stay in memory with nobody left to free it.
  expect(pages[1].released).toBe(true);
});

test('a one-page PDF reads 1 / 1 with both arrows disabled; the renderer was started on opening', async () => {
  world.phone.homeworkFiles.answerRenderPdf(renderedPage(1));
  await openFile(PDF_ATTACHMENT);
  // No file button is rendered here, so this one warm-up comes from the screen itself.
  expect(world.phone.homeworkFiles.warmUpCount).toBe(1);
  expect(screen.getByTestId('homeworkFile.page')).toHaveTextContent('1 / 1');
  expect(screen.getByTestId('homeworkFile.previous')).toBeDisabled();
  expect(screen.getByTestId('homeworkFile.next')).toBeDisabled();
});

test('a PDF of many pages is paged without downloading again, and the last page disables "next"', async () => {
  // One answer for each page visited. Each repeats the total of 3, because the page count arrives
  // together with the rendered page.
  world.phone.homeworkFiles.answerRenderPdf(renderedPage(3), renderedPage(3), renderedPage(3));
  await openFile(PDF_ATTACHMENT);
  expect(screen.getByTestId('homeworkFile.page')).toHaveTextContent('1 / 3');
  expect(screen.getByTestId('homeworkFile.previous')).toBeDisabled();
  expect(screen.getByTestId('homeworkFile.viewer.image')).toBeTruthy();

  fireEvent.press(screen.getByTestId('homeworkFile.next'));
  // Lets the second page finish, so that the next press moves on from page 2 and not from a page
  // still being rendered.
  await settle();
  fireEvent.press(screen.getByTestId('homeworkFile.next'));
  await waitFor(() => expect(screen.getByTestId('homeworkFile.page')).toHaveTextContent('3 / 3'));
  expect(screen.getByTestId('homeworkFile.next')).toBeDisabled();
  expect(screen.getByTestId('homeworkFile.previous')).toBeEnabled();

  const renders = world.phone.homeworkFiles.renderRequests;
  // The renderer counts pages from 0 and the bar from 1, so request 2 is the page shown as 3 / 3.
  expect(renders.map((request) => request.page)).toEqual([0, 1, 2]);
  // The whole PDF went to the renderer each time (the sandbox's file starts "%PDF").
  expect(new TextDecoder().decode(renders[0].bytes.subarray(0, 4))).toBe('%PDF');
  expect(await downloads()).toBe(1);
});

test('a failed page rendering offers Refresh, which renders the same page again without downloading', async () => {
  // Three answers for three tries at the same page: a thrown error, a result whose bytes are a
  // plain array of numbers, and a good page.
  world.phone.homeworkFiles.answerRenderPdf(
    new Error('PdfRenderer failed'),
    { bytes: [1, 2, 3], pages: 2 },
    renderedPage(2),
  );
  await openFile(PDF_ATTACHMENT);
  expect(errorText()).toHaveTextContent('Cannot open file. Check the format and 5 MB limit.');
  expect(screen.queryByTestId('homeworkFile.pageBar')).toBeNull();

  // An answer of the wrong shape is a failure too.
  fireEvent.press(screen.getByTestId('homeworkFile.retry'));
  // The error text is the same before and after this try, so only the end of the progress shows
  // that the second answer has been dealt with.
  await waitFor(() => expect(screen.queryByTestId('homeworkFile.progress')).toBeNull());
  expect(errorText()).toHaveTextContent('Cannot open file. Check the format and 5 MB limit.');

  fireEvent.press(screen.getByTestId('homeworkFile.retry'));
  await waitFor(() => expect(screen.getByTestId('homeworkFile.page')).toHaveTextContent('1 / 2'));
  expect(screen.getByTestId('homeworkFile.viewer.image').props.source.uri).toContain('base64,');
  // The retries stay on the page that failed, and the download count of 1 below shows that they
  // used the bytes already fetched.
  expect(world.phone.homeworkFiles.renderRequests.map((request) => request.page)).toEqual([
    0, 0, 0,
  ]);
  expect(await downloads()).toBe(1);
});

// The two faults must give different texts, so the user can tell a refusal from a lost connection.
// The const assertion keeps the fault names as literal types, so the compiler checks the
// comparison with 'refuse'.
test.each([
  ['the backend refuses the download', 'refuse', 'Action failed. Refresh and check again.'],
  ['the connection is lost', 'offline', 'Check your connection. Your input remains on screen.'],
] as const)('when %s, Refresh downloads again and shows the file', async (_case, fault, text) => {
  await openFile(PNG_ATTACHMENT, () =>
    fault === 'refuse'
      ? world.backend.failNext('/api/homework/attachments/', 500, 'server_error')
      : world.backend.goOffline(),
  );
  expect(errorText()).toHaveTextContent(text);
  expect(screen.queryByTestId('homeworkFile.viewer')).toBeNull();

  // Cleared before Refresh is pressed, so that the second download can get through.
  await world.backend.clearFaults();
  fireEvent.press(screen.getByTestId('homeworkFile.retry'));
  await waitFor(() => expect(screen.getByTestId('homeworkFile.viewer.image')).toBeTruthy());
  expect(screen.queryByTestId('homeworkFile.error')).toBeNull();
});

describe('the button that opens a file gets its screen and the PDF renderer ready', () => {
  // The file screen's code and the renderer load while the user reads the answer, not after the
  // tap on its file.
  test.each<[string, { disabled: boolean; opener: boolean }, number]>([
    ['an enabled button gets it ready', { disabled: false, opener: true }, 1],
    ['a disabled button leaves it', { disabled: true, opener: true }, 0],
    ['a button with no way to open the file leaves it', { disabled: false, opener: false }, 0],
  ])('%s', async (_name, { disabled, opener }, warmUps) => {
    const controller = await signIn(world.phone, 'parent');
    const prepare = jest.fn();
    const button = <HomeworkFileButton attachmentId={PDF_ATTACHMENT} disabled={disabled} />;
    await renderWithController(
      controller,
      opener ? (
        <HomeworkFileOpenerProvider open={jest.fn()} prepare={prepare}>
          {button}
        </HomeworkFileOpenerProvider>
      ) : (
        button
      ),
    );
    // The cases that expect no warm-up have nothing to wait for, so pending work is given time to
    // run before the zeros are checked.
    await settle();
    expect(world.phone.homeworkFiles.warmUpCount).toBe(warmUps);
    // prepare reaches the button only through the provider, so without one it cannot be called.
    // With one, it runs exactly as often as the renderer's warm-up.
    expect(prepare).toHaveBeenCalledTimes(opener ? warmUps : 0);
    // Covers the third case as well: a button without a way to open its file must report itself
    // disabled even though its disabled prop is false.
    expect(screen.getByTestId('homeworkFile.open')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: warmUps === 0 }),
    );
  });
});
