/**
 * What the search benchmarks share: the phone the page is shown on, the keystrokes, the probe
 * that times each of them in the page, and signing in as far as the students section.
 */
import type { Browser, Page } from 'playwright-core';

import { expectHome, signIn } from '../e2e/steps';
import { defaultDemoPassword } from '../scripts/startSettings';

/** The seeded world has 40 students; these make 5,000. */
export const EXTRA_STUDENTS = 4_960;

export { searchSandboxPort as benchSandboxPort } from './settings';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A page on the phone above, in a context of its own (closed with `page.context().close()`). */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return page;
}

/** Typed one key at a time: each word in, then out again, so every keystroke changes the list. */
export const KEYSTROKES: readonly string[] = ['madina', 'otabek', 'sardor', 'kamola']
  .flatMap((word) => [...word.split(''), ...word.split('').map(() => 'Backspace')])
  .slice(0, 40);

export interface Sample {
  /** From the keystroke to the end of the first frame painted after it: the typed character on screen. */
  readonly ms: number;
  /**
   * From the keystroke to the end of the first painted frame that shows the list it settled on
   * (the same as `ms` when that frame already did: what the user sees is then right at once).
   */
  readonly listMs: number;
  /** The script run by the keystroke's input event, React's drawing of the change included. */
  readonly scriptMs: number;
  /** The first card's title in the first painted frame, and once the page had settled. */
  readonly paintedFirst: string;
  readonly settledFirst: string;
  /**
   * The same two times as the earlier probe read them: from a message posted in the frame's
   * animation frame callback, which runs only after every task queued before it. A change made
   * by such a task (a React render the keystroke scheduled) was counted as painted in a frame
   * that did not show it, and the time of that frame included the task.
   */
  readonly earlier: { readonly ms: number; readonly listMs: number };
}

/**
 * Records, for every input event, the end of every frame painted after it with the list's look
 * in it (the first cards' titles and how many cards are drawn), until the next keystroke.
 *
 * A frame's animation frame callbacks run in the same task as its style, layout and paint; a
 * task posted from there with the scheduler's "user-blocking" priority runs as soon as that task
 * has ended, ahead of the page's own queued work (React posts its renders as ordinary messages).
 * That task reads the time and the look: the look is what the frame painted, and the time is
 * when it had been painted. The same reading from a message posted in the same callback (the
 * earlier probe) is kept beside it.
 *
 * Also the time the input event's listeners took, from the first on the window to the last.
 * Plain JavaScript, run as is in the page (the bundler's helpers of this file do not exist there).
 */
const PROBE = `
  if (typeof scheduler === 'undefined' || typeof scheduler.postTask !== 'function')
    throw new Error('this browser has no scheduler.postTask, which the probe reads painted frames with');
  window.__samples = [];
  const cards = () => document.querySelectorAll('[data-testid^="module.card."][data-testid$=".title"]');
  const firstTitle = () => cards()[0]?.textContent ?? '';
  const look = () => {
    const shown = cards();
    const titles = [];
    for (let index = 0; index < Math.min(shown.length, 6); index += 1) titles.push(shown[index].textContent);
    return shown.length + ':' + titles.join('|');
  };
  let scriptStart = 0;
  let scriptMs = 0;
  let keystroke = 0;
  window.addEventListener('input', () => { scriptStart = performance.now(); }, true);
  window.addEventListener('input', () => { scriptMs = performance.now() - scriptStart; });
  const afterPaint = (run, earlier) => requestAnimationFrame(() => {
    scheduler.postTask(run, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = earlier;
    channel.port2.postMessage(null);
  });
  document.addEventListener('input', (event) => {
    const start = event.timeStamp;
    keystroke += 1;
    const mine = keystroke;
    const sample = { ms: 0, scriptMs: 0, first: '', frames: [], earlierFrames: [] };
    window.__samples.push(sample);
    const follow = () => {
      if (keystroke !== mine || performance.now() - start > 170000) return;
      afterPaint(
        () => {
          if (keystroke !== mine) return;
          const frame = { ms: performance.now() - start, look: look() };
          if (sample.frames.length === 0) {
            sample.ms = frame.ms;
            sample.scriptMs = scriptMs;
            sample.first = firstTitle();
          }
          sample.frames.push(frame);
          follow();
        },
        () => {
          if (keystroke !== mine) return;
          sample.earlierFrames.push({ ms: performance.now() - start, look: look() });
        },
      );
    };
    follow();
  }, true);
`;

interface Frame {
  readonly ms: number;
  readonly look: string;
}

interface Recorded {
  readonly ms: number;
  readonly scriptMs: number;
  readonly first: string;
  readonly frames: readonly Frame[];
  readonly earlierFrames: readonly Frame[];
}

/** The page's window as the probe leaves it (functions run in the page must name it inline). */
type ProbedWindow = { __samples: Recorded[] };

export async function installProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

/** Signs in as the owner and opens the students section, the probe in place, the field focused. */
export async function openStudentSearch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, 'owner', defaultDemoPassword);
  await expectHome(page);
  await page.getByTestId('home.tab.modules').click();
  await page.getByTestId('modules.tile.students').click();
  await page.getByTestId('module.badge').waitFor({ timeout: 120_000 });
  await page.getByTestId('module.card.students.0').waitFor({ timeout: 120_000 });
  await installProbe(page);
  await page.getByTestId('module.search').click();
}

/** The list looks settled once it has not changed for this long. */
const SETTLED_MS = 400;

/** When the list first looked as it settled, from the frames after a keystroke. */
export function listPaintedMs(frames: readonly Frame[]): number {
  if (frames.length === 0) return NaN;
  const last = frames[frames.length - 1];
  let index = frames.length - 1;
  while (index > 0 && frames[index - 1].look === last.look) index -= 1;
  return frames[index].ms;
}

/** Presses one key in the focused field and gives back its sample once the page has settled. */
export async function timedKeystroke(page: Page, key: string): Promise<Sample> {
  const before = await page.evaluate(() => (window as unknown as ProbedWindow).__samples.length);
  await page.keyboard.press(key);
  // Until the list has kept one look for a while: then anything the keystroke started is done.
  await page.waitForFunction(
    ({ count, settled }) => {
      const list = (window as unknown as ProbedWindow).__samples;
      if (list.length <= count) return false;
      const frames = list[list.length - 1].frames;
      if (frames.length === 0) return false;
      const last = frames[frames.length - 1];
      let index = frames.length - 1;
      while (index > 0 && frames[index - 1].look === last.look) index -= 1;
      return last.ms - frames[index].ms >= settled;
    },
    { count: before, settled: SETTLED_MS },
    // The plain list draws 5,000 cards for a key; slowed 4 times on a busy machine that has
    // taken over a minute.
    { timeout: 180_000, polling: 50 },
  );
  const [last, settledFirst] = await page.evaluate(() => {
    const list = (window as unknown as ProbedWindow).__samples;
    const title =
      document.querySelector('[data-testid^="module.card."][data-testid$=".title"]')?.textContent ??
      '';
    return [list[list.length - 1], title] as const;
  });
  return {
    ms: last.ms,
    listMs: listPaintedMs(last.frames),
    scriptMs: last.scriptMs,
    paintedFirst: last.first,
    settledFirst,
    earlier: { ms: last.earlierFrames[0]?.ms ?? NaN, listMs: listPaintedMs(last.earlierFrames) },
  };
}

/** The value under which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(Math.ceil(sorted.length * share) - 1, 0)];
}
