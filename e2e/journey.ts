import type { Locator, Page } from 'playwright-core';

/** What a journey is given: a fresh phone-sized page, the preview's address and the sandbox. */
export interface JourneyContext {
  readonly page: Page;
  /** The address `npm start` would print: open it to start the app. */
  readonly previewUrl: string;
  readonly sandbox: {
    readonly origin: string;
    readonly demoPassword: string;
    readonly demoOtp: string;
    /** Calls the sandbox's control API, e.g. control('/__sandbox/faults', { mode: 'offline' }). */
    control(path: string, body?: unknown): Promise<unknown>;
  };
  /** Saves a screenshot of the page as e2e/screenshots/<journey>-<name>.png. */
  screenshot(name: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}

/** A journey file's default export is one journey or a list of them. */
export type JourneyModule = { readonly default: Journey | readonly Journey[] };

export function journey(name: string, run: (context: JourneyContext) => Promise<void>): Journey {
  return { name, run };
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
