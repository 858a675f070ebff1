import { runChaos, summaryLine } from './chaosRun';

/** A fixed seed keeps the CI run the same every time; `npm run chaos` tries new ones. */
const SEED = 20250314;

test('1,000 writes through drops, delays, 5xx answers, kills and account switches arrive once each, under their own account', async () => {
  const result = await runChaos({ seed: SEED, writes: 1000 });
  const line = summaryLine(result);
  console.log(line);
  expect(result.counts.writes).toBeGreaterThanOrEqual(1000);
  expect({
    problems: result.verdict.problems.filter((text) => !text.startsWith('still queued')),
    duplicates: result.verdict.duplicates,
    lost: result.verdict.lost,
    crossAccount: result.verdict.crossAccount,
  }).toEqual({ problems: [], duplicates: 0, lost: 0, crossAccount: 0 });
  // The storm really happened.
  expect(result.counts.drops + result.counts.delays + result.counts.statusFaults).toBeGreaterThan(
    5,
  );
  expect(result.counts.kills).toBeGreaterThan(0);
  expect(result.counts.switches).toBeGreaterThan(0);
}, 90_000);
