/**
 * The bare Expo app of bench/bare-app/ (the same libraries as the app, none of its code),
 * exported for the web or Android the way the app is, into a folder of the caller's choice.
 */
import { spawn } from 'node:child_process';
import * as path from 'node:path';

import { repoRoot } from './settings';

export const bareAppRoot = path.join(repoRoot, 'bench', 'bare-app');

/** `expo export` of a project root for one platform; Metro's cache is the build's own. */
export function expoExport(
  projectRoot: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Readonly<Record<string, string | undefined>> = {},
  extraArgs: readonly string[] = [],
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...extraArgs],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          ...env,
          EXPO_OFFLINE: '1',
          CI: '1',
          BRIVANE_BUILD_CACHE_KEY: outDir,
        } as NodeJS.ProcessEnv,
        // Expo's progress is noise beside the figures; its errors still show.
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export ${platform} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/**
 * Which bare app: today's floor (the app's libraries, those it does not start with behind an
 * import() never taken at start), or the earlier one (only the libraries the app starts with).
 */
export type BareFloor = 'today' | 'earlier';

export function buildBareApp(
  platform: 'web' | 'android',
  outDir: string,
  extraArgs: readonly string[] = [],
  floor: BareFloor = 'today',
): Promise<void> {
  return expoExport(
    bareAppRoot,
    platform,
    outDir,
    { BARE_APP_FLOOR: floor === 'earlier' ? 'earlier' : undefined },
    extraArgs,
  );
}
