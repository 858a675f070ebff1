/**
 * Start-up and size, the app against the bare Expo app with the same libraries
 * (bench/bare-app/), side by side in one run:
 * - first start: from navigation to the login screen's title, in a fresh browser context;
 * - stored session: from a reload, signed in, to the home screen's content;
 * each 15 runs alternating between the two, medians and their ratio; and
 * - the web bundles' gzip size and the Android Hermes bundles' size, with their ratios;
 * and how many times React committed on the way to the home screen's content.
 *
 * With BENCH_STARTUP_BEFORE_DIR, a web build of an earlier version (made with the same sandbox
 * port, e.g. by an earlier run's BENCH_STARTUP_BUILD_DIR) takes its turn in every round as well,
 * and the start-up lines print it beside the app: a before/after of one run.
 *
 *   npx tsx bench/startup.ts   (BENCH_STARTUP_SANDBOX_PORT, 18478 by default; BENCH_PREVIEW_PORT
 *                               for the app's host, the others take free ports;
 *                               BENCH_STARTUP_RUNS, 15 by default; BENCH_STARTUP_BEFORE_DIR)
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn } from '../e2e/steps';
import { KEEP_FOR_OFFLINE_SPAN, LEFTOVER_SWEEP_SPAN } from '../src/lib/timelineSpan';
import { startPreviewHost } from '../preview/host';
import { defaultDemoPassword } from '../scripts/startSettings';
import { buildBareApp, expoExport } from './bareApp';
import { startPreviewWorld } from './previewWorld';
import { buildDirSetting, numberSetting, portSetting, repoRoot } from './settings';
import { writeSummary, type SummaryLine } from './summary';

const RUNS = Math.round(numberSetting('BENCH_STARTUP_RUNS', 15));
const GOAL_RATIO = 1.3;
const appWebDir = buildDirSetting('BENCH_STARTUP_BUILD_DIR', 'dist/bench-startup');
const bareWebDir = path.join(repoRoot, 'dist', 'bench-bare-web');
const appAndroidDir = path.join(repoRoot, 'dist', 'bench-app-android');
const bareAndroidDir = path.join(repoRoot, 'dist', 'bench-bare-android');
const earlierBareWebDir = path.join(repoRoot, 'dist', 'bench-bare-earlier-web');
const earlierBareAndroidDir = path.join(repoRoot, 'dist', 'bench-bare-earlier-android');
const beforeText = process.env.BENCH_STARTUP_BEFORE_DIR?.trim() ?? '';
const beforeWebDir =
  beforeText === '' ? undefined : buildDirSetting('BENCH_STARTUP_BEFORE_DIR', beforeText);
/** At most this many React commits from a reload to the home screen's content. */
const GOAL_COMMITS = 3;

/** What "shown" means for one measurement: a selector to be present, another absent. */
interface Shown {
  readonly present: string;
  readonly absent?: string;
  /** Earlier moments to note on the way, by name: when each selector first matched. */
  readonly milestones?: Readonly<Record<string, string>>;
}

const APP_LOGIN: Shown = { present: '[data-testid="login.title"]' };
const APP_HOME: Shown = {
  present: '[data-testid="home.screen"]',
  absent: '[data-testid="home.busy"]',
  milestones: { homeFrame: '[data-testid="home.screen"]', launch: '[data-testid^="launch"]' },
};
const BARE_LOGIN: Shown = { present: '[data-testid="login.title"]' };
const BARE_HOME: Shown = { present: '[data-testid="home.content"]' };

/**
 * Run in the page before its scripts: records the page clock (from navigation) when the
 * condition first holds, checked on every change of the document. Plain JavaScript.
 */
const WATCH = `
  (() => {
    const shown = window.__benchShown;
    const check = () => {
      if (window.__benchShownAt !== undefined || document.documentElement === null) return;
      const present = document.querySelector(shown.present);
      if (present === null || (present.textContent ?? '') === '' && present.childElementCount === 0) return;
      if (shown.absent && document.querySelector(shown.absent) !== null) return;
      window.__benchShownAt = performance.now();
    };
    const mark = () => {
      for (const [name, selector] of Object.entries(shown.milestones ?? {})) {
        window.__benchMarks = window.__benchMarks ?? {};
        if (window.__benchMarks[name] === undefined && document.querySelector(selector) !== null)
          window.__benchMarks[name] = performance.now();
      }
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true });
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

/**
 * Stands in for React's developer tools, which React tells of every commit it makes (production
 * builds too): records when each one ended. Plain JavaScript, run in the page before its scripts.
 */
const COUNT_COMMITS = `
  window.__benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() { window.__benchCommits.push(performance.now()); },
  };
`;

async function watchFor(context: BrowserContext, shown: Shown): Promise<void> {
  await context.addInitScript(
    `window.__benchShown = ${JSON.stringify(shown)};${WATCH}${COUNT_COMMITS}`,
  );
}

/** React's commits from navigation up to (and with) the one that showed `shownAt`. */
async function commitsUntil(page: Page, shownAt: number): Promise<number> {
  return page.evaluate(
    (until) =>
      ((window as unknown as { __benchCommits?: number[] }).__benchCommits ?? []).filter(
        (at) => at <= until,
      ).length,
    shownAt,
  );
}

/** Waits for the recorded time and yields it (page clock, ms from navigation start). */
async function shownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchShownAt?: number }).__benchShownAt,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

async function firstStart(browser: Browser, url: string, shown: Shown): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await watchFor(context, shown);
    const page = await context.newPage();
    await page.goto(url);
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

/** A signed-in page whose reloads are timed to the home screen's content. */
async function signedInPage(
  browser: Browser,
  url: string,
  shown: Shown,
  signInSteps: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(url);
  await signInSteps(page);
  await page.waitForSelector(shown.present);
  await watchFor(context, shown);
  return page;
}

/**
 * Where a reload's time went: the page's own scripts loaded, the signed-in app's script loaded
 * (the split script of the navigator and the home screen), first frame of the home screen, its
 * content. Scripts loaded on demand later (the leftover sweep's) are not counted: they hold
 * nothing the home screen needs.
 */
interface Breakdown {
  readonly pageScriptsLoaded: number;
  readonly signedInScriptLoaded: number;
  readonly launchFrame: number;
  readonly homeFrame: number;
  readonly content: number;
}

async function reloadToHome(page: Page): Promise<number> {
  await page.reload();
  return shownAt(page);
}

async function breakdownOf(page: Page, content: number): Promise<Breakdown> {
  return page.evaluate((shown) => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js')) as PerformanceResourceTiming[];
    // The page's own script tags stay in the document; the split scripts' are removed once run.
    const pageScripts = new Set(
      Array.from(
        document.querySelectorAll('script[src]'),
        (script) => (script as HTMLScriptElement).src,
      ),
    );
    // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
    const pageEnds = scripts
      .filter((entry) => pageScripts.has(entry.name))
      .map((entry) => entry.responseEnd);
    const signedInEnds = scripts
      .filter((entry) => /\/RootNavigator-[^/]*\.js$/.test(entry.name))
      .map((entry) => entry.responseEnd);
    const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
    return {
      pageScriptsLoaded: pageEnds.length === 0 ? Number.NaN : Math.max(...pageEnds),
      signedInScriptLoaded: signedInEnds.length === 0 ? Number.NaN : Math.max(...signedInEnds),
      launchFrame: marks?.launch ?? Number.NaN,
      homeFrame: marks?.homeFrame ?? Number.NaN,
      content: shown,
    };
  }, content);
}

/** A span of background work at start-up, as the app wrote it into the page's timeline. */
interface Span {
  readonly start: number;
  readonly duration: number;
}

/**
 * The start-up's background work of this page load: the leftover-file sweep and the pass that
 * keeps documents for offline use, waited for (it starts after the fresh document and the first
 * sync); NaN for one that did not run within the time limit.
 */
async function backgroundSpans(page: Page): Promise<{ sweep: Span; keep: Span }> {
  const read = (name: string) =>
    page
      .waitForFunction(
        (spanName) => {
          const [entry] = performance.getEntriesByName(spanName, 'measure');
          return entry === undefined ? null : { start: entry.startTime, duration: entry.duration };
        },
        name,
        { timeout: 15_000, polling: 50 },
      )
      .then((handle) => handle.jsonValue() as Promise<Span>)
      .catch((): Span => ({ start: Number.NaN, duration: Number.NaN }));
  return { sweep: await read(LEFTOVER_SWEEP_SPAN), keep: await read(KEEP_FOR_OFFLINE_SPAN) };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function filesIn(folder: string, extension: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The gzip size (level 9) of the scripts of a web build; `firstScreen`: only those the page loads. */
async function webGzipBytes(folder: string, firstScreen = false): Promise<number> {
  const page = await fs.readFile(path.join(folder, 'index.html'), 'utf8');
  let total = 0;
  for (const file of await filesIn(path.join(folder, '_expo'), '.js')) {
    if (firstScreen && !page.includes(path.basename(file))) continue;
    total += gzipSync(await fs.readFile(file), { level: 9 }).length;
  }
  return total;
}

async function hermesBytes(folder: string): Promise<number> {
  let total = 0;
  for (const file of await filesIn(folder, '.hbc')) total += (await fs.stat(file)).size;
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** One size goal: the app against today's floor, its own bytes, and the earlier floor's figure. */
function sizeLine(
  goal: string,
  sizes: { readonly app: number; readonly bare: number; readonly earlierBare: number },
): SummaryLine[] {
  const ratio = sizes.app / sizes.bare;
  const earlierRatio = sizes.app / sizes.earlierBare;
  const holds = ratio <= GOAL_RATIO;
  console.log(
    `${goal}: app ${kib(sizes.app)}, bare ${kib(sizes.bare)}, ratio ${ratio.toFixed(2)}x ` +
      `(goal <= ${GOAL_RATIO}x: ${holds ? 'holds' : 'falls short'})`,
  );
  console.log(
    `  the app's own bytes (app minus bare): ${kib(sizes.app - sizes.bare)}; against the earlier ` +
      `floor (the bare app with only the libraries the app starts with, ${kib(sizes.earlierBare)}): ` +
      `${earlierRatio.toFixed(2)}x, ${kib(sizes.app - sizes.earlierBare)} more`,
  );
  return [
    { goal: `${goal} <= ${GOAL_RATIO}x the bare app`, figure: `${ratio.toFixed(2)}x`, holds },
    {
      goal: `${goal}, against the earlier floor (starting libraries only)`,
      figure: `${earlierRatio.toFixed(2)}x`,
      holds: earlierRatio <= GOAL_RATIO,
      informative: true,
    },
  ];
}

/**
 * What the bare app's libraries said, on its home screen's "Kutubxonalar": they are in its
 * bundles to be used, as the app's are, and a floor whose module failed to load would not be one.
 */
async function bareLibraries(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(url);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('home.libraries').click();
    await page.getByText(/^pdfjs-dist: /).waitFor();
    return (await page.getByTestId('home.libraryLines').innerText()).split('\n').join('; ');
  } finally {
    await context.close();
  }
}

/**
 * The size lines: the web scripts' gzip and the Hermes bundle, the app against the bare app
 * with the same libraries (built by main), with the earlier floor, which had only the libraries
 * the app starts with, built here beside it so both measures can be read.
 */
async function sizeLines(browser: Browser, bareUrl: string): Promise<SummaryLine[]> {
  console.log(
    `  the bare app's libraries, each called once in a browser: ${await bareLibraries(browser, bareUrl)}`,
  );
  await Promise.all([
    buildBareApp('web', earlierBareWebDir, [], 'earlier'),
    buildBareApp('android', earlierBareAndroidDir, [], 'earlier'),
  ]);
  const web = {
    app: await webGzipBytes(appWebDir),
    bare: await webGzipBytes(bareWebDir),
    earlierBare: await webGzipBytes(earlierBareWebDir),
  };
  const lines = sizeLine('web scripts, gzip', web);
  const appFirstScreen = await webGzipBytes(appWebDir, true);
  const bareFirstScreen = await webGzipBytes(bareWebDir, true);
  const earlierFirstScreen = await webGzipBytes(earlierBareWebDir, true);
  console.log(
    `  of which the page loads at once: app ${kib(appFirstScreen)}, bare ${kib(bareFirstScreen)} ` +
      `(${(appFirstScreen / bareFirstScreen).toFixed(2)}x; the earlier floor's ${kib(earlierFirstScreen)}); ` +
      `the rest loads on demand`,
  );
  const android = {
    app: await hermesBytes(appAndroidDir),
    bare: await hermesBytes(bareAndroidDir),
    earlierBare: await hermesBytes(earlierBareAndroidDir),
  };
  return [...lines, ...sizeLine('Android Hermes bundle', android)];
}

/** The earlier build's line of an A/B: its median, the app's, and each against the bare app's. */
function beforeAfter(
  what: string,
  before: readonly number[],
  after: readonly number[],
  bare: readonly number[],
): void {
  const [was, is, floor] = [median(before), median(after), median(bare)];
  console.log(
    `  ${what} before/after in the same run: before ${was.toFixed(0)} ms (${(was / floor).toFixed(2)}x bare), ` +
      `after ${is.toFixed(0)} ms (${(is / floor).toFixed(2)}x bare), after/before ${(is / was).toFixed(2)}x`,
  );
}

async function main(): Promise<void> {
  const port = portSetting('BENCH_STARTUP_SANDBOX_PORT', 18478);
  console.log('Start-up and size: the app against a bare Expo app with the same libraries');
  const pinnedOrigin = `https://localhost:${port}`;
  await Promise.all([
    buildBareApp('web', bareWebDir),
    buildBareApp('android', bareAndroidDir),
    expoExport(repoRoot, 'android', appAndroidDir, {
      BRIVANE_PINNED_ORIGIN: pinnedOrigin,
      BRIVANE_PINNED_HOST: 'localhost',
      BRIVANE_API_ORIGIN: pinnedOrigin,
    }),
  ]);
  const world = await startPreviewWorld({ port, buildDir: appWebDir, sandbox: { inMemory: true } });
  const bareHost = await startPreviewHost({ port: 0, staticDir: bareWebDir, pinnedOrigin });
  const beforeHost =
    beforeWebDir === undefined
      ? undefined
      : await startPreviewHost({
          port: 0,
          staticDir: beforeWebDir,
          pinnedOrigin,
          caPem: world.sandbox.caPem,
        });
  const summary: SummaryLine[] = [];
  const line = (goal: string, app: number, bare: number, unit: (value: number) => string) => {
    const ratio = app / bare;
    const holds = ratio <= GOAL_RATIO;
    console.log(
      `${goal}: app ${unit(app)}, bare ${unit(bare)}, ratio ${ratio.toFixed(2)}x ` +
        `(goal <= ${GOAL_RATIO}x: ${holds ? 'holds' : 'falls short'})`,
    );
    summary.push({
      goal: `${goal} <= ${GOAL_RATIO}x the bare app`,
      figure: `${ratio.toFixed(2)}x`,
      holds,
    });
  };
  try {
    const { browser } = world;
    const ms = (value: number) => `${value.toFixed(0)} ms`;

    // Warm the hosts' compressed copies and the HTTP path once each; not timed.
    await firstStart(browser, world.host.url, APP_LOGIN);
    await firstStart(browser, bareHost.url, BARE_LOGIN);
    if (beforeHost !== undefined) await firstStart(browser, beforeHost.url, APP_LOGIN);
    const appFirst: number[] = [];
    const bareFirst: number[] = [];
    const beforeFirst: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appFirst.push(await firstStart(browser, world.host.url, APP_LOGIN));
      bareFirst.push(await firstStart(browser, bareHost.url, BARE_LOGIN));
      if (beforeHost !== undefined)
        beforeFirst.push(await firstStart(browser, beforeHost.url, APP_LOGIN));
    }
    line(
      `first start to the login title (median of ${RUNS})`,
      median(appFirst),
      median(bareFirst),
      ms,
    );
    if (beforeHost !== undefined) beforeAfter('first start', beforeFirst, appFirst, bareFirst);

    const appPage = await signedInPage(browser, world.host.url, APP_HOME, (page) =>
      signIn(page, 'owner', defaultDemoPassword),
    );
    const barePage = await signedInPage(browser, bareHost.url, BARE_HOME, (page) =>
      page.getByTestId('login.submit').click(),
    );
    const beforePage =
      beforeHost === undefined
        ? undefined
        : await signedInPage(browser, beforeHost.url, APP_HOME, (page) =>
            signIn(page, 'owner', defaultDemoPassword),
          );
    const appHome: number[] = [];
    const bareHome: number[] = [];
    const beforeHome: number[] = [];
    const breakdowns: Breakdown[] = [];
    const sweeps: Span[] = [];
    const keeps: Span[] = [];
    const contents: number[] = [];
    const appCommits: number[] = [];
    const bareCommits: number[] = [];
    const beforeCommits: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const appMs = await reloadToHome(appPage);
      appHome.push(appMs);
      appCommits.push(await commitsUntil(appPage, appMs));
      breakdowns.push(await breakdownOf(appPage, appMs));
      // Waited for before the next page load, so that neither run's background work meets the next.
      const spans = await backgroundSpans(appPage);
      sweeps.push(spans.sweep);
      keeps.push(spans.keep);
      contents.push(appMs);
      const bareMs = await reloadToHome(barePage);
      bareHome.push(bareMs);
      bareCommits.push(await commitsUntil(barePage, bareMs));
      if (beforePage !== undefined) {
        const beforeMs = await reloadToHome(beforePage);
        beforeHome.push(beforeMs);
        beforeCommits.push(await commitsUntil(beforePage, beforeMs));
      }
    }
    line(
      `stored session to the home content (median of ${RUNS})`,
      median(appHome),
      median(bareHome),
      ms,
    );
    if (beforePage !== undefined) beforeAfter('stored session', beforeHome, appHome, bareHome);
    const mostCommits = Math.max(...appCommits);
    console.log(
      `  React commits to the home content: app ${median(appCommits)} (most ${mostCommits}), ` +
        `bare ${median(bareCommits)}` +
        (beforePage === undefined ? '' : `, before ${median(beforeCommits)}`) +
        ` (goal <= ${GOAL_COMMITS}: ${mostCommits <= GOAL_COMMITS ? 'holds' : 'falls short'})`,
    );
    summary.push({
      goal: `React commits to the home content <= ${GOAL_COMMITS} (bare ${median(bareCommits)})`,
      figure: `${mostCommits} at most`,
      holds: mostCommits <= GOAL_COMMITS,
    });

    const part = (pick: (one: Breakdown) => number) => median(breakdowns.map(pick)).toFixed(0);
    console.log(
      `  where the app's stored-session start goes (medians): the page's scripts loaded at ` +
        `${part((one) => one.pageScriptsLoaded)} ms, the signed-in app's at ${part((one) => one.signedInScriptLoaded)} ms, ` +
        `launch screen at ${part((one) => one.launchFrame)} ms, ` +
        `first home frame at ${part((one) => one.homeFrame)} ms, home content at ${part((one) => one.content)} ms`,
    );

    const spanMedian = (spans: readonly Span[], pick: (span: Span) => number) =>
      median(spans.map(pick)).toFixed(0);
    // The home content came first in every run: the work ran beside it or after it, never before.
    const sweepAfter = sweeps.filter((span, run) => span.start >= contents[run]).length;
    const keepBefore = keeps.filter((span, run) => !(span.start >= contents[run])).length;
    console.log(
      `  leftover-file sweep at start: ${spanMedian(sweeps, (span) => span.duration)} ms from ` +
        `${spanMedian(sweeps, (span) => span.start)} ms (medians), started once the frame after ` +
        `the first screen has been painted (only the first request waits for it); started after ` +
        `the home content in ${sweepAfter} of ${RUNS} runs`,
    );
    console.log(
      `  keeping documents for offline use: ${spanMedian(keeps, (span) => span.duration)} ms, from ` +
        `${spanMedian(keeps, (span) => span.start)} ms (medians); started before the home content ` +
        `in ${keepBefore} of ${RUNS} runs (goal 0: ${keepBefore === 0 ? 'holds' : 'falls short'})`,
    );
    summary.push({
      goal: 'keeping documents for offline use starts after the home content',
      figure: `${RUNS - keepBefore} of ${RUNS} runs`,
      holds: keepBefore === 0,
    });

    summary.push(...(await sizeLines(browser, bareHost.url)));
    await writeSummary('startup', summary);
  } finally {
    await beforeHost?.close();
    await bareHost.close();
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
