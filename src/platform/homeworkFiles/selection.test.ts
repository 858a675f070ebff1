/*
 * Checks how answers from the homework file channel become values the app can use, with a scripted
 * fake channel in place of a real picker or renderer. Picked answers go through
 * HomeworkFileSelection.pick, rendered ones through renderPdfPage or directly through
 * readRenderPdfAnswer. Well-formed answers must come through with their content intact, while
 * misshapen ones must fail with the code "invalid_answer". The last groups cover the byte array
 * check across realms and the fake's own queueing, which the other tests rely on.
 */
import { runInNewContext } from 'node:vm';

import { isByteArray, readRenderPdfAnswer, renderPdfPage } from './answers';
import { FakeDrawnPage, FakeHomeworkFilesChannel } from './fake';
import { HomeworkFileSelection } from './selection';
import { HomeworkFilesError, PICKED_FILE_LIMIT_BYTES } from './types';

const pdfBytes = Uint8Array.of(0x25, 0x50, 0x44, 0x46);
const pngBytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/**
 * Queues answers for pick alone; a test that renders scripts its channel with answerRenderPdf
 * instead. An Error in the queue makes that pick reject.
 */
function channelAnswering(...answers: unknown[]): FakeHomeworkFilesChannel {
  const channel = new FakeHomeworkFilesChannel();
  channel.answerPick(...answers);
  return channel;
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils yields undefined here, so the
 * instance check below fails the test instead of letting an unexpected success pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<HomeworkFilesError> {
  const error = await promise.then(
    () => undefined,
    (cause: unknown) => cause,
  );
  expect(error).toBeInstanceOf(HomeworkFilesError);
  return error as HomeworkFilesError;
}

describe('HomeworkFileSelection.pick', () => {
  test('a cancelled pick is no selection', async () => {
    await expect(HomeworkFileSelection.pick(channelAnswering(null))).resolves.toBeNull();
  });

  // The last two rows sit on either side of 5 * 1024 * 1024 = 5,242,880 bytes. Both must be
  // accepted, since the selection leaves the size check to the upload.
  test.each([
    ['a Uint8Array', pdfBytes],
    ["Node's Buffer (a Uint8Array)", Buffer.from([1, 2, 3])],
    ['an empty file (refused later, at upload)', new Uint8Array(0)],
    ['exactly the limit', new Uint8Array(PICKED_FILE_LIMIT_BYTES)],
    [
      'one byte over the limit (refused later, at upload)',
      new Uint8Array(PICKED_FILE_LIMIT_BYTES + 1),
    ],
  ])('takes the name and the bytes of %s as they came', async (_, bytes) => {
    const selection = await HomeworkFileSelection.pick(
      channelAnswering({ name: 'essay.pdf', bytes, extra: true }),
    );
    expect(selection).toBeInstanceOf(HomeworkFileSelection);
    expect(selection?.name).toBe('essay.pdf');
    // Compared by identity: the selection holds the very array the channel answered with, not a
    // copy, so a large file is not held twice.
    expect(selection?.bytes).toBe(bytes);
  });

  // Only null stands for a cancelled pick. Undefined and false are in the table so that a loose
  // falsy check, which would take them for a cancel, fails here.
  test.each<[string, unknown]>([
    ['bytes as a list of numbers', { name: 'a.pdf', bytes: [37, 80, 68, 70] }],
    ['bytes as an ArrayBuffer', { name: 'a.pdf', bytes: pdfBytes.buffer }],
    ['bytes as another typed array', { name: 'a.pdf', bytes: Int8Array.of(1, 2) }],
    ['bytes as clamped bytes', { name: 'a.pdf', bytes: Uint8ClampedArray.of(1, 2) }],
    ['bytes as base64 text', { name: 'a.pdf', bytes: 'JVBERg==' }],
    ['no bytes', { name: 'a.pdf' }],
    ['null bytes', { name: 'a.pdf', bytes: null }],
    ['no name', { bytes: pdfBytes }],
    ['a name that is not text', { name: 42, bytes: pdfBytes }],
    ['a bare byte array', pdfBytes],
    ['text', 'a.pdf'],
    ['nothing at all', undefined],
    ['false', false],
  ])('an answer with %s is a failure, not a selection', async (_, answer) => {
    const error = await failureOf(HomeworkFileSelection.pick(channelAnswering(answer)));
    expect(error.code).toBe('invalid_answer');
  });

  test("the native side's failure reaches the caller unchanged", async () => {
    const nativeFailure = new HomeworkFilesError('native_error', 'picker crashed');
    // Identity again: the rejection must come out as the same error object, with its code and
    // message, and not be wrapped in a new one or turned into "invalid_answer".
    await expect(HomeworkFileSelection.pick(channelAnswering(nativeFailure))).rejects.toBe(
      nativeFailure,
    );
  });
});

describe('renderPdfPage', () => {
  test('asks for the page of the given bytes and yields the image and the page count', async () => {
    const channel = new FakeHomeworkFilesChannel();
    channel.answerRenderPdf({ bytes: pngBytes, pages: 7 });
    await expect(renderPdfPage(channel, { bytes: pdfBytes, page: 3 })).resolves.toEqual({
      bytes: pngBytes,
      pages: 7,
    });
    // The page number reaches the channel as given, counted from 0, so 3 means the fourth page.
    // Any shift to counting from 1 belongs to the renderer behind the channel.
    expect(channel.renderRequests).toEqual([{ bytes: pdfBytes, page: 3 }]);
  });

  test("yields the phone's page file as it named it", () => {
    const fileUri = 'file:///data/user/0/uz.brivane.education/cache/homework-page-1.jpg';
    expect(readRenderPdfAnswer({ fileUri, pages: 3 })).toEqual({ fileUri, pages: 3 });
  });

  test("yields the browser's drawn page as it is; one without a page count is released", () => {
    const drawn = new FakeDrawnPage();
    expect(readRenderPdfAnswer({ drawn, pages: 30 })).toEqual({ drawn, pages: 30 });
    // This has to be checked before the next call, which reads the same drawn page with a bad
    // count and releases it. A refused answer never reaches a view that could release the page
    // later, so the reader must free it.
    expect(drawn.released).toBe(false);
    expect(() => readRenderPdfAnswer({ drawn, pages: 0 })).toThrow(
      expect.objectContaining({ code: 'invalid_answer' }),
    );
    expect(drawn.released).toBe(true);
  });

  test.each<[string, unknown]>([
    ['a missing answer', null],
    ['a drawn page of no size', { drawn: new FakeDrawnPage(0, 10), pages: 2 }],
    ['a drawing that cannot be shown', { drawn: { width: 10, height: 10 }, pages: 2 }],
    ['a web address instead of a file', { fileUri: 'https://example.uz/page.jpg', pages: 2 }],
    ['a file path that climbs out of its folder', { fileUri: 'file:///data/../etc/x', pages: 2 }],
    ['a file without a page count', { fileUri: 'file:///cache/homework-page-1.jpg' }],
    ['bytes as a list of numbers', { bytes: [137, 80], pages: 2 }],
    ['no bytes', { pages: 2 }],
    ['no page count', { bytes: pngBytes }],
    ['a page count as text', { bytes: pngBytes, pages: '2' }],
    ['a fractional page count', { bytes: pngBytes, pages: 2.5 }],
    ['no pages at all', { bytes: pngBytes, pages: 0 }],
    ['a page count that is not a number', { bytes: pngBytes, pages: Number.NaN }],
  ])('%s is a failure', (_, answer) => {
    // The reader throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => readRenderPdfAnswer(answer)).toThrow(
      expect.objectContaining({ code: 'invalid_answer' }),
    );
  });
});

describe('isByteArray', () => {
  test('holds for Uint8Arrays of another realm too', () => {
    // What a native bridge or a worker hands over need not share this realm's constructor.
    const ForeignUint8Array = runInNewContext('Uint8Array') as Uint8ArrayConstructor;
    // A new vm context has its own set of built-ins, so this array's prototype chain does not
    // include the test realm's Uint8Array. The instanceof line confirms that before isByteArray is
    // tried on it.
    const foreign = new ForeignUint8Array(2);
    expect(foreign instanceof Uint8Array).toBe(false);
    expect(isByteArray(foreign)).toBe(true);
  });
});

describe('FakeHomeworkFilesChannel', () => {
  test('hands out queued answers in order, rejects with Errors, then cancels', async () => {
    const failure = new Error('picker gone');
    const channel = channelAnswering({ name: 'a.png', bytes: pngBytes }, failure);
    await expect(channel.pick()).resolves.toEqual({ name: 'a.png', bytes: pngBytes });
    await expect(channel.pick()).rejects.toBe(failure);
    // Both scripted steps are used up by now, and an empty queue answers as a cancelled pick does.
    await expect(channel.pick()).resolves.toBeNull();
    expect(channel.pickCount).toBe(3);
  });

  test('renders only what was scripted', async () => {
    const channel = new FakeHomeworkFilesChannel();
    // Unlike pick, rendering has no default answer: with nothing queued it rejects. The request is
    // still recorded, as the count below shows.
    await expect(channel.renderPdf({ bytes: pdfBytes, page: 0 })).rejects.toThrow();
    expect(channel.renderRequests).toHaveLength(1);
  });
});
