import { isReleaseBuild, loggableError } from './releaseLog';

/** What the hooks report to: the controller's diagnostics. */
export interface UnhandledErrorReporter {
  reportUnhandled(source: string, error: unknown): Promise<void>;
  /** Keeps the report of an error that ends the app, to be sent at the next start. */
  keepFatalReport?(source: string, error: unknown): Promise<void>;
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global handler of uncaught exceptions. */
export interface GlobalErrorUtils {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

/** Hermes' own tracker of promise rejections nobody handled. */
export interface PromiseRejectionTracker {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

interface BrowserErrorEvent {
  readonly error?: unknown;
  readonly reason?: unknown;
}

/** A browser window: uncaught exceptions and rejections arrive as events. */
export interface BrowserErrorEvents {
  addEventListener(
    type: 'error' | 'unhandledrejection',
    listener: (event: BrowserErrorEvent) => void,
  ): void;
}

/** Where uncaught asynchronous errors surface; each member exists only on the runtimes that have it. */
export interface ErrorHookHost {
  readonly errorUtils?: GlobalErrorUtils;
  readonly hermes?: PromiseRejectionTracker;
  readonly browser?: BrowserErrorEvents;
  /** A release build: what the hooks log of an error is only its kind and code. */
  readonly release?: boolean;
}

export const backgroundSource = 'background';
export const frameworkSource = 'framework';

function hasFunction(value: unknown, name: string): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)[name] === 'function'
  );
}

/** The running JavaScript engine's hooks, found by what the global object offers. */
export function currentErrorHookHost(): ErrorHookHost {
  const scope = globalThis as Record<string, unknown>;
  const errorUtils = scope.ErrorUtils;
  const hermes = scope.HermesInternal;
  return {
    errorUtils: hasFunction(errorUtils, 'setGlobalHandler')
      ? (errorUtils as GlobalErrorUtils)
      : undefined,
    hermes: hasFunction(hermes, 'enablePromiseRejectionTracker')
      ? (hermes as PromiseRejectionTracker)
      : undefined,
    release: isReleaseBuild(),
    browser:
      errorUtils === undefined && hasFunction(globalThis, 'addEventListener')
        ? (globalThis as unknown as BrowserErrorEvents)
        : undefined,
  };
}

/**
 * Starts a report and never lets it fail: a failing report must not become one more uncaught
 * rejection, which would be reported again, and so on.
 */
export function reportWithoutWaiting(
  reporter: UnhandledErrorReporter,
  source: string,
  error: unknown,
): void {
  try {
    reporter.reportUnhandled(source, error).catch(() => {});
  } catch {
    // The reporter is documented never to fail; a broken one must not take the hooks down with it.
  }
}

function keepWithoutWaiting(reporter: UnhandledErrorReporter, error: unknown): void {
  try {
    reporter.keepFatalReport?.(backgroundSource, error).catch(() => {});
  } catch {
    // As for reports: the hooks never fail.
  }
}

/**
 * Reports uncaught asynchronous errors to the backend without waiting for the report and without
 * marking them handled: the runtime's own reporting (console, red box, crash) still runs, given
 * in a release build only the error's kind and code.
 */
export function installBackgroundErrorHook(
  reporter: UnhandledErrorReporter,
  host: ErrorHookHost,
): void {
  const report = (error: unknown) => reportWithoutWaiting(reporter, backgroundSource, error);
  const loggable = (error: unknown) => loggableError(error, host.release === true);

  if (host.errorUtils !== undefined) {
    const previous = host.errorUtils.getGlobalHandler();
    host.errorUtils.setGlobalHandler((error, isFatal) => {
      // The runtime's own handler ends the app at once: a report sent now would be cut off.
      if (isFatal === true && reporter.keepFatalReport !== undefined)
        keepWithoutWaiting(reporter, error);
      else report(error);
      // The runtime's handler writes the error to the device log (and a fatal one to the crash
      // report); in a release build it is handed only the kind and the code.
      previous(loggable(error), isFatal);
    });
  }

  host.hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => {
      report(error);
      console.warn('Unhandled promise rejection', loggable(error));
    },
    onHandled: () => {},
  });

  if (host.browser !== undefined) {
    host.browser.addEventListener('error', (event) => report(event.error));
    host.browser.addEventListener('unhandledrejection', (event) => report(event.reason));
  }
}
