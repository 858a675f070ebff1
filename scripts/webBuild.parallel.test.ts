import { mkdirSync, mkdtempSync, promises as fs, rmSync } from 'node:fs';
import * as path from 'node:path';

import { ensureWebBuild } from './webBuild';

/**
 * Two real web builds of this repository at once, for two backend addresses, each into a
 * folder of its own: each bundle must carry its own address and never the other's. Metro's
 * caches are per build (metro.config.js), so neither build reads or clears the other's.
 */

const repoRoot = path.resolve(__dirname, '..');

async function bundleTexts(outDir: string): Promise<string> {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const names = (await fs.readdir(scripts)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(
    names.map((name) => fs.readFile(path.join(scripts, name), 'utf8')),
  );
  return texts.join('\n');
}

let scratch: string;

beforeAll(() => {
  // Inside the checkout, like every build folder: the builds resolve the app's node_modules.
  scratch =
    (mkdirSync(path.join(repoRoot, 'dist'), { recursive: true }),
    mkdtempSync(path.join(repoRoot, 'dist', 'parallel-builds-')));
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

test('two builds at once, for two addresses, each pin their own address', async () => {
  const targets = [
    { outDir: path.join(scratch, 'first'), pinnedOrigin: 'https://localhost:18571' },
    { outDir: path.join(scratch, 'second'), pinnedOrigin: 'https://localhost:18572' },
  ];
  const results = await Promise.all(
    targets.map((target) =>
      ensureWebBuild({ repoRoot, ...target }, { env: process.env, log: () => undefined }),
    ),
  );
  expect(results).toEqual(['built', 'built']);

  const [first, second] = await Promise.all(targets.map((target) => bundleTexts(target.outDir)));
  expect(first).toContain('https://localhost:18571');
  expect(first).not.toContain('https://localhost:18572');
  expect(second).toContain('https://localhost:18572');
  expect(second).not.toContain('https://localhost:18571');
}, 600_000);
