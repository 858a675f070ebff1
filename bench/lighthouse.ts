/**
 * Lighthouse (12, its mobile defaults: a slow 4G link and a 4x slower CPU, both simulated) on
 * the preview's login page, as served by the preview host: the performance score, the largest
 * contentful paint and the bytes transferred.
 *
 *   npx tsx bench/lighthouse.ts   (BENCH_LIGHTHOUSE_SANDBOX_PORT, 18476 by default;
 *                                  BENCH_LIGHTHOUSE_CHROME_PORT, the browser's debugging port,
 *                                  18477 by default; BENCH_PREVIEW_PORT)
 */
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startPreviewWorld } from './previewWorld';
import { buildDirSetting, lighthouseSandboxPort, portSetting } from './settings';
import { writeSummary } from './summary';

const buildDir = buildDirSetting('BENCH_LIGHTHOUSE_BUILD_DIR', 'dist/bench-lighthouse');
const SCORE_GOAL = 90;

interface LighthouseFigures {
  readonly score: number;
  readonly largestPaintMs: number;
  readonly bytes: number;
}

/** The figures of a Lighthouse result, read leniently: a missing audit reads as NaN. */
function figuresOf(result: unknown): LighthouseFigures {
  const lhr = (result as { lhr?: unknown } | undefined)?.lhr as
    | {
        categories?: { performance?: { score?: number | null } };
        audits?: Record<string, { numericValue?: number }>;
      }
    | undefined;
  return {
    score: Math.round((lhr?.categories?.performance?.score ?? Number.NaN) * 100),
    largestPaintMs: lhr?.audits?.['largest-contentful-paint']?.numericValue ?? Number.NaN,
    bytes: lhr?.audits?.['total-byte-weight']?.numericValue ?? Number.NaN,
  };
}

async function main(): Promise<void> {
  const chromePort = portSetting('BENCH_LIGHTHOUSE_CHROME_PORT', 18477);
  const world = await startPreviewWorld({ port: lighthouseSandboxPort(), buildDir });
  // Lighthouse drives a browser of its own over its debugging port; the world's stays unused.
  const browser = await chromium.launch({
    executablePath: findChromium(process.env),
    headless: true,
    args: [`--remote-debugging-port=${chromePort}`],
  });
  try {
    // An ES module: loaded at run time, so the CommonJS bench can use it.
    const { default: lighthouse } = (await import('lighthouse')) as {
      default: (url: string, flags: Record<string, unknown>) => Promise<unknown>;
    };
    // The host compresses the build in the background as it starts; one load lets it finish.
    const warm = await browser.newPage();
    await warm.goto(world.host.url);
    await warm.close();
    const figures = figuresOf(
      await lighthouse(world.host.url, {
        port: chromePort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      }),
    );
    console.log('Lighthouse 12, mobile defaults (simulated slow 4G, 4x CPU), the login page:');
    console.log(
      `app: score ${figures.score}, largest paint ${(figures.largestPaintMs / 1000).toFixed(1)} s, ` +
        `${Math.round(figures.bytes / 1024)} KiB transferred   goal: score >= ${SCORE_GOAL}`,
    );
    await writeSummary('lighthouse', [
      {
        goal: `Lighthouse mobile score of the login page >= ${SCORE_GOAL}`,
        figure: String(figures.score),
        holds: figures.score >= SCORE_GOAL,
      },
    ]);
  } finally {
    await browser.close().catch(() => undefined);
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
