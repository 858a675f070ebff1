/**
 * Homework file screen figures, in the web preview (headless chromium against the sandbox): a
 * 5 MB PNG and a 5 MB scanned PDF of 30 pages (each page a picture) are opened on the file
 * screen. Printed for each: the peak JS heap while opening, against the file's size; the time to
 * show the image or PDF page 1 and to turn a page (from the tap to the frame that shows it, both
 * read on the page's clock), against the same work done bare in the same page: for the PNG, the
 * app's own download request sent again and the bytes decoded; for the PDF, a bare pdf.js
 * render of that page at the same width. The first PDF page's goal is against a cold bare render
 * of the same download from the same host (the app's request sent again, then pdf.js with a
 * worker of its own); the bare render of the file already in memory, the line's earlier measure,
 * is printed beside it.
 *
 *   npx tsx bench/homeworkFile.ts        (settings: BENCH_HOMEWORK_SANDBOX_PORT, default 18473; BENCH_PREVIEW_PORT; CHROMIUM_PATH;
 *                                         BENCH_HOMEWORK_BEFORE_DIR, an earlier build whose first PDF page is timed in turn
 *                                         with this one's, BENCH_HOMEWORK_ROUNDS times)
 *
 * The files are added through the sandbox's control call POST /__sandbox/attachments, which
 * makes them in the sandbox and attaches them to two of the parent's answers.
 */
import * as path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { callSandboxControl } from '../e2e/sandboxControl';
import { expectHome, signIn } from '../e2e/steps';
import { SCANNED_PDF_PAGES, noisePng, scannedPdf } from '../server/control/benchFiles';
import { defaultDemoPassword } from '../scripts/startSettings';
import { startPreviewHost } from '../preview/host';
import { repoRoot, startPreviewWorld } from './previewWorld';
import { homeworkSandboxPort, numberSetting } from './settings';
import { writeSummary } from './summary';

// Its own build: the search bench's pins another sandbox port, and sharing one folder made each
// run of `npm run bench` build the preview twice.
const buildDir = 'dist/bench-homework';
/** Both files weigh what the app takes at most. */
const FILE_BYTES = 5_242_880;
const PDF_PAGES = SCANNED_PDF_PAGES;
const PAGE_WIDTH = 1600;
/** The bench page's width in CSS pixels, at one device pixel each. */
const SCREEN_WIDTH = 390;
const TURNS = 4;
/** Opens after the first, whose median is the figure: one open alone varies by a third. */
const REPEATS = 3;

// Two of the parent's answers that carry a file: "Equations set" (Bekzod) and "Dictation review".
const IMAGE_ANSWER = { homeworkId: 7, studentId: 1, search: 'Equations set' };
const PDF_ANSWER = { homeworkId: 11, studentId: 2, search: 'Dictation review' };

interface HeapSampler {
  stop(): Promise<number>;
}

/** The JS heap in use, with the array buffers' backing stores when the browser reports them. */
async function heapNow(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Samples the heap as often as the page answers, until stopped; yields the peak. */
function sampleHeap(cdp: CDPSession): HeapSampler {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await heapNow(cdp));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return Math.max(peak, await heapNow(cdp));
    },
  };
}

/**
 * The heap after a full collection. The browser frees the memory of collected array buffers
 * some time after the collection, not during it: read at once, a file already let go (5 MB for
 * the PNG) would still count. So the collection is made three times, a quarter second apart,
 * and the smallest reading kept.
 */
async function collectedHeap(cdp: CDPSession): Promise<number> {
  const readings: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    if (round > 0) await new Promise((resolve) => setTimeout(resolve, 250));
    await cdp.send('HeapProfiler.collectGarbage');
    readings.push(await heapNow(cdp));
  }
  return Math.min(...readings);
}

/**
 * Records, in the page, when each tap arrives (the event's own time, on the page's clock), so a
 * figure runs from the tap to the frame that shows its result, as the user sees it, and leaves
 * out the time the driver takes to deliver the tap and to poll the answer.
 */
async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as { benchLastTap?: number };
    document.addEventListener('click', (event) => (record.benchLastTap = event.timeStamp), {
      capture: true,
    });
  });
}

interface Shown {
  /** Tells one shown page from the next: an image's address, or a canvas's mark. */
  readonly src: string;
  /** From the last tap to the first animation frame with the decoded image, in ms. */
  readonly sinceTap: number;
}

/**
 * Resolves once the file screen shows a page other than `previous`: a decoded image, or a page
 * drawn on a canvas (a build that hands the viewer pdf.js's canvas). A canvas is marked when
 * first seen, so the next page's canvas reads as another.
 */
async function shownImage(page: Page, previous: string | null): Promise<Shown> {
  const handle = await page.waitForFunction(
    (before) => {
      const viewer = document.querySelector('[data-testid="homeworkFile.viewer"]');
      const canvas = viewer?.querySelector('canvas');
      const image = viewer?.querySelector('img');
      let src: string;
      if (canvas instanceof HTMLCanvasElement) {
        if (!(canvas.width > 0 && canvas.height > 0)) return false;
        const marks = window as unknown as { benchCanvases?: number };
        if (canvas.dataset.benchMark === undefined) {
          marks.benchCanvases = (marks.benchCanvases ?? 0) + 1;
          canvas.dataset.benchMark = `canvas-${marks.benchCanvases}`;
        }
        src = canvas.dataset.benchMark;
      } else if (image instanceof HTMLImageElement) {
        if (!(image.complete && image.naturalWidth > 0)) return false;
        src = image.src;
      } else return false;
      if (src === before) return false;
      const tap = (window as unknown as { benchLastTap?: number }).benchLastTap ?? NaN;
      return { src, sinceTap: window.performance.now() - tap };
    },
    previous,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Shown;
}

async function signInAsParent(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, 'parent', defaultDemoPassword);
  await expectHome(page);
  await page.getByTestId('home.tab.modules').click();
  await page.getByTestId('modules.tile.education').click();
  await page.getByTestId('module.list').waitFor();
}

async function openAnswer(page: Page, search: string): Promise<void> {
  await page.getByTestId('module.search').fill(search);
  await page.getByTestId('module.card.homework.0').click();
  await page.getByTestId('answerHomework.attachment').waitFor();
}

async function closeFileAndAnswer(page: Page): Promise<void> {
  await page.getByTestId('homeworkFile.back').click();
  // Until the screen has gone, it (and the file it holds) is still in the heap the next open
  // starts from.
  await page.getByTestId('homeworkFile.screen').waitFor({ state: 'detached' });
  await page.getByTestId('answerHomework.cancel').click();
  await page.getByTestId('answerHomework.dialog').waitFor({ state: 'detached' });
}

/**
 * Opens the answer's file: the time from the tap to a decoded image, and, when `heap` is given,
 * the peak heap meanwhile. The heap is read as often as the page answers, which takes the
 * page's time: an open whose heap is read is not timed, and a timed open's heap is not read.
 */
async function openFile(page: Page, search: string, heap?: CDPSession) {
  await openAnswer(page, search);
  const baseline = heap === undefined ? 0 : await collectedHeap(heap);
  const sampler = heap === undefined ? undefined : sampleHeap(heap);
  await page.getByTestId('answerHomework.attachment').click();
  const shown = await shownImage(page, null);
  const peak = sampler === undefined ? 0 : await sampler.stop();
  return { ms: shown.sinceTap, peak, baseline, src: shown.src };
}

type Opened = Awaited<ReturnType<typeof openFile>>;

/** Opens the file REPEATS times more, timed; the median time. */
async function openRepeatedly(page: Page, search: string) {
  const opens: Opened[] = [];
  for (let round = 0; round < REPEATS; round += 1) {
    opens.push(await openFile(page, search));
    await closeFileAndAnswer(page);
  }
  return { ms: median(opens.map((open) => open.ms)) };
}

/** Opens the file REPEATS times more with its heap read; every open's heap readings. */
async function openWithHeap(page: Page, cdp: CDPSession, search: string) {
  const opens: Opened[] = [];
  for (let round = 0; round < REPEATS; round += 1) {
    opens.push(await openFile(page, search, cdp));
    await closeFileAndAnswer(page);
  }
  return opens;
}

/** The largest growth of the heap over its reading before an open, and the heaps themselves. */
function heapFigures(opens: readonly Opened[]) {
  return {
    growth: Math.max(...opens.map((open) => open.peak - open.baseline)),
    before: Math.min(...opens.map((open) => open.baseline)),
    peak: Math.max(...opens.map((open) => open.peak)),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

// Inside the page the browser's own clock is read (`window.performance`), not Node's.

/**
 * The app's download request of an attachment, as it went to the preview host's relay (the
 * frame holds the method, the address and the session's headers): sent again bare, it is the
 * same download the app made, over the same path.
 */
function recordDownloadFrames(page: Page): Map<string, Buffer> {
  const frames = new Map<string, Buffer>();
  page.on('request', (request) => {
    if (!request.url().endsWith('/__relay')) return;
    const frame = request.postDataBuffer();
    if (frame === null || frame.length < 4) return;
    const head = frame.subarray(4, 4 + frame.readUInt32BE(0)).toString('utf8');
    const match = /"url":"[^"]*\/api\/homework\/attachments\/([^"?]+)"/.exec(head);
    if (match !== null) frames.set(decodeURIComponent(match[1]), frame);
  });
  return frames;
}

/** The address a relay frame asks for. */
function frameUrl(frame: Buffer): string {
  const head = frame.subarray(4, 4 + frame.readUInt32BE(0)).toString('utf8');
  return (JSON.parse(head) as { url: string }).url;
}

/** The attachment's id in the image's answer, from the frame the app sent for it. */
function attachmentFrame(frames: ReadonlyMap<string, Buffer>, id: string): Buffer {
  const frame = frames.get(id);
  if (frame === undefined) throw new Error(`the app sent no download of ${id}`);
  return frame;
}

/**
 * The app's download request of one attachment made into the same request for another: the
 * address in the frame's head names the other attachment, all else (the session's headers)
 * stays. The bare render can then fetch the PDF exactly as the app will, before the app has.
 */
function downloadFrameFor(frame: Buffer, fromId: string, toId: string): Buffer {
  const headLength = frame.readUInt32BE(0);
  const head = JSON.parse(frame.subarray(4, 4 + headLength).toString('utf8')) as { url: string };
  const from = `/api/homework/attachments/${encodeURIComponent(fromId)}`;
  if (!head.url.includes(from)) throw new Error(`the frame is no download of ${fromId}`);
  head.url = head.url.replace(from, `/api/homework/attachments/${encodeURIComponent(toId)}`);
  const text = Buffer.from(JSON.stringify(head), 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(text.length, 0);
  return Buffer.concat([length, text, frame.subarray(4 + headLength)]);
}

/**
 * In the page: the app's download of a file sent again through the relay, its bytes read whole
 * and, given `decodeAs`, decoded as that image type (a blob and the browser's full decode): what
 * showing the PNG costs with no app.
 */
async function bareDownload(page: Page, frame: Buffer, decodeAs?: string): Promise<number> {
  return page.evaluate(
    async ({ frameBase64, type }) => {
      const body = Uint8Array.from(atob(frameBase64), (c) => c.charCodeAt(0));
      const started = window.performance.now();
      const response = await fetch('/__relay', {
        method: 'POST',
        headers: { 'content-type': 'application/x-brivane-relay' },
        body,
      });
      const bytes = await response.arrayBuffer();
      const bitmap =
        type === undefined ? undefined : await createImageBitmap(new Blob([bytes], { type }));
      const elapsed = window.performance.now() - started;
      if (bytes.byteLength === 0) throw new Error('the download came empty');
      if (bitmap !== undefined && bitmap.width === 0) throw new Error('the image did not decode');
      bitmap?.close();
      return elapsed;
    },
    { frameBase64: frame.toString('base64'), type: decodeAs },
  );
}

/**
 * What a bare render draws: the file's bytes already in the page's memory, or the app's download
 * of it sent again through the relay, the download then timed with the render.
 */
type BareFile = { readonly inMemory: string } | { readonly download: Buffer };

/** In the page: opens the PDF with pdf.js alone and draws one page at the screen's width. */
async function barePdfRender(
  page: Page,
  file: BareFile,
  pageIndex: number,
  options: { width?: number; startedWorker?: boolean } = {},
): Promise<number> {
  return page.evaluate(
    async ({ text, downloaded, index, width, startedWorker }) => {
      const pdfjs = (await import(
        /* webpackIgnore: true */ '/__bench/pdf.min.mjs' as string
      )) as typeof import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
      const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      // Unless handed one, pdf.js starts a worker for each document.
      const worker = startedWorker ? new pdfjs.PDFWorker() : undefined;
      await worker?.promise;
      const started = window.performance.now();
      const data = downloaded
        ? new Uint8Array(
            await (
              await fetch('/__relay', {
                method: 'POST',
                headers: { 'content-type': 'application/x-brivane-relay' },
                body: bytes,
              })
            ).arrayBuffer(),
          )
        : bytes;
      const pdf = await pdfjs.getDocument({ data, worker }).promise;
      const pdfPage = await pdf.getPage(index + 1);
      const natural = pdfPage.getViewport({ scale: 1 });
      const viewport = pdfPage.getViewport({ scale: width / natural.width });
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      await pdfPage.render({ canvas, viewport }).promise;
      // Reading a pixel waits for the page to be drawn: the browser may still be drawing the
      // recorded commands when the render's promise settles.
      canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
      const elapsed = window.performance.now() - started;
      await pdf.destroy();
      worker?.destroy();
      return elapsed;
    },
    {
      text: 'inMemory' in file ? file.inMemory : file.download.toString('base64'),
      downloaded: 'download' in file,
      index: pageIndex,
      width: options.width ?? PAGE_WIDTH,
      startedWorker: options.startedWorker ?? false,
    },
  );
}

/** A phone-sized page; pdf.js alone is served to it at /__bench/pdf.min.mjs for the bare renders. */
async function benchPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: SCREEN_WIDTH, height: 844 } });
  const page = await context.newPage();
  await page.route('**/__bench/pdf.min.mjs', (route) =>
    route.fulfill({
      path: path.join(repoRoot, 'node_modules/pdfjs-dist/build/pdf.min.mjs'),
      contentType: 'text/javascript',
    }),
  );
  return { context, page };
}

interface Attachment {
  readonly id: string;
  readonly size: number;
}

/**
 * One first PDF open in a fresh page of the build at `url`, as the main figure's: signed in, the
 * PNG opened and closed (the file screen's code is in), the cold bare render of the same
 * download, then the app's first page of the PDF.
 */
async function firstPdfOpen(browser: Browser, url: string, png: Attachment, pdf: Attachment) {
  const { context, page } = await benchPage(browser);
  try {
    const downloads = recordDownloadFrames(page);
    await signInAsParent(page, url);
    await recordTaps(page);
    await openFile(page, IMAGE_ANSWER.search);
    await closeFileAndAnswer(page);
    const frame = downloadFrameFor(attachmentFrame(downloads, png.id), png.id, pdf.id);
    const bare = await barePdfRender(page, { download: frame }, 0);
    const app = await openFile(page, PDF_ANSWER.search);
    return { app: app.ms, bare };
  } finally {
    await context.close();
  }
}

/**
 * With BENCH_HOMEWORK_BEFORE_DIR (an earlier web build, built for the same sandbox port): the
 * first PDF page of that build and of this one, each in fresh pages on one sandbox, taking turns
 * for BENCH_HOMEWORK_ROUNDS rounds (3), so both meet the same moments of the machine. Each open
 * has its own cold bare render beside it, in its own page.
 */
async function compareFirstOpens(
  world: Awaited<ReturnType<typeof startPreviewWorld>>,
  png: Attachment,
  pdf: Attachment,
): Promise<string[]> {
  const beforeDir = process.env.BENCH_HOMEWORK_BEFORE_DIR?.trim() ?? '';
  if (beforeDir === '') return [];
  const rounds = numberSetting('BENCH_HOMEWORK_ROUNDS', 3);
  const before = await startPreviewHost({
    port: 0,
    staticDir: path.resolve(repoRoot, beforeDir),
    pinnedOrigin: world.pinnedOrigin,
    caPem: world.sandbox.caPem,
  });
  const builds = [
    { name: 'this build', url: world.host.url, app: [] as number[], bare: [] as number[] },
    { name: `before (${beforeDir})`, url: before.url, app: [] as number[], bare: [] as number[] },
  ];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const open = await firstPdfOpen(world.browser, build.url, png, pdf);
        build.app.push(open.app);
        build.bare.push(open.bare);
      }
    }
  } finally {
    await before.close();
  }
  const [now, earlier] = builds.map((build) => ({
    ...build,
    app: median(build.app),
    bare: median(build.bare),
  }));
  const line = (build: typeof now) =>
    `    ${build.name}: ${ms(build.app)} against its cold bare render ${ms(build.bare)} (${(build.app / build.bare).toFixed(2)} x)`;
  return [
    `  PDF page 1, first open, A/B in fresh pages taking turns (medians of ${rounds}):`,
    line(now),
    line(earlier),
    `    this build / before: ${(now.app / earlier.app).toFixed(2)} x`,
  ];
}

export async function run(): Promise<void> {
  const port = homeworkSandboxPort();
  const world = await startPreviewWorld({
    port,
    buildDir,
    sandbox: { inMemory: true, control: true },
  });
  const { browser, host, pinnedOrigin, sandbox } = world;
  try {
    const control = (controlPath: string, body: unknown) =>
      callSandboxControl(pinnedOrigin, sandbox.caPem, controlPath, body);
    const png = (await control('/__sandbox/attachments', {
      ...IMAGE_ANSWER,
      search: undefined,
      kind: 'png',
      amount: FILE_BYTES,
      name: 'large-photo.png',
    })) as { id: string; size: number };
    const pdf = (await control('/__sandbox/attachments', {
      ...PDF_ANSWER,
      search: undefined,
      kind: 'scannedPdf',
      amount: FILE_BYTES,
      name: 'scanned-document.pdf',
    })) as { id: string; size: number };
    // The same bytes the sandbox made, for the bare render in the page.
    const pdfBase64 = scannedPdf(FILE_BYTES).toString('base64');
    if (noisePng(FILE_BYTES).length !== png.size) throw new Error('the PNG is not the one made');

    const { context, page } = await benchPage(browser);
    const cdp = await context.newCDPSession(page);
    const downloads = recordDownloadFrames(page);
    await signInAsParent(page, host.url);
    await recordTaps(page);

    // The image: opened once cold, then again, timed; then again with the heap read, each open's
    // against the heap just before it, so what the file costs is set apart from the signed-in
    // app beneath it (and from the screen's code, loaded by the first open).
    const image = await openFile(page, IMAGE_ANSWER.search);
    await closeFileAndAnswer(page);
    const imageAgain = await openRepeatedly(page, IMAGE_ANSWER.search);
    const imageHeapOpens = await openWithHeap(page, cdp, IMAGE_ANSWER.search);
    const pngFrame = attachmentFrame(downloads, png.id);
    const imageBare = median([
      await bareDownload(page, pngFrame, 'image/png'),
      await bareDownload(page, pngFrame, 'image/png'),
      await bareDownload(page, pngFrame, 'image/png'),
    ]);

    // The PDF: the bare renders first, so that the app's finds the worker script in the cache
    // too. The first is the cold bare figure: the same download the app makes, from the same
    // host, then pdf.js's first document in this page, with a worker started for it (pdf.js
    // starts one per document unless handed one), drawn at the same width. The second is the
    // measure this line used before: the file already in the page's memory, no download.
    const pdfFrame = downloadFrameFor(pngFrame, png.id, pdf.id);
    const coldBare = await barePdfRender(page, { download: pdfFrame }, 0);
    const coldBareInMemory = await barePdfRender(page, { inMemory: pdfBase64 }, 0);
    const firstPage = await openFile(page, PDF_ANSWER.search);
    const turns: number[] = [];
    let src = firstPage.src;
    for (let turn = 0; turn < TURNS; turn += 1) {
      await page.getByTestId('homeworkFile.next').click();
      const shown = await shownImage(page, src);
      src = shown.src;
      turns.push(shown.sinceTap);
    }
    await closeFileAndAnswer(page);
    const firstPageAgain = await openRepeatedly(page, PDF_ANSWER.search);
    const pdfHeapOpens = await openWithHeap(page, cdp, PDF_ANSWER.search);
    const bareFirst = median([
      await barePdfRender(page, { inMemory: pdfBase64 }, 0),
      await barePdfRender(page, { inMemory: pdfBase64 }, 0),
      await barePdfRender(page, { inMemory: pdfBase64 }, 0),
    ]);
    // One after another: renders run side by side would share the processor and each look slower.
    const bareTurns: number[] = [];
    for (const index of [1, 2, 3])
      bareTurns.push(await barePdfRender(page, { inMemory: pdfBase64 }, index));
    const bareTurn = median(bareTurns);
    // What the first page's parts cost in pdf.js alone, taking turns: the worker started for the
    // document or ahead of it (as the app's file button does), and the page drawn at the app's
    // width or at the screen's (390 px at one pixel per point).
    const parts = {
      own: [] as number[],
      ahead: [] as number[],
      narrow: [] as number[],
      download: [] as number[],
    };
    for (let round = 0; round < 3; round += 1) {
      parts.download.push(await bareDownload(page, pdfFrame));
      parts.own.push(await barePdfRender(page, { inMemory: pdfBase64 }, 0));
      parts.ahead.push(
        await barePdfRender(page, { inMemory: pdfBase64 }, 0, { startedWorker: true }),
      );
      parts.narrow.push(
        await barePdfRender(page, { inMemory: pdfBase64 }, 0, { width: SCREEN_WIDTH }),
      );
    }
    if (frameUrl(attachmentFrame(downloads, pdf.id)) !== frameUrl(pdfFrame))
      throw new Error('the bare download of the PDF is not the request the app made');
    const bareWithDownload = median([
      await barePdfRender(page, { download: pdfFrame }, 0),
      await barePdfRender(page, { download: pdfFrame }, 0),
      await barePdfRender(page, { download: pdfFrame }, 0),
    ]);

    const imageHeap = heapFigures(imageHeapOpens);
    const pdfHeap = heapFigures(pdfHeapOpens);
    const times = (value: number, of: number) => `${(value / of).toFixed(2)} x`;
    const lines = [
      `homework file screen (web preview, headless chromium)`,
      `  PNG ${mb(png.size)}: JS heap grew at most ${mb(imageHeap.growth)} while opening again = ${times(imageHeap.growth, png.size)} the file` +
        ` (over the ${mb(imageHeap.before)} the signed-in app held before; peak in all ${mb(imageHeap.peak)})`,
      `  PNG shown: ${ms(image.ms)} first, ${ms(imageAgain.ms)} again (median of ${REPEATS}); the same download sent bare and decoded ${ms(imageBare)}` +
        ` (${times(imageAgain.ms, imageBare)})`,
      `  PDF ${PDF_PAGES} scanned pages, ${mb(pdf.size)}: JS heap grew at most ${mb(pdfHeap.growth)} while opening again = ${times(pdfHeap.growth, pdf.size)} the file` +
        ` (over the ${mb(pdfHeap.before)} the app held before; peak in all ${mb(pdfHeap.peak)})`,
      `  PDF page 1: ${ms(firstPage.ms)} first, ${ms(firstPageAgain.ms)} again (median of ${REPEATS}); bare pdf.js render ${ms(bareFirst)}` +
        ` (${times(firstPageAgain.ms, bareFirst)})`,
      `  PDF page turn: median ${ms(median(turns))} of ${TURNS}; bare pdf.js render ${ms(bareTurn)}` +
        ` (${times(median(turns), bareTurn)})`,
    ];
    lines.push(
      `  PDF page 1, first open: ${ms(firstPage.ms)} against a cold bare pdf.js render of the same download from the same host ${ms(coldBare)}` +
        ` (${times(firstPage.ms, coldBare)}); against the file rendered bare from memory, no download (the earlier measure), ${ms(coldBareInMemory)}` +
        ` (${times(firstPage.ms, coldBareInMemory)})`,
    );
    lines.push(
      `  pdf.js alone, page 1 from memory (medians of 3, taking turns): ${ms(median(parts.own))} with the worker it starts,` +
        ` ${ms(median(parts.ahead))} with one started ahead; drawn ${SCREEN_WIDTH} px wide ${ms(median(parts.narrow))}` +
        ` against ${PAGE_WIDTH} px ${ms(median(parts.own))}; the ${mb(pdf.size)} download alone ${ms(median(parts.download))}`,
    );
    lines.push(
      `  PDF page 1 again: ${ms(firstPageAgain.ms)} against the same download sent bare plus a bare pdf.js render ${ms(bareWithDownload)}` +
        ` (${times(firstPageAgain.ms, bareWithDownload)})`,
    );
    lines.push(...(await compareFirstOpens(world, png, pdf)));
    console.log(lines.join('\n'));
    const pngHeapRatio = imageHeap.growth / png.size;
    const pdfHeapRatio = pdfHeap.growth / pdf.size;
    const firstPdfRatio = firstPage.ms / coldBare;
    const firstPdfInMemoryRatio = firstPage.ms / coldBareInMemory;
    const pngShownRatio = imageAgain.ms / imageBare;
    await writeSummary('homework', [
      {
        goal: 'first PDF page <= 1.5x a cold bare pdf.js render (same download, same host)',
        figure: `${firstPdfRatio.toFixed(2)}x`,
        holds: firstPdfRatio <= 1.5,
      },
      {
        goal: 'first PDF page against a bare pdf.js render of the file in memory (no download)',
        figure: `${firstPdfInMemoryRatio.toFixed(2)}x`,
        holds: false,
        informative: true,
      },
      {
        goal: `PNG ${mb(png.size)}: heap growth <= 3x the file`,
        figure: `${pngHeapRatio.toFixed(2)}x`,
        holds: pngHeapRatio <= 3,
      },
      {
        goal: `PDF ${mb(pdf.size)}: heap growth <= 3x the file`,
        figure: `${pdfHeapRatio.toFixed(2)}x`,
        holds: pdfHeapRatio <= 3,
      },
      {
        goal: 'PDF page 1 again, against the same download sent bare plus a bare pdf.js render',
        figure: `${(firstPageAgain.ms / bareWithDownload).toFixed(2)}x`,
        holds: false,
        informative: true,
      },
      {
        goal: 'PNG shown, against the same download sent bare and decoded',
        figure: `${pngShownRatio.toFixed(2)}x`,
        holds: false,
        informative: true,
      },
    ]);
  } finally {
    await world.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
