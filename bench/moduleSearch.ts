/**
 * Module screen search benchmark: the web preview in headless chromium shows a section of 5,000
 * students, and the time from a keystroke in the search field to the next painted frame is
 * measured over 40 keystrokes, once with the screen's virtualised list and once with every card
 * in a plain scroll view (the preview's `?benchmark=plain-list` switch), in the same run. The same
 * keystrokes in a bare text field of the same browser give the floor under both: what a key
 * costs this machine before any app work.
 *
 *   npm run bench        (BENCH_SANDBOX_PORT picks the sandbox's port, 18450 by default)
 */

import type { Browser, Page } from 'playwright-core';

import { startPreviewWorld } from './previewWorld';
import {
  EXTRA_STUDENTS,
  KEYSTROKES,
  benchSandboxPort,
  installProbe,
  openStudentSearch,
  percentile,
  phonePage,
  timedKeystroke,
  type Sample,
} from './searchKeystrokes';

/** BENCH_BUILD_DIR keeps a second build beside the first, for comparing two versions in turn. */
const buildDir = process.env.BENCH_BUILD_DIR?.trim() || 'dist/bench';
const FRAME_MS = 1000 / 60;

/** Opens the page to measure, puts the probe in it and focuses its field. */
type Prepare = (page: Page) => Promise<void>;

const moduleScreen =
  (url: string): Prepare =>
  (page) =>
    openStudentSearch(page, url);

/**
 * A page with one plain text field and nothing listening to it: what a keystroke costs this
 * browser on this machine before any app work, the floor under both figures.
 */
const bareField: Prepare = async (page) => {
  await page.setContent('<input id="field" style="font-size: 18px; width: 300px">');
  await installProbe(page);
  await page.click('#field');
};

async function measure(browser: Browser, prepare: Prepare): Promise<Sample[]> {
  const page = await phonePage(browser);
  try {
    await prepare(page);
    const samples: Sample[] = [];
    for (const key of KEYSTROKES) samples.push(await timedKeystroke(page, key));
    return samples;
  } finally {
    await page.context().close();
  }
}

/** The keystroke-to-paint times of the samples. */
const paintTimes = (samples: readonly Sample[]) => samples.map((sample) => sample.ms);

/** Keystrokes whose measured frame did not yet show the list it settled on. */
function stale(samples: readonly Sample[]): number {
  return samples.filter((sample) => sample.paintedFirst !== sample.settledFirst).length;
}

/** Every sample of one list, for a closer look (BENCH_VERBOSE=1). */
function report(name: string, samples: readonly Sample[]): void {
  console.log(
    `${name}: p95 ${percentile(paintTimes(samples), 0.95).toFixed(1)} ms, median ` +
      `${percentile(paintTimes(samples), 0.5).toFixed(1)} ms, ${stale(samples)} stale`,
  );
  if (process.env.BENCH_VERBOSE === '1') {
    console.log(samples.map((sample) => sample.ms.toFixed(1)).join(' '));
  }
}

async function main(): Promise<void> {
  const world = await startPreviewWorld({
    port: benchSandboxPort(),
    buildDir,
    // BENCH_KEEP_BUILD=1 runs an earlier build as it is, though the sources have changed since.
    keepBuild: process.env.BENCH_KEEP_BUILD === '1',
    sandbox: { inMemory: true, extraStudents: EXTRA_STUDENTS },
  });
  const { browser, host } = world;
  try {
    const virtualised = await measure(browser, moduleScreen(host.url));
    if (process.env.BENCH_VIRTUALISED_ONLY === '1') {
      report('virtualised', virtualised);
      return;
    }
    const plainUrl = new URL(host.url);
    plainUrl.searchParams.set('benchmark', 'plain-list');
    const plain = await measure(browser, moduleScreen(plainUrl.toString()));
    const floor = await measure(browser, bareField);

    const listMs = percentile(paintTimes(virtualised), 0.95);
    const plainMs = percentile(paintTimes(plain), 0.95);
    console.log(
      `Module screen search, ${EXTRA_STUDENTS + 40} students, ${KEYSTROKES.length} keystrokes, ` +
        'keystroke to painted list (p95):',
    );
    console.log(
      `virtualised list ${listMs.toFixed(1)} ms   plain list ${plainMs.toFixed(1)} ms   ` +
        `ratio ${(plainMs / listMs).toFixed(1)}x   (one frame: ${FRAME_MS.toFixed(1)} ms)`,
    );
    console.log(
      `medians: virtualised ${percentile(paintTimes(virtualised), 0.5).toFixed(1)} ms, ` +
        `plain ${percentile(paintTimes(plain), 0.5).toFixed(1)} ms`,
    );
    console.log(
      `floor: a bare text field in the same browser, p95 ` +
        `${percentile(paintTimes(floor), 0.95).toFixed(1)} ms, median ` +
        `${percentile(paintTimes(floor), 0.5).toFixed(1)} ms`,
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
