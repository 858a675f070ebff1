/**
 * Lighthouse (12, its mobile defaults: a slow 4G link and a 4x slower CPU, both simulated) on
 * the preview's login page, as served by the preview host: the performance score, the largest
 * contentful paint and the bytes transferred; and the same for the bare Expo app with the same
 * libraries (bench/bare-app/), served by the same host, beside it.
 *
 *   npx tsx bench/lighthouse.ts   (BENCH_LIGHTHOUSE_SANDBOX_PORT, 18476 by default;
 *                                  BENCH_LIGHTHOUSE_CHROME_PORT, the browser's debugging port,
 *                                  18477 by default; BENCH_PREVIEW_PORT)
 */
import * as path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startPreviewHost } from '../preview/host';
import { buildBareApp } from './bareApp';
import { startPreviewWorld } from './previewWorld';
import { buildDirSetting, lighthouseSandboxPort, portSetting, repoRoot } from './settings';
import { writeSummary } from './summary';

const buildDir = buildDirSetting('BENCH_LIGHTHOUSE_BUILD_DIR', 'dist/bench-lighthouse');
const bareDir = path.join(repoRoot, 'dist', 'bench-lighthouse-bare');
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
  await buildBareApp('web', bareDir);
  const world = await startPreviewWorld({ port: lighthouseSandboxPort(), buildDir });
  const bareHost = await startPreviewHost({
    port: 0,
    staticDir: bareDir,
    pinnedOrigin: world.pinnedOrigin,
  });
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
    const audit = async (url: string): Promise<LighthouseFigures> => {
      // The host compresses the build in the background as it starts; one load lets it finish.
      const warm = await browser.newPage();
      await warm.goto(url);
      await warm.close();
      return figuresOf(
        await lighthouse(url, {
          port: chromePort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        }),
      );
    };
    const figures = await audit(world.host.url);
    const bare = await audit(bareHost.url);
    const line = (name: string, one: LighthouseFigures) =>
      `${name}: score ${one.score}, largest paint ${(one.largestPaintMs / 1000).toFixed(1)} s, ` +
      `${Math.round(one.bytes / 1024)} KiB transferred`;
    console.log('Lighthouse 12, mobile defaults (simulated slow 4G, 4x CPU), the login page:');
    console.log(`${line('app ', figures)}   goal: score >= ${SCORE_GOAL}`);
    console.log(line('bare', bare));
    await writeSummary('lighthouse', [
      {
        goal: `Lighthouse mobile score of the login page >= ${SCORE_GOAL} (bare app ${bare.score})`,
        figure: String(figures.score),
        holds: figures.score >= SCORE_GOAL,
      },
    ]);
  } finally {
    await browser.close().catch(() => undefined);
    await bareHost.close();
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
