/*
 * Records what the earlier app version stores in its offline queue, for the format test
 * (src/core/offlineActionQueue.format.test.ts), which compares this version against it:
 *
 *   npx tsx scripts/queueFormatFixtures.ts          writes test/fixtures/queueTexts.earlier.json
 *   npx tsx scripts/queueFormatFixtures.ts --check  fails when the file differs from a fresh run
 *
 * The earlier version's source is taken from git, so this needs the repository's history; the
 * test only reads the file. Run it again when the scenarios in
 * test/support/queueFormatScenarios.ts change.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  edit,
  WRITE_NAMES,
  write,
  type EditedOutcome,
  type QueueModule,
  type Replay,
  type WriteName,
  type WrittenOutcome,
} from '../test/support/queueFormatScenarios';

/** The last commit whose queue cut every sent entry on its own. */
export const EARLIER_VERSION = '0831df01a21258994c4298cf885c6861caef9ca2';
/** The queue module of that version and every module it imports. */
const EARLIER_FILES = [
  'src/core/offlineActionQueue.ts',
  'src/core/jsonArrayText.ts',
  'src/lib/json.ts',
  'src/lib/bytes.ts',
  'src/lib/clock.ts',
];

const repoRoot = path.resolve(__dirname, '..');
export const FIXTURE_FILE = path.join(repoRoot, 'test', 'fixtures', 'queueTexts.earlier.json');

export interface QueueTextsFixture {
  readonly about: string;
  readonly version: string;
  /** The secure-store key the texts are stored under. */
  readonly key: string;
  /** Each way of first writing the queue, as the earlier version stored and read it. */
  readonly written: Record<WriteName, WrittenOutcome>;
  /** The earlier version opened again over each of its written texts, and editing it. */
  readonly edited: Record<WriteName, EditedOutcome>;
}

/** Runs `run` with the earlier version's queue module, taken from git into a folder of its own. */
async function withEarlierVersion<T>(run: (version: QueueModule) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(path.join(tmpdir(), 'queue-earlier-'));
  try {
    for (const file of EARLIER_FILES) {
      const text = execFileSync('git', ['show', `${EARLIER_VERSION}:${file}`], {
        cwd: repoRoot,
        encoding: 'utf8',
      });
      mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
      writeFileSync(path.join(folder, file), text);
    }
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const version = require(path.join(folder, 'src/core/offlineActionQueue.ts')) as QueueModule;
    // A file recorded from this version would compare the code with itself and prove nothing.
    if ('removeSent' in version.OfflineActionQueue.prototype)
      throw new Error(`${EARLIER_VERSION} already cuts sent entries in batches`);
    return await run(version);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function record(version: QueueModule): Promise<QueueTextsFixture> {
  const replay: Replay = { version, key: version.PENDING_MUTATIONS_KEY, sends: 'one by one' };
  const written = {} as Record<WriteName, WrittenOutcome>;
  const edited = {} as Record<WriteName, EditedOutcome>;
  for (const name of WRITE_NAMES) {
    written[name] = await write(name, replay);
    const text = written[name].text;
    if (text === null) throw new Error(`The earlier version stored nothing for "${name}"`);
    edited[name] = await edit(text, replay);
  }
  return {
    about:
      'Stored offline-queue texts of the earlier app version, for the queue format test. ' +
      'Written by scripts/queueFormatFixtures.ts; do not edit by hand.',
    version: EARLIER_VERSION,
    key: replay.key,
    written,
    edited,
  };
}

/** The file's text, formatted as the project's Prettier settings format it. */
async function fileText(fixture: QueueTextsFixture): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(FIXTURE_FILE)) ?? {};
  return prettier.format(JSON.stringify(fixture), { ...options, filepath: FIXTURE_FILE });
}

async function main(): Promise<void> {
  const text = await fileText(await withEarlierVersion(record));
  if (process.argv.includes('--check')) {
    const kept = existsSync(FIXTURE_FILE) ? readFileSync(FIXTURE_FILE, 'utf8') : null;
    if (kept !== text) {
      console.error(`${path.relative(repoRoot, FIXTURE_FILE)} differs from a fresh recording.`);
      process.exitCode = 1;
      return;
    }
    console.log(`${path.relative(repoRoot, FIXTURE_FILE)} matches ${EARLIER_VERSION}.`);
    return;
  }
  mkdirSync(path.dirname(FIXTURE_FILE), { recursive: true });
  writeFileSync(FIXTURE_FILE, text);
  console.log(`Wrote ${path.relative(repoRoot, FIXTURE_FILE)}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
