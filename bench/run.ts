/**
 * `npm run bench`: every benchmark in turn, each in a process of its own so none warms up or
 * slows down the next.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const benches = ['queueSync.ts', 'moduleSearch.ts', 'homeworkFile.ts'];
const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');

let failed = 0;
for (const bench of benches) {
  const result = spawnSync(tsx, [path.join(__dirname, bench)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exitCode = failed === 0 ? 0 : 1;
