/*
 * Runs ensureWebBuild against a small repository in a temporary directory, with a recording
 * function in place of the real export. Every test gets its own repository, calls `ensure` one or
 * more times and looks at the returned state, the stamp file or the recorded exports. Hashing,
 * stamp handling and the check for index.html are the real code working on real files.
 */
import type { Settings } from '../preview/relay';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { ensureWebBuild, stampPath, type WebBuildTarget } from './webBuild';

const origin = 'https://localhost:8443';

/** A repository with the files a web build reads, and a stand-in for `expo export`. */
function fakeRepository() {
  const repoRoot = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  const write = (file: string, content: string) => {
    mkdirSync(path.dirname(path.join(repoRoot, file)), { recursive: true });
    writeFileSync(path.join(repoRoot, file), content);
  };
  write('index.ts', 'main();');
  write('app.config.ts', 'export default {};');
  write('package.json', '{}');
  write('src/main.tsx', 'export function main() {}');
  write('src/core/apiClient.ts', 'export {};');
  write('src/core/apiClient.test.ts', 'test("x", () => {});');
  write('assets/icon.png', 'png');

  // Runs are recorded before the failure check, so a failed export is counted as well.
  const exports: { target: WebBuildTarget; env: Settings }[] = [];
  let failNext = false;
  const runExport = async (target: WebBuildTarget, env: Settings) => {
    exports.push({ target, env });
    // The failure works once and is thrown before index.html is written, so the output of an
    // earlier build stays in place.
    if (failNext) {
      failNext = false;
      throw new Error('expo export failed (exit code 1)');
    }
    // ensureWebBuild accepts an existing build only if index.html is a file in it; without this
    // write no second call could be up to date.
    const outDir = path.resolve(target.repoRoot, target.outDir);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(path.join(outDir, 'index.html'), '<html></html>');
  };
  // The settings default to an empty object because leaving them out would make ensureWebBuild
  // read process.env, where an EXPO_PUBLIC_ value would enter the fingerprint.
  const ensure = (pinnedOrigin = origin, env: Settings = {}) =>
    ensureWebBuild(
      { repoRoot, outDir: 'dist/web', pinnedOrigin },
      { runExport, env, log: () => undefined },
    );

  return {
    repoRoot,
    write,
    exports,
    ensure,
    failNextExport: () => {
      failNext = true;
    },
    remove: () => rmSync(repoRoot, { recursive: true, force: true }),
  };
}

type Repository = ReturnType<typeof fakeRepository>;
let repo: Repository;

beforeEach(() => {
  repo = fakeRepository();
});
afterEach(() => repo.remove());

test('builds when there is no build, then finds the build up to date', async () => {
  expect(await repo.ensure()).toBe('built');
  expect(await repo.ensure()).toBe('up_to_date');
  expect(repo.exports).toHaveLength(1);
});

// Each row changes one thing after a finished build; the comma expressions make the change, then
// return the promise of the next `ensure`. Deleting dist/web leaves its stamp, which lies beside
// it as dist/web.build.json, so that row depends on the missing index.html alone.
test.each<[string, (repo: Repository) => Promise<'built' | 'up_to_date'>, 'built' | 'up_to_date']>([
  [
    'a source file changed',
    (r) => (r.write('src/core/apiClient.ts', 'export const x = 1;'), r.ensure()),
    'built',
  ],
  [
    'a source file added',
    (r) => (r.write('src/screens/new.tsx', 'export {};'), r.ensure()),
    'built',
  ],
  [
    'the app config changed',
    (r) => (r.write('app.config.ts', 'export default { a: 1 };'), r.ensure()),
    'built',
  ],
  ['an asset changed', (r) => (r.write('assets/icon.png', 'png2'), r.ensure()), 'built'],
  ['another pinned origin', (r) => r.ensure('https://localhost:18443'), 'built'],
  ['an EXPO_PUBLIC_ setting changed', (r) => r.ensure(origin, { EXPO_PUBLIC_FLAG: 'on' }), 'built'],
  [
    'the build output was deleted',
    (r) => (rmSync(path.join(r.repoRoot, 'dist/web'), { recursive: true }), r.ensure()),
    'built',
  ],
  [
    'only a test changed',
    (r) => (r.write('src/core/apiClient.test.ts', 'test("y", () => {});'), r.ensure()),
    'up_to_date',
  ],
  ['an unrelated setting changed', (r) => r.ensure(origin, { HOME: '/elsewhere' }), 'up_to_date'],
])('after a build, %s → %s', async (_name, change, expected) => {
  // This first build writes the stamp that the change is then compared with.
  await repo.ensure();
  expect(await change(repo)).toBe(expected);
});

test('a failed build leaves no stamp, so the next run builds again over the old output', async () => {
  await repo.ensure();
  repo.write('src/main.tsx', 'export function main() { broken }');
  repo.failNextExport();
  await expect(repo.ensure()).rejects.toThrow(/expo export failed/);
  expect(
    existsSync(stampPath({ repoRoot: repo.repoRoot, outDir: 'dist/web', pinnedOrigin: origin })),
  ).toBe(false);

  // Restoring the source brings back the fingerprint of the first build, whose index.html still
  // exists. A stamp left over from that build would therefore give `up_to_date`; only its removal
  // before the failed export leads to `built`.
  repo.write('src/main.tsx', 'export function main() {}');
  expect(await repo.ensure()).toBe('built');
});

test('the export gets the pinned origin in every build setting the app reads', async () => {
  await repo.ensure('https://localhost:18443', {
    PATH: '/usr/bin',
    BRIVANE_API_ORIGIN: 'https://stale.example',
  });
  // The stale API origin must lose to the pinned one, PATH must pass through unchanged, and the
  // host setting carries no port.
  expect(repo.exports[0].env).toEqual(
    expect.objectContaining({
      PATH: '/usr/bin',
      EXPO_OFFLINE: '1',
      BRIVANE_PINNED_ORIGIN: 'https://localhost:18443',
      BRIVANE_PINNED_HOST: 'localhost',
      BRIVANE_API_ORIGIN: 'https://localhost:18443',
    }),
  );
});
