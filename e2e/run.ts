/**
 * `npm run e2e`: the browser journeys. Drives Debian's chromium through every e2e/*.journey.ts
 * and ends with the line "e2e: N passed, N failed". Standalone journeys (which start servers of
 * their own, such as `npm start` itself) run first; then the sandbox (in memory, control API on)
 * and the preview host start over a web build pinned to that sandbox, for the preview journeys.
 *
 * Arguments: words select journeys whose name contains them; `--summary FILE` also writes
 * {"passed": N, "failed": N} to FILE. Settings: E2E_SANDBOX_PORT (default 18443), CHROMIUM_PATH.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { startPreviewHost, type PreviewHost } from '../preview/host';
import type { Settings } from '../preview/relay';
import { startSandbox } from '../server/sandbox';
import { defaultDemoOtp, defaultDemoPassword } from '../scripts/startSettings';
import { ensureWebBuild } from '../scripts/webBuild';
import {
  AccessibilityAudit,
  auditedPage,
  auditFailure,
  auditNotes,
  type ViewAudit,
} from './accessibilityAudit';
import { writeAccessibilitySummary } from './accessibilitySummary';
import { findChromium } from './chromium';
import type {
  Journey,
  JourneyContext,
  PageContext,
  PreviewJourney,
  StandaloneContext,
  StandaloneJourney,
} from './journey';
import { callSandboxControl } from './sandboxControl';

const repoRoot = path.resolve(__dirname, '..');
const screenshotsDir = path.join(__dirname, 'screenshots');
// The build pins one origin, so the e2e sandbox always listens on the same port.
const e2eBuildDir = 'dist/e2e';
/**
 * Applies when a journey sets no timeoutMs of its own. It limits the journey's run, not the
 * preparation before it or the audit and cleanup after it.
 */
const journeyTimeoutMs = 120_000;
const phoneViewport = { width: 390, height: 844 };

interface Outcome {
  readonly name: string;
  readonly passed: boolean;
  /**
   * Set when the journey failed, and printed by report under its name.
   */
  readonly detail?: string;
  readonly ms: number;
  /** What the accessibility audit found on the views the journey reached. */
  readonly audits?: readonly ViewAudit[];
}

interface Arguments {
  readonly filters: string[];
  readonly summaryFile?: string;
}

/**
 * The word after --summary is taken as the file, whatever it is: "--summary out.json picker
 * finance" gives summaryFile "out.json" and the filters "picker" and "finance".
 */
function readArguments(argv: readonly string[]): Arguments {
  const filters: string[] = [];
  let summaryFile: string | undefined;
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] === '--summary') {
      summaryFile = argv[index + 1];
      index += 1;
    } else {
      filters.push(argv[index]);
    }
  }
  return { filters, summaryFile };
}

function sandboxPort(env: Settings): number {
  const text = env.E2E_SANDBOX_PORT?.trim() ?? '';
  if (text === '') return 18443;
  const port = Number(text);
  // The digit test refuses what Number alone would let through: "1e3" becomes 1000 and "0x50"
  // becomes 80, both within the range.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`E2E_SANDBOX_PORT is not a port: "${text}"`);
  return port;
}

/**
 * Journey files are imported as unknown, so their shape is checked at run time. The kind matters
 * most, because runAll sorts journeys by it and one of another kind would land in neither group.
 */
function isJourney(value: unknown): value is Journey {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, name, run } = value as Partial<Journey>;
  return (
    (kind === 'preview' || kind === 'standalone') &&
    typeof name === 'string' &&
    typeof run === 'function'
  );
}

/** A journey file's default export, whichever module format the loader gave it. */
function exportedJourneys(module: unknown, file: string): Journey[] {
  let exported = (module as { default?: unknown }).default;
  // A CommonJS module loaded through import() can arrive with its whole exports object as default,
  // the real default one level further in. The second look unwraps that case.
  if (!isJourney(exported) && !Array.isArray(exported))
    exported = (exported as { default?: unknown } | undefined)?.default;
  const list: unknown[] = Array.isArray(exported) ? exported : [exported];
  // The length is tested separately because every() is true for an empty list.
  if (list.length === 0 || !list.every(isJourney))
    throw new Error(`${file} does not export journeys by default`);
  return list;
}

/**
 * Names are known only after the import, so all journey files are loaded even when filters will
 * drop most of them, and one that cannot be loaded fails the whole step. Sorting by file name
 * gives a fixed running order. A journey is kept when its name contains at least one of the words,
 * in the same letter case.
 */
async function loadJourneys(filters: readonly string[]): Promise<Journey[]> {
  const files = (await fs.readdir(__dirname)).filter((file) => file.endsWith('.journey.ts')).sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const module: unknown = await import(pathToFileURL(path.join(__dirname, file)).href);
    journeys.push(...exportedJourneys(module, file));
  }
  return filters.length === 0
    ? journeys
    : journeys.filter((j) => filters.some((word) => j.name.includes(word)));
}

/**
 * For example "The picker (uz)" becomes "the-picker-uz-" and then "the-picker-uz". A run of other
 * characters turns into a single dash, so trimming one dash at each end is enough.
 */
function fileSafe(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The race stops the waiting, not the work: a journey that timed out goes on running while
 * runJourney closes its browser context. Clearing the timer keeps a finished journey from leaving
 * a pending timeout behind.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

type Cleanup = () => Promise<void>;

/** The cleanups a journey deferred; once they have run, a late one runs at once. */
class Deferred {
  private readonly cleanups: Cleanup[] = [];
  private done = false;

  add(cleanup: Cleanup): void {
    // Reached when a journey that has timed out is still running and defers something after
    // runAll. Nobody is left to report a failure to, so it is dropped.
    if (this.done) void cleanup().catch(() => undefined);
    else this.cleanups.push(cleanup);
  }

  /** Runs every cleanup, the last deferred first; answers what failed. */
  async runAll(): Promise<string[]> {
    // Set before the first await, so a cleanup added while the others run is carried out at once
    // instead of landing in a list that splice has already emptied.
    this.done = true;
    const failures: string[] = [];
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      // Caught one by one, so a cleanup that rejects does not keep the remaining ones from
      // running.
      await cleanup().catch((error: unknown) =>
        failures.push(error instanceof Error ? error.message : String(error)),
      );
    }
    return failures;
  }
}

interface RunnableJourney<C extends PageContext> {
  readonly name: string;
  readonly timeoutMs?: number;
  run(context: C): Promise<void>;
}

/**
 * Runs one journey in a browser context of its own and turns what goes wrong in prepare, the run,
 * the audit or the cleanups into a failed Outcome. Errors while the context or page is being set
 * up are not caught here: they reject, and runAll's catch handles them.
 */
async function runJourney<C extends PageContext>(
  browser: Browser,
  journey: RunnableJourney<C>,
  makeContext: (base: PageContext) => C,
  prepare: () => Promise<unknown> = async () => undefined,
): Promise<Outcome> {
  const started = Date.now();
  const slug = fileSafe(journey.name);
  const deferred = new Deferred();

  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await AccessibilityAudit.install(context);
  const page = await context.newPage();
  const audit = new AccessibilityAudit(page);
  page.setDefaultTimeout(20_000);
  // An uncaught page error fails a journey by itself. Console errors are merely quoted, at most
  // five, when the journey has failed by throwing.
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  // The journey works through the audited wrapper, while the runner keeps the plain page for its
  // own screenshots and listeners.
  const journeyContext = makeContext({
    page: auditedPage(page, audit),
    auditAccessibility: (state) => audit.auditView(state),
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(screenshotsDir, `${slug}-${fileSafe(name)}.png`) });
    },
    defer: (cleanup) => deferred.add(cleanup),
  });

  let failure: string | undefined;
  try {
    // Inside the try, so a failed reset fails this journey and the next ones still get their turn.
    await prepare();
    await withTimeout(
      journey.run(journeyContext),
      journey.timeoutMs ?? journeyTimeoutMs,
      journey.name,
    );
    // The view the journey ends on is looked at too.
    await audit.auditView();
    if (pageErrors.length > 0) failure = `the page raised: ${pageErrors.join(' | ')}`;
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    if (pageErrors.length > 0) failure += `\n    the page raised: ${pageErrors.join(' | ')}`;
    if (consoleErrors.length > 0)
      failure += `\n    console errors: ${consoleErrors.slice(0, 5).join(' | ')}`;
  }
  // Read after a failure as well, so the outcome carries what was audited up to that point and an
  // audit failure is added to the first reason rather than replacing it.
  const audits = audit.results();
  const inaccessible = auditFailure(audits);
  if (inaccessible !== undefined)
    failure = failure === undefined ? inaccessible : `${failure}\n    ${inaccessible}`;
  // Taken before the context closes, for passed and failed journeys alike. A page that can no
  // longer be captured must not hide the journey's own result.
  await page.screenshot({ path: path.join(screenshotsDir, `${slug}.png`) }).catch(() => undefined);
  await context.close();
  // Cleanups come after the context is closed, so the page is no longer using what they stop. A
  // failing one makes an otherwise passed journey fail.
  const cleanupFailures = await deferred.runAll();
  if (cleanupFailures.length > 0) {
    const cleanup = `cleaning up failed: ${cleanupFailures.join(' | ')}`;
    failure = failure === undefined ? cleanup : `${failure}\n    ${cleanup}`;
  }
  return {
    name: journey.name,
    passed: failure === undefined,
    detail: failure,
    ms: Date.now() - started,
    audits,
  };
}

/**
 * Returns its argument, so callers can print and collect an outcome in one expression.
 */
function report(outcome: Outcome): Outcome {
  console.log(
    outcome.passed
      ? `  ✓ ${outcome.name} (${outcome.ms} ms)`
      : `  ✗ ${outcome.name}\n    ${outcome.detail}`,
  );
  for (const note of auditNotes(outcome.audits ?? [])) console.log(`    · ${note}`);
  return outcome;
}

async function runAll(journeys: readonly Journey[]): Promise<Outcome[]> {
  const port = sandboxPort(process.env);
  // The same string goes into the build, the preview host and the control calls, so they agree on
  // the sandbox's address.
  const pinnedOrigin = `https://localhost:${port}`;
  const standalone = journeys.filter((j): j is StandaloneJourney => j.kind === 'standalone');
  const preview = journeys.filter((j): j is PreviewJourney => j.kind === 'preview');
  const outcomes: Outcome[] = [];
  // Declared outside the try so that the finally block can close whatever had been started when a
  // later step failed.
  let sandbox: Awaited<ReturnType<typeof startSandbox>> | undefined;
  let host: PreviewHost | undefined;
  let browser: Browser | undefined;
  try {
    await fs.mkdir(screenshotsDir, { recursive: true });
    browser = await chromium.launch({ executablePath: findChromium(process.env), headless: true });

    // These finish before this run's sandbox starts, so the port they are handed in e2eBuild is
    // not yet taken by it.
    for (const journey of standalone) {
      const makeContext = (base: PageContext): StandaloneContext => ({
        ...base,
        repoRoot,
        e2eBuild: { dir: e2eBuildDir, sandboxPort: port },
      });
      outcomes.push(report(await runJourney(browser, journey, makeContext)));
    }

    if (preview.length > 0) {
      await ensureWebBuild({ repoRoot, outDir: e2eBuildDir, pinnedOrigin });
      sandbox = await startSandbox({ port, inMemory: true, control: true });
      // Starts after the build, whose directory it serves, and after the sandbox, whose
      // certificate it needs. Port 0 leaves the choice to the system, so the address is read back
      // from host.url.
      host = await startPreviewHost({
        port: 0,
        staticDir: path.join(repoRoot, e2eBuildDir),
        pinnedOrigin,
        caPem: sandbox.caPem,
      });
      // A constant, because TypeScript does not keep the narrowing of the reassigned variable
      // "sandbox" inside the closures below.
      const caPem = sandbox.caPem;
      const control = (controlPath: string, body?: unknown) =>
        callSandboxControl(pinnedOrigin, caPem, controlPath, body);
      const previewUrl = host.url;
      const makeContext = (base: PageContext): JourneyContext => ({
        ...base,
        previewUrl,
        sandbox: {
          origin: pinnedOrigin,
          demoPassword: defaultDemoPassword,
          demoOtp: defaultDemoOtp,
          control,
          read: (controlPath: string) =>
            callSandboxControl(pinnedOrigin, caPem, controlPath, undefined, 'GET'),
        },
      });
      for (const journey of preview) {
        // Every journey starts from the seeded world, with no fault left by the one before.
        const reset = () => control('/__sandbox/reset');
        outcomes.push(report(await runJourney(browser, journey, makeContext, reset)));
      }
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`e2e setup failed: ${reason}`);
    // Journeys that could not run count as failed, so a broken setup never looks like success.
    const ran = new Set(outcomes.map((outcome) => outcome.name));
    // If the sandbox cannot start after two standalone journeys have run, those keep their
    // outcomes and each preview journey is added as failed with the setup error.
    for (const journey of [...standalone, ...preview]) {
      if (!ran.has(journey.name))
        outcomes.push({ name: journey.name, passed: false, detail: reason, ms: 0 });
    }
  } finally {
    // Closed in the reverse order of starting. Each error is swallowed so that the next one is
    // still closed and the outcomes are still returned.
    await browser?.close().catch(() => undefined);
    await host?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
  }
  return outcomes;
}

async function main(): Promise<void> {
  // Ctrl-C of the runner exits through process.exit, so what journeys started is stopped too.
  process.on('SIGINT', () => process.exit(130));
  // The codes are 128 plus the signal number: 130 for SIGINT (2), 143 for SIGTERM (15).
  // process.exit fires the exit handler in processGroup.ts that kills unfinished groups, but it
  // does not wait for pending finally blocks.
  process.on('SIGTERM', () => process.exit(143));
  const args = readArguments(process.argv.slice(2));
  let outcomes: Outcome[];
  try {
    const journeys = await loadJourneys(args.filters);
    // Without this, a mistyped filter would end as "0 passed, 0 failed" with exit code 0.
    if (journeys.length === 0) throw new Error('no journey matches');
    outcomes = await runAll(journeys);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`e2e: ${reason}`);
    // A loading error becomes one failed outcome, so the summary and the closing line are still
    // written and the exit code is 1.
    outcomes = [{ name: 'loading the journeys', passed: false, detail: reason, ms: 0 }];
  }

  await writeAccessibilitySummary(
    outcomes.flatMap((outcome) => outcome.audits ?? []),
    path.join(screenshotsDir, 'accessibility.json'),
  );
  const passed = outcomes.filter((outcome) => outcome.passed).length;
  const failed = outcomes.length - passed;
  if (args.summaryFile !== undefined) {
    await fs.writeFile(args.summaryFile, `${JSON.stringify({ passed, failed })}\n`);
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // Exit explicitly: a connection the browser left open must not keep CI waiting.
  process.exit(failed === 0 ? 0 : 1);
}

void main();
