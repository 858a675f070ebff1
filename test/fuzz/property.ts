/**
 * One screen's fuzz property, bounded in time. The bound grows with the number of documents,
 * and it is kept by the property itself: once it has passed, every later document is skipped
 * before it starts, so no document is still being tried when the check returns (a run cut off
 * mid-way would go on touching a renderer the next screen has already replaced), and the run
 * ends there.
 */
import * as fc from 'fast-check';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FuzzTimeout } from './use';

/** What one document may cost at most, on a loaded machine; a screen takes well under a second. */
export const PER_DOCUMENT_MS = 3_000;
/** Rendering the first document loads the screen's modules. */
const FIRST_DOCUMENT_MS = 20_000;
/** Once a failure is found, the time its shrinking may take on top of the bound. */
export const SHRINK_BUDGET_MS = 60_000;

/** The time the documents of one screen's property may take, together. */
export function timeBoundMs(runs: number): number {
  return FIRST_DOCUMENT_MS + runs * PER_DOCUMENT_MS;
}

/** Jest's limit for the test running the property: its bound, shrinking and one last document. */
export function testTimeoutMs(runs: number): number {
  return timeBoundMs(runs) + SHRINK_BUDGET_MS + 2 * PER_DOCUMENT_MS;
}

export type PropertyOutcome =
  | { readonly kind: 'passed'; readonly tried: number }
  /** Not a fault of the screen: the bound was reached, or a step of the harness gave up waiting. */
  | { readonly kind: 'timedOut'; readonly tried: number; readonly reason: string }
  | {
      readonly kind: 'failed';
      readonly tried: number;
      readonly document: Record<string, unknown>;
      /** Documents tried before the first failing one, plus it. */
      readonly numRuns: number;
      readonly error: unknown;
    };

export interface PropertyOptions {
  readonly documents: fc.Arbitrary<Record<string, unknown>>;
  readonly runs: number;
  readonly seed: number;
  /** Shows the screen over one document and uses it; throws what went wrong. */
  readonly tryDocument: (document: Record<string, unknown>) => Promise<void>;
  readonly timeBoundMs?: number;
  readonly shrinkBudgetMs?: number;
  /** Told after every hundredth document, for a long run's progress. */
  readonly onProgress?: (tried: number) => void;
}

export async function checkProperty(options: PropertyOptions): Promise<PropertyOutcome> {
  const bound = options.timeBoundMs ?? timeBoundMs(options.runs);
  const startedAt = Date.now();
  let deadline = startedAt + bound;
  const seen: { failure: boolean; tried: number; cutOff: boolean; timeout: FuzzTimeout | null } = {
    failure: false,
    tried: 0,
    cutOff: false,
    timeout: null,
  };

  const result = await fc.check(
    fc.asyncProperty(options.documents, async (document) => {
      // A time-out of the harness ends the run the same way: what follows proves nothing more.
      if (Date.now() > deadline || seen.timeout !== null) {
        if (!seen.failure) seen.cutOff = true;
        // Ends the run (or its shrinking) before this document starts.
        throw new fc.PreconditionFailure(true);
      }
      seen.tried += 1;
      if (seen.tried % 100 === 0) options.onProgress?.(seen.tried);
      try {
        await options.tryDocument(document);
      } catch (error) {
        if (error instanceof FuzzTimeout) {
          // Kept aside, never a counterexample: shrinking a time-out would keep a fixture of it.
          seen.timeout ??= error;
          return;
        }
        if (!seen.failure) {
          seen.failure = true;
          deadline = Date.now() + (options.shrinkBudgetMs ?? SHRINK_BUDGET_MS);
        }
        throw error;
      }
    }),
    { numRuns: options.runs, seed: options.seed, endOnFailure: false },
  );

  const { tried, cutOff, timeout } = seen;
  if (result.failed && result.counterexample !== null) {
    return {
      kind: 'failed',
      tried,
      document: result.counterexample[0],
      numRuns: result.numRuns,
      error: result.errorInstance,
    };
  }
  if (timeout !== null) return { kind: 'timedOut', tried, reason: timeout.message };
  if (cutOff) {
    return {
      kind: 'timedOut',
      tried,
      reason: `the time bound of ${Math.round(bound / 1000)} s passed after ${tried} of ${options.runs} documents`,
    };
  }
  return { kind: 'passed', tried };
}

const ROOT = path.resolve(__dirname, '..', '..');
const PRETTIER = path.join(ROOT, 'node_modules', 'prettier', 'bin', 'prettier.cjs');
const PRETTIER_CONFIG = path.join(ROOT, '.prettierrc.json');

/** The document as the repository's formatter writes JSON, so a kept fixture leaves lint clean. */
export function formattedJson(value: unknown): string {
  const formatted = spawnSync(
    process.execPath,
    [PRETTIER, '--config', PRETTIER_CONFIG, '--stdin-filepath', 'fixture.json'],
    { input: JSON.stringify(value), encoding: 'utf8' },
  );
  if (formatted.status !== 0) throw new Error(`prettier failed: ${formatted.stderr}`);
  return formatted.stdout;
}

/** Keeps a failing document where every later run replays it first; returns its file. */
export function keepFixture(
  directory: string,
  name: string,
  seed: number,
  numRuns: number,
  document: Record<string, unknown>,
): string {
  mkdirSync(directory, { recursive: true });
  const file = path.join(directory, `${name}-${seed}-${numRuns}.json`);
  writeFileSync(file, formattedJson(document));
  return file;
}

/**
 * Ends a screen's property: passes, or throws what happened. Only a failure of the screen is
 * kept as a fixture; a time-out is said to be one and leaves nothing behind.
 */
export function reportOutcome(
  name: string,
  seed: number,
  outcome: PropertyOutcome,
  fixtures: string,
): void {
  switch (outcome.kind) {
    case 'passed':
      return;
    case 'timedOut':
      throw new Error(
        `${name} timed out after ${outcome.tried} documents (seed ${seed}), nothing kept: ${outcome.reason}`,
      );
    case 'failed': {
      const file = keepFixture(fixtures, name, seed, outcome.numRuns, outcome.document);
      const error = outcome.error instanceof Error ? outcome.error : undefined;
      throw new Error(
        `${name} failed on a document kept in ${file}: ${String(outcome.error)}\n${error?.stack ?? ''}`,
      );
    }
  }
}
