/**
 * The screens' fuzz run at length: every registered screen over many odd documents. A failure
 * is shrunk and kept in test/fuzz/fixtures/, which every later run (and `npm test`) replays.
 *
 *   npm run fuzz                          500 documents per screen, a random seed
 *   npm run fuzz -- --runs 2000 --seed N  more documents, or a replay of a seed
 *   FUZZ_RUNS=100 FUZZ_SEED=N npm run fuzz  the same through the environment
 *   FUZZ_SCREENS=task,review npm run fuzz  only these screens
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? undefined : process.argv[index + 1];
}

const runs = option('runs') ?? process.env.FUZZ_RUNS ?? '500';
const seed =
  option('seed') ?? process.env.FUZZ_SEED ?? String(Math.floor(Math.random() * 1_000_000));
const root = path.resolve(__dirname, '..', '..');
const jest = path.join(root, 'node_modules', '.bin', 'jest');
// In band: one process, not a parent and its worker, on a machine short of memory.
const result = spawnSync(jest, ['test/fuzz', '--selectProjects', 'app', '--runInBand'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs, FUZZ_SEED: seed },
});
process.exitCode = result.status ?? 1;
