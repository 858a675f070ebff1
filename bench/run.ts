/**
 * `npm run bench`: every benchmark in turn, each in a process of its own so none warms up or
 * slows down the next, then one table of every goal, its figure, and whether it holds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { readSummary, summaryTable } from './summary';

const benches = [
  'queueSync.ts',
  'moduleSearch.ts',
  'homeworkFile.ts',
  'lighthouse.ts',
  'startup.ts',
];
const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-summary-'));
  const summaryFile = path.join(folder, 'summary.jsonl');
  let failed = 0;
  try {
    for (const bench of benches) {
      const result = spawnSync(tsx, [path.join(__dirname, bench)], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_SUMMARY_FILE: summaryFile },
      });
      if (result.status !== 0) {
        failed += 1;
        console.log(`${bench} did not finish (${result.signal ?? `exit code ${result.status}`})`);
      }
    }
    console.log('');
    console.log(summaryTable(await readSummary(summaryFile)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  process.exitCode = failed === 0 ? 0 : 1;
}

void main();
