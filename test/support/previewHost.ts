import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreviewHost, type PreviewHost } from '../../preview/host';
import { SandboxBackend } from './sandboxBackend';

/** The web preview's road to the backend: the preview host and the sandbox it is pinned to. */
export interface PreviewRoad {
  readonly sandbox: SandboxBackend;
  /** Serves an empty page and relays the app's requests to the sandbox. */
  readonly host: PreviewHost;
}

/**
 * One sandbox and one preview host pinned to it for the test file, the sandbox reseeded before
 * each test.
 */
export function previewHostPerFile(): PreviewRoad {
  let road: PreviewRoad | undefined;
  let staticDir: string | undefined;

  beforeAll(async () => {
    const sandbox = await SandboxBackend.start();
    staticDir = mkdtempSync(join(tmpdir(), 'preview-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    const host = await startPreviewHost({
      port: 0,
      staticDir,
      pinnedOrigin: sandbox.origin,
      caPem: sandbox.caPem,
    });
    road = { sandbox, host };
  });
  afterAll(async () => {
    await road?.host.close();
    await road?.sandbox.close();
    if (staticDir !== undefined) rmSync(staticDir, { recursive: true, force: true });
  });
  beforeEach(() => required(road).sandbox.reset());

  return {
    get sandbox() {
      return required(road).sandbox;
    },
    get host() {
      return required(road).host;
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('used outside a test');
  return value;
}
