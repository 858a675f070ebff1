import { promises as fs } from 'node:fs';
import * as path from 'node:path';

/**
 * pdf.js renders in a worker loaded from its own URL; the web build does not bundle it, so
 * every web build carries a copy at its root (the path the app's renderer points pdf.js at).
 */
export const PDF_WORKER_FILE = 'pdf.worker.min.mjs';

/** Copies the worker of the installed pdfjs-dist into `outDir`; yields the copy's path. */
export async function copyPdfWorker(repoRoot: string, outDir: string): Promise<string> {
  const source = require.resolve(`pdfjs-dist/build/${PDF_WORKER_FILE}`, { paths: [repoRoot] });
  const target = path.join(outDir, PDF_WORKER_FILE);
  await fs.mkdir(outDir, { recursive: true });
  await fs.copyFile(source, target);
  return target;
}
