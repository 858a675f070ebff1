import {
  installBackgroundErrorHook,
  reportWithoutWaiting,
  type BrowserErrorEvents,
  type GlobalErrorUtils,
  type PromiseRejectionTracker,
  type UnhandledErrorReporter,
} from './errorHooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * The reporter starts without keepFatalReport, so fatal errors also go to reportUnhandled unless a
 * test adds that method.
 */
function recordingReporter() {
  const reports: [string, unknown][] = [];
  const reporter: UnhandledErrorReporter = {
    reportUnhandled: async (source, error) => {
      // An async function runs at once up to its first await, so the pair is recorded before the
      // call returns and tests can check it without waiting.
      reports.push([source, error]);
    },
  };
  return { reporter, reports };
}

function fakeErrorUtils(previous: Handler) {
  let handler = previous;
  const errorUtils: GlobalErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  // Looks the handler up when called, so it reaches whichever one was installed last, as the
  // runtime would.
  return { errorUtils, raise: (error: unknown, isFatal?: boolean) => handler(error, isFatal) };
}

describe('installBackgroundErrorHook', () => {
  test('an uncaught exception is reported and still reaches the runtime’s own handler', () => {
    const previous = jest.fn<void, [unknown, boolean | undefined]>();
    const { errorUtils, raise } = fakeErrorUtils(previous);
    const { reporter, reports } = recordingReporter();

    installBackgroundErrorHook(reporter, { errorUtils });
    const error = new RangeError('index 3 out of range');
    // Fatal, yet sent as a normal report, because this reporter cannot keep one for later.
    raise(error, true);

    expect(reports).toEqual([['background', error]]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  test('a fatal exception is kept for the next start instead of sent; a non-fatal one is sent', () => {
    const previous = jest.fn<void, [unknown, boolean | undefined]>();
    const { errorUtils, raise } = fakeErrorUtils(previous);
    const { reporter, reports } = recordingReporter();
    const kept: [string, unknown][] = [];
    reporter.keepFatalReport = async (source, error) => {
      kept.push([source, error]);
    };

    installBackgroundErrorHook(reporter, { errorUtils });
    const fatal = new RangeError('fatal');
    const minor = new TypeError('minor');
    raise(fatal, true);
    raise(minor, false);

    // Comparing the whole lists also proves that neither error took both paths.
    expect(kept).toEqual([['background', fatal]]);
    expect(reports).toEqual([['background', minor]]);
    expect(previous).toHaveBeenCalledWith(fatal, true);
  });

  test('an unhandled promise rejection is reported, once per rejection', () => {
    let options:
      | Parameters<NonNullable<PromiseRejectionTracker['enablePromiseRejectionTracker']>>[0]
      | undefined;
    const hermes: PromiseRejectionTracker = {
      // Keeps the options so that the test can play the tracker and call onUnhandled itself.
      enablePromiseRejectionTracker: (given) => (options = given),
    };
    const { reporter, reports } = recordingReporter();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    installBackgroundErrorHook(reporter, { hermes });
    const first = new TypeError('x is undefined');
    options?.onUnhandled(1, first);
    // A promise can be rejected with any value; a plain string must arrive unchanged, not wrapped
    // in an Error.
    options?.onUnhandled(2, 'plain text');

    expect(options?.allRejections).toBe(true);
    expect(reports).toEqual([
      ['background', first],
      ['background', 'plain text'],
    ]);
    // The runtime's usual notice of the rejection stays.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('a browser reports window errors and unhandled rejections', () => {
    const listeners: Record<string, (event: { error?: unknown; reason?: unknown }) => void> = {};
    const browser: BrowserErrorEvents = {
      addEventListener: (type, listener) => {
        listeners[type] = listener;
      },
    };
    const { reporter, reports } = recordingReporter();

    installBackgroundErrorHook(reporter, { browser });
    const thrown = new Error('thrown in a timer');
    const rejected = new Error('rejected');
    // The two events carry their value in different fields, `error` here and `reason` for a
    // rejection; reading the wrong one would report undefined.
    listeners.error({ error: thrown });
    listeners.unhandledrejection({ reason: rejected });

    expect(reports).toEqual([
      ['background', thrown],
      ['background', rejected],
    ]);
  });

  test('a host without any hook installs nothing and does not fail', () => {
    const { reporter } = recordingReporter();
    expect(() => installBackgroundErrorHook(reporter, {})).not.toThrow();
  });
});

describe('reportWithoutWaiting', () => {
  // The two failures are stopped in different places: the rejection by the catch on the promise,
  // the immediate throw by the try block, since no promise exists yet.
  test.each([
    ['rejects', () => Promise.reject(new Error('diagnostics down'))],
    [
      'throws at once',
      () => {
        throw new Error('broken reporter');
      },
    ],
  ])(
    'a reporter that %s neither throws nor leaves a rejection behind',
    async (_name, reportUnhandled) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        expect(() =>
          reportWithoutWaiting({ reportUnhandled }, 'framework', new Error('x')),
        ).not.toThrow();
        // An unhandled rejection is announced only after the current code has finished, so
        // checking without this pause would pass even if one had leaked.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Removed even when an expectation fails, so that the listener does not outlive its own
        // case.
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});

describe('installBackgroundErrorHook in a release build', () => {
  const secret = () => new TypeError('Cannot read "sum" of Madina Ismoilova 380000');

  test("the runtime's handler is given only the error's kind, never its message or stack", () => {
    const previous = jest.fn<void, [unknown, boolean | undefined]>();
    const { errorUtils, raise } = fakeErrorUtils(previous);
    const { reporter, reports } = recordingReporter();
    installBackgroundErrorHook(reporter, { errorUtils, release: true });

    const error = secret();
    raise(error, false);

    // The report still gets the error: only its kind leaves the device.
    expect(reports).toEqual([['background', error]]);
    const [[logged, isFatal]] = previous.mock.calls;
    expect(isFatal).toBe(false);
    expect([(logged as Error).message, (logged as Error).stack]).toEqual([
      'unexpected',
      'UncaughtError: unexpected',
    ]);
  });

  test('an unhandled rejection is logged by kind and code', () => {
    let options:
      | Parameters<NonNullable<PromiseRejectionTracker['enablePromiseRejectionTracker']>>[0]
      | undefined;
    const hermes: PromiseRejectionTracker = {
      enablePromiseRejectionTracker: (given) => {
        options = given;
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      installBackgroundErrorHook(recordingReporter().reporter, { hermes, release: true });
      options?.onUnhandled(1, secret());
      const [label, logged] = warn.mock.calls[0] ?? [];
      expect(label).toBe('Unhandled promise rejection');
      expect(String((logged as Error).stack)).not.toContain('Madina');
      expect((logged as Error).message).toBe('unexpected');
    } finally {
      warn.mockRestore();
    }
  });
});
