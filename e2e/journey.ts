import type { Locator, Page } from 'playwright-core';

/** What every journey is given: a fresh phone-sized page of its own. */
export interface PageContext {
  readonly page: Page;
  /** Saves a screenshot of the page as e2e/screenshots/<journey>-<name>.png. */
  screenshot(name: string): Promise<void>;
  /**
   * Work the runner does once the journey is over, whether it passed, failed or ran out of time:
   * stopping what it started, removing what it made. The last one deferred runs first.
   */
  defer(cleanup: () => Promise<void>): void;
  /**
   * Runs the accessibility audit on the view on display, as a state of its own: every view is
   * audited anyway before the journey acts on it, so this is for a state within a view (a
   * filtered list, an open menu) that must be looked at too.
   */
  auditAccessibility(state: string): Promise<void>;
}

/** What a preview journey is given besides its page: the preview's address and the sandbox. */
export interface JourneyContext extends PageContext {
  /** The address `npm start` would print: open it to start the app. */
  readonly previewUrl: string;
  readonly sandbox: {
    readonly origin: string;
    readonly demoPassword: string;
    readonly demoOtp: string;
    /** Calls the sandbox's control API, e.g. control('/__sandbox/faults', { mode: 'offline' }). */
    control(path: string, body?: unknown): Promise<unknown>;
    /** Reads from the sandbox's control API, e.g. read('/__sandbox/records'). */
    read(path: string): Promise<unknown>;
  };
}

/**
 * What a standalone journey is given besides its page. Standalone journeys start servers of
 * their own and run before the shared sandbox and preview host exist, so the sandbox port and
 * web build of the preview journeys are theirs to use.
 */
export interface StandaloneContext extends PageContext {
  readonly repoRoot: string;
  /** The web build of the preview journeys and the sandbox port it pins. */
  readonly e2eBuild: { readonly dir: string; readonly sandboxPort: number };
}

export interface PreviewJourney {
  readonly kind: 'preview';
  readonly name: string;
  readonly timeoutMs?: number;
  run(context: JourneyContext): Promise<void>;
}

export interface StandaloneJourney {
  readonly kind: 'standalone';
  readonly name: string;
  readonly timeoutMs?: number;
  run(context: StandaloneContext): Promise<void>;
}

export type Journey = PreviewJourney | StandaloneJourney;

/** A journey file's default export is one journey or a list of them. */
export type JourneyModule = { readonly default: Journey | readonly Journey[] };

/** A journey through the app on the shared preview host and sandbox. */
export function journey(
  name: string,
  run: (context: JourneyContext) => Promise<void>,
): PreviewJourney {
  return { kind: 'preview', name, run };
}

/** A journey that starts its own servers; `timeoutMs` bounds the whole of it. */
export function standaloneJourney(
  name: string,
  timeoutMs: number,
  run: (context: StandaloneContext) => Promise<void>,
): StandaloneJourney {
  return { kind: 'standalone', name, timeoutMs, run };
}

/** Waits until the element is visible, failing with what was expected rather than a selector. */
export async function expectVisible(
  locator: Locator,
  what: string,
  timeoutMs = 20_000,
): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new Error(`Expected to see ${what}, but it did not appear within ${timeoutMs / 1000} s`);
  }
}
