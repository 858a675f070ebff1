/**
 * Module screen search benchmark: the web preview in headless chromium shows a section of 5,000
 * students, and the time from a keystroke in the search field to the next painted frame is
 * measured over 40 keystrokes, once with the screen's virtualised list and once with every card
 * in a plain scroll view (the preview's `?benchmark=plain-list` switch), in the same run.
 *
 *   npm run bench        (BENCH_SANDBOX_PORT picks the sandbox's port, 18450 by default)
 */

import type { Browser, Page } from 'playwright-core';

import { defaultDemoPassword } from '../scripts/startSettings';
import { startPreviewWorld } from './previewWorld';

/** BENCH_BUILD_DIR keeps a second build beside the first, for comparing two versions in turn. */
const buildDir = process.env.BENCH_BUILD_DIR?.trim() || 'dist/bench';
/** The seeded world has 40 students; these make 5,000. */
const EXTRA_STUDENTS = 4_960;
const FRAME_MS = 1000 / 60;

/** Typed one key at a time: each word in, then out again, so every keystroke changes the list. */
const KEYSTROKES: readonly string[] = ['madina', 'otabek', 'sardor', 'kamola']
  .flatMap((word) => [...word.split(''), ...word.split('').map(() => 'Backspace')])
  .slice(0, 40);

interface Sample {
  readonly ms: number;
  /** The first card's title in the measured frame, and once the page had settled. */
  readonly paintedFirst: string;
  readonly settledFirst: string;
}

function port(): number {
  const text = process.env.BENCH_SANDBOX_PORT?.trim() ?? '';
  return text === '' ? 18450 : Number(text);
}

/**
 * Records, for every input event, the time until the frame after it has been painted: the
 * animation frame after the keystroke runs once React has updated the page, and a message
 * posted from it is handled after that frame has been painted. Plain JavaScript, run as is in
 * the page (the bundler's helpers of this file do not exist there).
 */
const PROBE = `
  window.__samples = [];
  const firstTitle = () =>
    document.querySelector('[data-testid^="module.card."][data-testid$=".title"]')?.textContent ?? '';
  document.addEventListener('input', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        window.__samples.push({ ms: performance.now() - start, first: firstTitle() });
      channel.port2.postMessage(null);
    });
  }, true);
`;

async function openStudents(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login.identifier').fill('owner');
  await page.getByTestId('login.password').fill(defaultDemoPassword);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.tab.modules').click({ timeout: 30_000 });
  await page.getByTestId('modules.tile.students').click();
  await page.getByTestId('module.badge').waitFor({ timeout: 120_000 });
  await page.getByTestId('module.card.students.0').waitFor({ timeout: 120_000 });
}

async function measure(browser: Browser, url: string): Promise<Sample[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await openStudents(page, url);
    await page.evaluate(PROBE);
    await page.getByTestId('module.search').click();
    const samples: Sample[] = [];
    for (const key of KEYSTROKES) {
      const before = samples.length;
      await page.keyboard.press(key);
      await page.waitForFunction(
        (count) => (window as unknown as { __samples: unknown[] }).__samples.length > count,
        before,
        { timeout: 60_000 },
      );
      // Let anything the list does after the measured frame finish before the next key.
      await page.waitForTimeout(120);
      const [recorded, settledFirst] = await page.evaluate(() => {
        const list = (window as unknown as { __samples: { ms: number; first: string }[] })
          .__samples;
        const title =
          document.querySelector('[data-testid^="module.card."][data-testid$=".title"]')
            ?.textContent ?? '';
        return [list[list.length - 1], title] as const;
      });
      samples.push({ ms: recorded.ms, paintedFirst: recorded.first, settledFirst });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** The value under which the given share of the samples lie (nearest rank). */
function percentile(samples: readonly Sample[], share: number): number {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return sorted[Math.max(Math.ceil(sorted.length * share) - 1, 0)];
}

/** Keystrokes whose measured frame did not yet show the list it settled on. */
function stale(samples: readonly Sample[]): number {
  return samples.filter((sample) => sample.paintedFirst !== sample.settledFirst).length;
}

/** Every sample of one list, for a closer look (BENCH_VERBOSE=1). */
function report(name: string, samples: readonly Sample[]): void {
  console.log(
    `${name}: p95 ${percentile(samples, 0.95).toFixed(1)} ms, median ` +
      `${percentile(samples, 0.5).toFixed(1)} ms, ${stale(samples)} stale`,
  );
  if (process.env.BENCH_VERBOSE === '1') {
    console.log(samples.map((sample) => sample.ms.toFixed(1)).join(' '));
  }
}

async function main(): Promise<void> {
  const world = await startPreviewWorld({
    port: port(),
    buildDir,
    // BENCH_KEEP_BUILD=1 runs an earlier build as it is, though the sources have changed since.
    keepBuild: process.env.BENCH_KEEP_BUILD === '1',
    sandbox: { inMemory: true, extraStudents: EXTRA_STUDENTS },
  });
  const { browser, host } = world;
  try {
    const virtualised = await measure(browser, host.url);
    if (process.env.BENCH_VIRTUALISED_ONLY === '1') {
      report('virtualised', virtualised);
      return;
    }
    const plainUrl = new URL(host.url);
    plainUrl.searchParams.set('benchmark', 'plain-list');
    const plain = await measure(browser, plainUrl.toString());

    const listMs = percentile(virtualised, 0.95);
    const plainMs = percentile(plain, 0.95);
    console.log(
      `Module screen search, ${EXTRA_STUDENTS + 40} students, ${KEYSTROKES.length} keystrokes, ` +
        'keystroke to painted list (p95):',
    );
    console.log(
      `virtualised list ${listMs.toFixed(1)} ms   plain list ${plainMs.toFixed(1)} ms   ` +
        `ratio ${(plainMs / listMs).toFixed(1)}x   (one frame: ${FRAME_MS.toFixed(1)} ms)`,
    );
    console.log(
      `medians: virtualised ${percentile(virtualised, 0.5).toFixed(1)} ms, plain ${percentile(plain, 0.5).toFixed(1)} ms`,
    );
    const late = stale(virtualised) + stale(plain);
    if (late > 0) console.log(`warning: ${late} measured frames did not yet show the final list`);
  } finally {
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
