/**
 * Two web builds side by side, for telling whether a change made the module search faster on a
 * machine whose speed drifts between runs: each build runs in a browser of its own on one
 * sandbox, and the keystrokes alternate between them, so both meet the same moments of the
 * machine. Prints, for each, the keystroke-to-paint times and the script time of the keystrokes.
 *
 *   npm run bench:compare -- dist/before dist/after     (build both first, e.g. with npm run bench
 *                                                         and BENCH_BUILD_DIR; BENCH_ROUNDS=3)
 */
import * as path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startPreviewHost } from '../preview/host';
import { repoRoot, startPreviewWorld } from './previewWorld';
import {
  EXTRA_STUDENTS,
  KEYSTROKES,
  benchSandboxPort,
  openStudentSearch,
  percentile,
  phonePage,
  timedKeystroke,
  type Sample,
} from './searchKeystrokes';

function summary(name: string, samples: readonly Sample[]): string {
  const paint = samples.map((sample) => sample.listMs);
  const typed = samples.map((sample) => sample.ms);
  const script = samples.map((sample) => sample.scriptMs);
  const mean = script.reduce((sum, value) => sum + value, 0) / script.length;
  return (
    `${name}: list painted p95 ${percentile(paint, 0.95).toFixed(1)} ms, median ` +
    `${percentile(paint, 0.5).toFixed(1)} ms; typed character p95 ` +
    `${percentile(typed, 0.95).toFixed(1)} ms; script p95 ${percentile(script, 0.95).toFixed(1)} ms, ` +
    `median ${percentile(script, 0.5).toFixed(1)} ms, mean ${mean.toFixed(1)} ms ` +
    `(${samples.length} keystrokes)`
  );
}

async function main(): Promise<void> {
  const [first, second] = process.argv.slice(2);
  if (first === undefined || second === undefined) {
    throw new Error('usage: npm run bench:compare -- <build folder> <build folder>');
  }
  const rounds = Number(process.env.BENCH_ROUNDS ?? '3');
  const world = await startPreviewWorld({
    port: benchSandboxPort(),
    buildDir: first,
    keepBuild: true,
    sandbox: { inMemory: true, extraStudents: EXTRA_STUDENTS },
  });
  let secondBrowser: Browser | undefined;
  const secondHost = await startPreviewHost({
    port: 0,
    staticDir: path.resolve(repoRoot, second),
    pinnedOrigin: world.pinnedOrigin,
    caPem: world.sandbox.caPem,
  });
  try {
    secondBrowser = await chromium.launch({
      executablePath: findChromium(process.env),
      headless: true,
    });
    const pages = [await phonePage(world.browser), await phonePage(secondBrowser)];
    await openStudentSearch(pages[0], world.host.url);
    await openStudentSearch(pages[1], secondHost.url);
    const samples: Sample[][] = [[], []];
    for (let round = 0; round < rounds; round += 1) {
      if (round > 0) {
        // The keystrokes leave a word behind: each round starts from an empty field again.
        for (const page of pages) await page.getByTestId('module.search').fill('');
        await pages[1].waitForTimeout(500);
      }
      for (const key of KEYSTROKES) {
        for (const [which, page] of pages.entries()) {
          samples[which].push(await timedKeystroke(page, key));
        }
      }
    }
    console.log(summary(first, samples[0]));
    console.log(summary(second, samples[1]));
  } finally {
    await secondBrowser?.close().catch(() => undefined);
    await secondHost.close().catch(() => undefined);
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
