import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { Settings } from '../preview/relay';
import { copyPdfWorker } from './pdfWorker';

/** One web build of the app: where it goes and the backend origin it pins. */
export interface WebBuildTarget {
  readonly repoRoot: string;
  /** Absolute, or relative to repoRoot. */
  readonly outDir: string;
  readonly pinnedOrigin: string;
}

export type ExportRunner = (target: WebBuildTarget, env: Settings) => Promise<void>;

export interface EnsureWebBuildOptions {
  readonly runExport?: ExportRunner;
  readonly env?: Settings;
  readonly log?: (line: string) => void;
}

/** Everything Metro reads to make the web bundle, relative to the repository root. */
const buildInputs = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'src',
  'assets',
  'public',
  'modules',
];

const skippedDirectories = new Set(['node_modules', 'android', 'ios', 'build', '.git']);
const testFile = /\.test\.[cm]?[jt]sx?$/;

async function collectFiles(repoRoot: string, relative: string, into: string[]): Promise<void> {
  const absolute = path.join(repoRoot, relative);
  const stats = await fs.stat(absolute).catch(() => undefined);
  if (stats === undefined) return;
  if (stats.isFile()) {
    if (!testFile.test(relative)) into.push(relative);
    return;
  }
  if (!stats.isDirectory()) return;
  const entries = await fs.readdir(absolute);
  for (const entry of entries) {
    if (skippedDirectories.has(entry)) continue;
    await collectFiles(repoRoot, path.join(relative, entry), into);
  }
}

/**
 * A hash of what decides the bundle's content: the pinned origin, the EXPO_PUBLIC_ settings
 * (inlined by Metro) and every source file, by path and content. Tests are left out: they are
 * never bundled and change often.
 */
export async function buildFingerprint(
  repoRoot: string,
  pinnedOrigin: string,
  env: Settings,
): Promise<string> {
  const files: string[] = [];
  for (const input of buildInputs) await collectFiles(repoRoot, input, files);
  files.sort();

  const hash = createHash('sha256');
  hash.update(`origin\0${pinnedOrigin}\0`);
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`env\0${name}\0${env[name] ?? ''}\0`);
  }
  for (const file of files) {
    hash.update(`file\0${file.split(path.sep).join('/')}\0`);
    hash.update(await fs.readFile(path.join(repoRoot, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The record of the last finished build sits beside the output, so the export cannot remove it. */
export function stampPath(target: WebBuildTarget): string {
  return `${path.resolve(target.repoRoot, target.outDir)}.build.json`;
}

interface BuildStamp {
  readonly pinnedOrigin: string;
  readonly fingerprint: string;
}

async function readStamp(file: string): Promise<BuildStamp | undefined> {
  try {
    const value: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { pinnedOrigin, fingerprint } = value as Record<string, unknown>;
    return typeof pinnedOrigin === 'string' && typeof fingerprint === 'string'
      ? { pinnedOrigin, fingerprint }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The environment the app's config reads its build-time origin settings from. The output
 * folder keys Metro's cache (metro.config.js) together with the origin, so no two builds share
 * a cache folder that one of them clears.
 */
export function buildEnvironment(pinnedOrigin: string, env: Settings, outDir = ''): Settings {
  return {
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
    BRIVANE_PINNED_ORIGIN: pinnedOrigin,
    BRIVANE_PINNED_HOST: new URL(pinnedOrigin).hostname,
    BRIVANE_API_ORIGIN: pinnedOrigin,
    BRIVANE_BUILD_CACHE_KEY: outDir,
  };
}

/**
 * `expo export -p web`, then pdf.js's worker beside it. Always with --clear: Metro's transform
 * cache does not notice a change of the app config, and would otherwise keep the origin of the
 * previous build in the bundle. The cache it clears is this build's own (metro.config.js).
 */
export const runExpoExport: ExportRunner = (target, env) =>
  new Promise((resolve, reject) => {
    const cli = require.resolve('expo/bin/cli', { paths: [target.repoRoot] });
    const child = spawn(
      process.execPath,
      [
        cli,
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.resolve(target.repoRoot, target.outDir),
        '--clear',
      ],
      // Expo's global types declare NODE_ENV as always set; the export sets it itself.
      { cwd: target.repoRoot, env: env as NodeJS.ProcessEnv, stdio: 'inherit' },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
        return;
      }
      copyPdfWorker(target.repoRoot, path.resolve(target.repoRoot, target.outDir)).then(
        () => resolve(),
        reject,
      );
    });
  });

/**
 * Builds the web preview unless the existing build was made for the same pinned origin from
 * the same sources. A build that fails or is interrupted leaves no stamp, so the next run
 * builds again.
 */
export async function ensureWebBuild(
  target: WebBuildTarget,
  options: EnsureWebBuildOptions = {},
): Promise<'built' | 'up_to_date'> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const runExport = options.runExport ?? runExpoExport;
  const stampFile = stampPath(target);
  const outDir = path.resolve(target.repoRoot, target.outDir);

  const fingerprint = await buildFingerprint(target.repoRoot, target.pinnedOrigin, env);
  const stamp = await readStamp(stampFile);
  const index = await fs.stat(path.join(outDir, 'index.html')).catch(() => undefined);
  if (
    stamp?.fingerprint === fingerprint &&
    stamp.pinnedOrigin === target.pinnedOrigin &&
    index?.isFile()
  ) {
    log(
      `Web preview in ${path.relative(target.repoRoot, outDir)} is up to date (pinned to ${target.pinnedOrigin}).`,
    );
    return 'up_to_date';
  }

  log(
    `Building the web preview for ${target.pinnedOrigin} into ${path.relative(target.repoRoot, outDir)}…`,
  );
  await fs.rm(stampFile, { force: true });
  await runExport(target, buildEnvironment(target.pinnedOrigin, env, outDir));
  await fs.mkdir(path.dirname(stampFile), { recursive: true });
  const record: BuildStamp = { pinnedOrigin: target.pinnedOrigin, fingerprint };
  await fs.writeFile(stampFile, `${JSON.stringify(record, null, 2)}\n`);
  return 'built';
}
