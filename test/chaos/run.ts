/**
 * Several phones write through bad networks, restarts and account switches against the sandbox;
 * at the end the sandbox must hold every write exactly once, under the account that made it.
 *
 *   npm run chaos                           a run of 1,000 writes with a random seed
 *   npm run chaos -- --writes 20000 --seed N    a longer run, or a replay of a failing seed
 */
import { runChaos, summaryLine } from './chaosRun';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? undefined : process.argv[index + 1];
}

function wholeNumber(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

async function main(): Promise<void> {
  const seed = wholeNumber('seed', Math.floor(Math.random() * 1_000_000));
  const writes = wholeNumber('writes', 1000);
  const result = await runChaos({ seed, writes, log: (line) => console.log(line) });
  for (const problem of result.verdict.problems) console.log(`  ${problem}`);
  console.log(summaryLine(result));
  const { duplicates, lost, crossAccount } = result.verdict;
  if (duplicates + lost + crossAccount > 0) {
    console.log(`replay: npm run chaos -- --writes ${writes} --seed ${seed}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
