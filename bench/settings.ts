/**
 * The benches' settings, read from the environment. Every port a bench opens is one of these,
 * so two people (or two checkouts) benchmarking on one machine can keep apart; README lists them.
 */
import * as path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

type Env = Readonly<Record<string, string | undefined>>;

/** A port from a setting; 0 asks the system for a free one. A bad value stops the bench. */
export function portSetting(name: string, fallback: number, env: Env = process.env): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

/** A positive number from a setting, else the fallback. A bad value stops the bench. */
export function numberSetting(name: string, fallback: number, env: Env = process.env): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

/** A build folder from a setting: absolute as given, else inside the repository. */
export function buildDirSetting(name: string, fallback: string, env: Env = process.env): string {
  const text = env[name]?.trim() ?? '';
  return path.resolve(repoRoot, text === '' ? fallback : text);
}

/** The search bench's sandbox. */
export const searchSandboxPort = () => portSetting('BENCH_SANDBOX_PORT', 18450);
/** The homework file bench's sandbox. */
export const homeworkSandboxPort = () => portSetting('BENCH_HOMEWORK_SANDBOX_PORT', 18473);
/** The Lighthouse bench's sandbox. */
export const lighthouseSandboxPort = () => portSetting('BENCH_LIGHTHOUSE_SANDBOX_PORT', 18476);
/** The preview host of every browser bench (0: a free port). */
export const benchPreviewPort = () => portSetting('BENCH_PREVIEW_PORT', 0);
/** The queue bench's loopback server (0: a free port). */
export const queueServerPort = () => portSetting('BENCH_QUEUE_SERVER_PORT', 0);
/** How many times slower the browser's CPU runs in the slowed line of the search bench. */
export const cpuSlowdown = () => numberSetting('BENCH_CPU_SLOWDOWN', 4);
