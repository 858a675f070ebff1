/**
 * Module screen search benchmark: the web preview in headless chromium shows a section of 5,000
 * students, and the time from a keystroke in the search field to the next painted frame is
 * measured over 40 keystrokes in three pages open side by side, twice: to the frame that shows the
 * typed character, and to the first frame that shows the list the keystroke settles on: the screen's virtualised list,
 * every card in a plain scroll view (the preview's `?benchmark=plain-list` switch), and a bare
 * text field, the floor: what a key costs this machine before any app work. The keystrokes go
 * to the three in turn, so a busy moment of the machine falls on all three alike.
 *
 * Two lines: the CPU as it is, and slowed BENCH_CPU_SLOWDOWN times (4 by default, a mid-range
 * phone) over the DevTools protocol (`Emulation.setCPUThrottlingRate`).
 *
 * With BENCH_SEARCH_BEFORE_DIR (another web build, pinned to the same sandbox port, for example
 * one of the main branch), its virtualised list is a fourth page in the same alternation, and
 * each line prints this build against it: a before/after that meets the same moments of the
 * machine.
 *
 *   npm run bench        (BENCH_SANDBOX_PORT, 18450 by default; BENCH_PREVIEW_PORT;
 *                         BENCH_BUILD_DIR and BENCH_SEARCH_BEFORE_DIR, absolute or inside the
 *                         repository; BENCH_CPU_SLOWDOWN, 4 by default)
 */

import * as os from 'node:os';
import * as path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startPreviewHost, type PreviewHost } from '../preview/host';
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
import { buildDirSetting, cpuSlowdown } from './settings';
import { writeSummary, type SummaryLine } from './summary';

/** BENCH_BUILD_DIR keeps a second build beside the first, for comparing two versions in turn. */
const buildDir = buildDirSetting('BENCH_BUILD_DIR', 'dist/bench');
/** An earlier build to compare with, page for page in the same run; none when unset. */
const baselineDir =
  (process.env.BENCH_SEARCH_BEFORE_DIR ?? '').trim() === ''
    ? undefined
    : buildDirSetting('BENCH_SEARCH_BEFORE_DIR', '');
const FRAME_MS = 1000 / 60;
/** Felt as instant: the list's goal on a phone-class CPU. */
const INSTANT_MS = 100;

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

interface Measured {
  readonly name: string;
  readonly page: Page;
  readonly samples: Sample[];
}

/** Opens the pages and types every keystroke into each in turn, at the given CPU slowdown. */
async function measureAlternating(
  browser: Browser,
  pages: readonly { readonly name: string; readonly prepare: Prepare }[],
  slowdown: number,
): Promise<Measured[]> {
  const opened: Measured[] = [];
  try {
    for (const { name, prepare } of pages) {
      const page = await phonePage(browser);
      opened.push({ name, page, samples: [] });
      await prepare(page);
    }
    for (const { page } of opened) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    for (const key of KEYSTROKES) {
      for (const measured of opened)
        measured.samples.push(await timedKeystroke(measured.page, key));
    }
    return opened;
  } finally {
    for (const { page } of opened)
      await page
        .context()
        .close()
        .catch(() => undefined);
  }
}

/** The keystroke-to-paint times of the samples: of the typed character, or of the list. */
const paintTimes = (samples: readonly Sample[], list = true) =>
  samples.map((sample) => (list ? sample.listMs : sample.ms));

/** The same, as the earlier probe read them (see `Sample.earlier`). */
const earlierTimes = (samples: readonly Sample[], list = true) =>
  samples.map((sample) => (list ? sample.earlier.listMs : sample.earlier.ms));

/** The machine's load averages over 1, 5 and 15 minutes, as `uptime` prints them. */
const load = () =>
  `load ${os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(', ')}`;

/** Keystrokes whose typed character was painted before the list it settled on. */
function stale(samples: readonly Sample[]): number {
  return samples.filter((sample) => sample.paintedFirst !== sample.settledFirst).length;
}

/** Every sample of one list, for a closer look (BENCH_VERBOSE=1). */
function report(name: string, samples: readonly Sample[]): void {
  console.log(
    `${name}: list p95 ${percentile(paintTimes(samples), 0.95).toFixed(1)} ms, median ` +
      `${percentile(paintTimes(samples), 0.5).toFixed(1)} ms; typed character p95 ` +
      `${percentile(paintTimes(samples, false), 0.95).toFixed(1)} ms; ${stale(samples)} first frames ` +
      'before the list',
  );
  if (process.env.BENCH_VERBOSE === '1') {
    console.log(
      samples.map((sample) => `${sample.ms.toFixed(1)}/${sample.listMs.toFixed(1)}`).join(' '),
    );
  }
}

const p95 = (samples: readonly Sample[], list = true) =>
  percentile(paintTimes(samples, list), 0.95);
const median = (samples: readonly Sample[], list = true) =>
  percentile(paintTimes(samples, list), 0.5);
/** Shown within two frames of a phone's screen: the typed character's goal on a phone-class CPU. */
const TYPED_MS = 33;

async function main(): Promise<void> {
  const world = await startPreviewWorld({
    port: benchSandboxPort(),
    buildDir,
    // BENCH_KEEP_BUILD=1 runs an earlier build as it is, though the sources have changed since.
    keepBuild: process.env.BENCH_KEEP_BUILD === '1',
    sandbox: { inMemory: true, extraStudents: EXTRA_STUDENTS },
  });
  const { browser, host } = world;
  const summary: SummaryLine[] = [];
  let baselineHost: PreviewHost | undefined;
  try {
    if (baselineDir !== undefined)
      baselineHost = await startPreviewHost({
        port: 0,
        staticDir: baselineDir,
        pinnedOrigin: world.pinnedOrigin,
        caPem: world.sandbox.caPem,
      });
    const plainUrl = new URL(host.url);
    plainUrl.searchParams.set('benchmark', 'plain-list');
    const pages =
      process.env.BENCH_VIRTUALISED_ONLY === '1'
        ? [{ name: 'virtualised', prepare: moduleScreen(host.url) }]
        : [
            { name: 'virtualised', prepare: moduleScreen(host.url) },
            { name: 'plain', prepare: moduleScreen(plainUrl.toString()) },
            { name: 'floor', prepare: bareField },
            ...(baselineHost === undefined
              ? []
              : [{ name: 'baseline', prepare: moduleScreen(baselineHost.url) }]),
          ];
    console.log(
      `Module screen search, ${EXTRA_STUDENTS + 40} students, ${KEYSTROKES.length} keystrokes ` +
        'alternating between the pages, keystroke to the painted list (and to the typed character):',
    );
    for (const slowdown of [1, cpuSlowdown()]) {
      const loadBefore = load();
      const measured = await measureAlternating(browser, pages, slowdown);
      console.log(`  (${loadBefore} before these keystrokes, ${load()} after)`);
      const [virtualised, plain, floor, baseline] = measured.map((one) => one.samples);
      const cpu = slowdown === 1 ? 'CPU as it is' : `CPU slowed ${slowdown}x`;
      if (plain === undefined || floor === undefined) {
        report(`${cpu}, virtualised`, virtualised);
        continue;
      }
      const listMs = p95(virtualised);
      const plainMs = p95(plain);
      const goalMs = slowdown === 1 ? FRAME_MS : INSTANT_MS;
      console.log(
        `${cpu}: virtualised p95 ${listMs.toFixed(1)} ms (median ${median(virtualised).toFixed(1)}; ` +
          `typed character p95 ${p95(virtualised, false).toFixed(1)}, median ` +
          `${median(virtualised, false).toFixed(1)}), ` +
          `plain p95 ${plainMs.toFixed(1)} ms (median ${median(plain).toFixed(1)}), ` +
          `ratio ${(plainMs / listMs).toFixed(1)}x; floor (bare field) p95 ` +
          `${p95(floor).toFixed(1)} ms (median ${median(floor).toFixed(1)}); goal <= ${goalMs.toFixed(1)} ms` +
          (slowdown === 1 ? '' : `, typed character <= ${TYPED_MS} ms`),
      );
      const earlierP95 = (samples: readonly Sample[], list = true) =>
        percentile(earlierTimes(samples, list), 0.95).toFixed(1);
      console.log(
        `  as the earlier probe read the same frames (from a message queued behind the page's ` +
          `own work): virtualised list p95 ${earlierP95(virtualised)} ms, typed character ` +
          `${earlierP95(virtualised, false)}; plain ${earlierP95(plain)}; floor ${earlierP95(floor)}` +
          (baseline === undefined ? '' : `; baseline build ${earlierP95(baseline)}`),
      );
      if (baseline !== undefined)
        console.log(
          `  against the baseline build (${path.relative(process.cwd(), baselineDir ?? '')}), same keystrokes in turn: ` +
            `list p95 ${listMs.toFixed(1)} ms here, ${p95(baseline).toFixed(1)} ms there ` +
            `(${(listMs / p95(baseline)).toFixed(2)}x; medians ${median(virtualised).toFixed(1)} / ` +
            `${median(baseline).toFixed(1)}); typed character p95 ${p95(virtualised, false).toFixed(1)} / ` +
            `${p95(baseline, false).toFixed(1)} ms (${(p95(virtualised, false) / p95(baseline, false)).toFixed(2)}x; medians ` +
            `${median(virtualised, false).toFixed(1)} / ${median(baseline, false).toFixed(1)}); ` +
            `list after the typed character: ${stale(virtualised)} here, ${stale(baseline)} there`,
        );
      if (process.env.BENCH_VERBOSE === '1')
        for (const one of measured) report(one.name, one.samples);
      if (slowdown !== 1)
        summary.push({
          goal: `search typed character painted p95, ${cpu} <= ${TYPED_MS} ms (floor ${p95(floor, false).toFixed(1)} ms)`,
          figure: `${p95(virtualised, false).toFixed(1)} ms`,
          holds: p95(virtualised, false) <= TYPED_MS,
        });
      summary.push(
        {
          goal: `search list painted p95, ${cpu} <= ${goalMs.toFixed(1)} ms (floor ${p95(floor).toFixed(1)} ms)`,
          figure: `${listMs.toFixed(1)} ms`,
          holds: listMs <= goalMs,
        },
        {
          goal: `search, ${cpu}: plain list / virtualised >= 10x`,
          figure: `${(plainMs / listMs).toFixed(1)}x`,
          holds: plainMs / listMs >= 10,
        },
      );
      console.log(
        `  keystrokes whose list followed the typed character in a later frame: virtualised ` +
          `${stale(virtualised)}, plain ${stale(plain)} of ${virtualised.length}`,
      );
    }
    await writeSummary('search', summary);
  } finally {
    await baselineHost?.close().catch(() => undefined);
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
