/**
 * The screens' fuzz run at length: every registered screen over many odd documents. A failure
 * is shrunk and kept in test/fuzz/fixtures/, which every later run (and `npm test`) replays.
 *
 *   npm run fuzz                          500 documents per screen, a random seed
 *   npm run fuzz -- --runs 2000 --seed N  more documents, or a replay of a seed
 *   FUZZ_RUNS=100 FUZZ_SEED=N npm run fuzz  the same through the environment
 *   FUZZ_SCREENS=task,review npm run fuzz  only these screens
 *   npm run fuzz -- --part 250            documents per process (`FUZZ_PART`, 500 by default)
 *   npm run fuzz -- --jobs 3              processes at once (`FUZZ_JOBS`, 1 by default)
 *
 * Each screen runs in processes of its own, at most a part's documents each (the part after the
 * first of a screen takes the next seed): a rendered screen leaves memory behind that only the
 * end of its process gives back, so a run of any length stays within the machine's memory, and
 * one screen's failure cannot touch another's run. The harness's own tests run first.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { FUZZ_SCREEN_NAMES } from './screenNames';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? undefined : process.argv[index + 1];
}

function positive(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0`);
  return value;
}

const runs = positive(option('runs') ?? process.env.FUZZ_RUNS ?? '500', 'runs');
const part = positive(option('part') ?? process.env.FUZZ_PART ?? '500', 'part');
const jobs = positive(option('jobs') ?? process.env.FUZZ_JOBS ?? '1', 'jobs');
const seed = Number(
  option('seed') ?? process.env.FUZZ_SEED ?? String(Math.floor(Math.random() * 1_000_000)),
);
const screens: readonly string[] =
  process.env.FUZZ_SCREENS?.split(',').map((name: string) => name.trim()) ?? FUZZ_SCREEN_NAMES;
const unknown = screens.filter((name) => !FUZZ_SCREEN_NAMES.includes(name));
if (unknown.length > 0) throw new Error(`no screen named ${unknown.join(', ')}`);

const root = path.resolve(__dirname, '..', '..');
const jest = path.join(root, 'node_modules', '.bin', 'jest');

function jestArguments(file: string): string[] {
  return [file, '--selectProjects', 'app', '--runInBand'];
}

function runJest(file: string, env: Record<string, string>): boolean {
  const result = spawnSync(jest, jestArguments(file), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** One part of one screen's run, in a process of its own; resolves whether it passed. */
function runPart(env: Record<string, string>): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(jest, jestArguments('test/fuzz/fuzz.test.tsx'), {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

interface Part {
  readonly label: string;
  readonly env: Record<string, string>;
}

const parts: Part[] = [];
for (const screen of screens) {
  for (let done = 0, index = 0; done < runs; index += 1) {
    const count = Math.min(part, runs - done);
    const partSeed = String(seed + index);
    parts.push({
      label: `${screen} (documents ${done + 1}-${done + count}, seed ${partSeed})`,
      env: { FUZZ_SCREENS: screen, FUZZ_RUNS: String(count), FUZZ_SEED: partSeed },
    });
    done += count;
  }
}

/** Runs the parts, `jobs` at a time; the failures keep the parts' order. */
async function runParts(): Promise<string[]> {
  const passed: boolean[] = new Array<boolean>(parts.length).fill(false);
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < parts.length; index = next++) {
      const each = parts[index];
      if (each !== undefined) passed[index] = await runPart(each.env);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, parts.length) }, worker));
  return parts.filter((_, index) => passed[index] !== true).map((each) => each.label);
}

async function main(): Promise<void> {
  const failed: string[] = [];
  if (!runJest('test/fuzz/property.test.ts', {})) failed.push('the harness');
  failed.push(...(await runParts()));
  const scope = `${screens.length} screens x ${runs} documents, seed ${seed}, parts of ${part}`;
  console.log(
    failed.length === 0
      ? `fuzz: ${scope}: all passed`
      : `fuzz: ${scope}: ${failed.length} failed: ${failed.join('; ')}`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

void main();
