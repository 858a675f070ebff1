/*
 * Exercises `checkProperty` and `reportOutcome` without rendering a screen: each test supplies its
 * own `tryDocument`, which throws, waits or returns at once, and examines the outcome. The outcome
 * is then usually handed to `reportOutcome` with a temporary directory, so that what was kept can
 * be read back from disk. Seeds are fixed, so a run generates the same documents again. Between
 * them the tests reach all three kinds of outcome.
 */
import * as fc from 'fast-check';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkProperty, reportOutcome } from './property';
import { FuzzTimeout } from './use';

const ROOT = path.resolve(__dirname, '..', '..');
const documents = fc.record({
  count: fc.integer({ min: 0, max: 1000 }),
  tags: fc.array(fc.string({ maxLength: 6 }), { maxLength: 8 }),
});

/**
 * A new directory for each test, so a listing shows just what that test's `reportOutcome` wrote.
 */
let fixtures: string;

beforeEach(() => {
  fixtures = mkdtempSync(path.join(tmpdir(), 'fuzz-fixtures-'));
});

afterEach(() => {
  rmSync(fixtures, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe("a screen's fuzz property", () => {
  test('keeps a failure shrunk, formatted as the repository formats JSON', async () => {
    const outcome = await checkProperty({
      documents,
      runs: 200,
      seed: 7,
      tryDocument: async (document) => {
        // Counts from 10 up fail and `tags` plays no part, so shrinking has to end at exactly 10
        // with an empty array.
        if (Number(document.count) >= 10) throw new Error('too many');
      },
    });
    expect(outcome).toMatchObject({ kind: 'failed', document: { count: 10, tags: [] } });
    expect(() => reportOutcome('sample', 7, outcome, fixtures)).toThrow(
      /sample failed on a document kept in .*sample-7-\d+\.json: Error: too many/,
    );
    const [file] = readdirSync(fixtures);
    expect(JSON.parse(readFileSync(path.join(fixtures, file!), 'utf8'))).toEqual({
      count: 10,
      tags: [],
    });
    const check = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'prettier', 'bin', 'prettier.cjs'),
        '--config',
        path.join(ROOT, '.prettierrc.json'),
        '--check',
        path.join(fixtures, file!),
      ],
      { encoding: 'utf8' },
    );
    expect(check.status).toBe(0);
  });

  test('reports a harness time-out as a time-out, keeps nothing and tries nothing after it', async () => {
    const tried: number[] = [];
    const outcome = await checkProperty({
      documents,
      runs: 100,
      seed: 3,
      tryDocument: async (document) => {
        tried.push(Number(document.count));
        // The property catches this error and remembers it. The fifth document is then refused
        // before `tryDocument` is called, so the count stays at 4.
        if (tried.length === 4) throw new FuzzTimeout('still shown after 3000 ms: module.progress');
      },
    });
    expect(outcome).toEqual({
      kind: 'timedOut',
      tried: 4,
      reason: 'still shown after 3000 ms: module.progress',
    });
    expect(() => reportOutcome('sample', 3, outcome, fixtures)).toThrow(
      'sample timed out after 4 documents (seed 3), nothing kept: still shown after 3000 ms: module.progress',
    );
    expect(readdirSync(fixtures)).toEqual([]);
  });

  test('stops at its time bound with no document still running when it returns', async () => {
    let running = 0;
    let started = 0;
    const outcome = await checkProperty({
      documents,
      runs: 1000,
      seed: 5,
      timeBoundMs: 300,
      tryDocument: async () => {
        started += 1;
        running += 1;
        // At about 20 ms each, 1000 documents would need some 20 s, so the 300 ms bound ends the
        // run after roughly 15.
        await pause(20);
        running -= 1;
      },
    });
    expect(running).toBe(0);
    const startedByThen = started;
    await pause(100);
    expect(started).toBe(startedByThen);
    expect(outcome.kind).toBe('timedOut');
    expect(outcome.tried).toBeLessThan(1000);
    // The message rounds to whole seconds, so 300 ms reads as 0. Checking `kind` also narrows the
    // type, which makes `reason` accessible.
    if (outcome.kind === 'timedOut')
      expect(outcome.reason).toMatch(/^the time bound of 0 s passed after \d+ of 1000 documents$/);
    expect(() => reportOutcome('sample', 5, outcome, fixtures)).toThrow(/timed out/);
    expect(readdirSync(fixtures)).toEqual([]);
  });

  test('a failure found near the bound is still a failure, however little time is left', async () => {
    let calls = 0;
    const outcome = await checkProperty({
      documents,
      runs: 1000,
      seed: 11,
      timeBoundMs: 200,
      shrinkBudgetMs: 50,
      tryDocument: async () => {
        calls += 1;
        await pause(5);
        // Twenty calls take about 100 ms of the 200. No other call throws, so shrinking finds
        // nothing smaller and the original document stays the counterexample.
        if (calls === 20) throw new Error('the twentieth');
      },
    });
    expect(outcome).toMatchObject({ kind: 'failed', numRuns: 20 });
  });

  test('passes when every document passes', async () => {
    // Without `timeBoundMs` the default applies: 20,000 + 50 x 3,000 = 170,000 ms.
    const outcome = await checkProperty({
      documents,
      runs: 50,
      seed: 1,
      tryDocument: async () => {},
    });
    expect(outcome).toEqual({ kind: 'passed', tried: 50 });
    expect(() => reportOutcome('sample', 1, outcome, fixtures)).not.toThrow();
  });
});
