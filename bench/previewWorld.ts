/**
 * What the browser benches stand on: the web preview built for a sandbox on the given port, the
 * sandbox itself, the preview host that serves the build and relays to the sandbox, and a
 * headless chromium. `close` stops them all, whatever happened.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startPreviewHost, type PreviewHost } from '../preview/host';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { benchPreviewPort, repoRoot } from './settings';

export { repoRoot };

export interface PreviewWorld {
  readonly pinnedOrigin: string;
  readonly sandbox: RunningSandbox;
  readonly host: PreviewHost;
  readonly browser: Browser;
  close(): Promise<void>;
}

export interface PreviewWorldOptions {
  readonly port: number;
  /** The web build's folder: absolute, or inside the repository. */
  readonly buildDir: string;
  /** Runs an existing build as it is, though the sources have changed since (A/B runs). */
  readonly keepBuild?: boolean;
  readonly sandbox?: Omit<SandboxOptions, 'port'>;
}

export async function startPreviewWorld(options: PreviewWorldOptions): Promise<PreviewWorld> {
  const pinnedOrigin = `https://localhost:${options.port}`;
  const buildDir = path.resolve(repoRoot, options.buildDir);
  const built =
    options.keepBuild === true &&
    (await fs.stat(path.join(buildDir, 'index.html')).catch(() => undefined)) !== undefined;
  if (!built) await ensureWebBuild({ repoRoot, outDir: buildDir, pinnedOrigin });
  const sandbox = await startSandbox({ ...options.sandbox, port: options.port });
  const host = await startPreviewHost({
    port: benchPreviewPort(),
    staticDir: buildDir,
    pinnedOrigin,
    caPem: sandbox.caPem,
  }).catch(async (error: unknown) => {
    await sandbox.close();
    throw error;
  });
  const browser = await chromium
    .launch({ executablePath: findChromium(process.env), headless: true })
    .catch(async (error: unknown) => {
      await host.close();
      await sandbox.close();
      throw error;
    });
  return {
    pinnedOrigin,
    sandbox,
    host,
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await host.close().catch(() => undefined);
      await sandbox.close().catch(() => undefined);
    },
  };
}
