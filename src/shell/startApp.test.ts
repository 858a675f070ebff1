import type { AppController } from '../appController';
import { FakeOrientationLock } from '../platform/orientation/fake';
import type { GlobalErrorUtils } from './errorHooks';
import { startApp, type AppStartServices } from './startApp';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface FakeStart {
  /** Whether a session was stored (what `sessionRead` yields); none by default. */
  sessionStored?: boolean;
  /** Runs as start-up; it may publish screens through `publish`. */
  initialize?: (publish: (state: Partial<FakeState>) => void) => Promise<void>;
}

/**
 * The three fields that rootScreenFor reads; a patch of these decides which screen start-up sees.
 */
interface FakeState {
  initialized: boolean;
  bootstrap: object | null;
  locked: boolean;
}

/** A stand-in controller: only what start-up touches, recording the order of events. */
function fakeController(events: string[], start: FakeStart = {}) {
  const reports: [string, unknown][] = [];
  let state: FakeState = { initialized: false, bootstrap: null, locked: false };
  const listeners = new Set<() => void>();
  // Replaces the state object before telling the listeners, so a listener that calls getSnapshot
  // reads the new state. Fields missing from the patch keep their value: { initialized: true }
  // alone leaves bootstrap null, which is the sign-in screen.
  const publish = (patch: Partial<FakeState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const controller = {
    sessionRead: Promise.resolve(start.sessionStored === true),
    getSnapshot: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    initialize: async () => {
      events.push('initialize');
      // Without a start of its own, a test gets one that publishes { initialized: true } and ends,
      // as for a user with no session.
      await (start.initialize ?? (async () => publish({ initialized: true })))(publish);
    },
    reportUnhandled: async (source: string, error: unknown) => {
      reports.push([source, error]);
    },
  };
  return { controller: controller as unknown as AppController, reports, publish };
}

function fakeErrorUtils() {
  // Errors raised before start-up installs its own handler end in this no-op and leave no report,
  // which is how a hook installed too late would show.
  let handler: Handler = () => {};
  const errorUtils: GlobalErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  // Looks the handler up at the time of the call, so it reaches whichever one was set last.
  return { errorUtils, raise: (error: unknown) => handler(error, false) };
}

function services(events: string[], overrides: Partial<AppStartServices> = {}): AppStartServices {
  const orientation = new FakeOrientationLock();
  return {
    registerBackgroundPushHandler: () => events.push('background push handler'),
    orientation: {
      // Records the event before awaiting the fake, so the order shows when the lock was asked
      // for, not when it was confirmed.
      lockPortrait: async () => {
        events.push('portrait');
        await orientation.lockPortrait();
      },
    },
    createController: () => fakeController(events).controller,
    errorHookHost: {},
    showRootView: () => events.push('root view'),
    loadSignedInApp: async () => events.push('signed-in code'),
    ...overrides,
  };
}

describe('startApp', () => {
  test('registers the push handler, shows the root view, locks portrait, then starts the controller', async () => {
    const events: string[] = [];
    await startApp(services(events));
    // The comparison covers the whole list, so it also shows that 'signed-in code' is not loaded
    // when no session is stored.
    expect(events).toEqual(['background push handler', 'root view', 'portrait', 'initialize']);
  });

  test('uncaught errors from the moment the root view shows are reported as background errors', async () => {
    const events: string[] = [];
    const { controller, reports } = fakeController(events);
    const { errorUtils, raise } = fakeErrorUtils();
    let raisedWhileShowing: unknown;
    await startApp(
      services(events, {
        createController: () => controller,
        errorHookHost: { errorUtils },
        showRootView: () => {
          raisedWhileShowing = new TypeError('render helper');
          // Raised from inside showRootView, so it is reported only if the error hook was
          // installed before the root view is shown.
          raise(raisedWhileShowing);
        },
      }),
    );
    const later = new Error('timer');
    raise(later);
    expect(reports).toEqual([
      ['background', raisedWhileShowing],
      ['background', later],
    ]);
  });

  test('start-up does not wait for the orientation lock', async () => {
    const events: string[] = [];
    let confirm = () => {};
    const orientation = {
      // Stays pending until confirm() is called, so start-up would stall here if it awaited the
      // lock.
      lockPortrait: () => new Promise<void>((resolve) => (confirm = resolve)),
    };
    const started = startApp(services(events, { orientation }));
    await Promise.resolve();
    expect(events).toContain('initialize');
    confirm();
    await started;
  });

  test('a refused orientation lock does not stop start-up', async () => {
    const events: string[] = [];
    const orientation = new FakeOrientationLock();
    orientation.failure = new Error('not supported');
    // The override replaces the recording wrapper, so no 'portrait' event is pushed and only
    // 'initialize' can tell that start-up went on.
    await startApp(services(events, { orientation }));
    expect(events).toContain('initialize');
  });

  test('a start-up that fails is reported as a background error instead of being lost', async () => {
    const events: string[] = [];
    const failure = new Error('preferences unavailable');
    const { controller, reports } = fakeController(events, {
      initialize: () => Promise.reject(failure),
    });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The failure does not reject startApp: the caller still gets the controller.
    await expect(startApp(services(events, { createController: () => controller }))).resolves.toBe(
      controller,
    );
    expect(reports).toEqual([['background', failure]]);
    expect(consoleError).toHaveBeenCalledWith(failure);
    consoleError.mockRestore();
  });

  test('a release build logs a failed start-up by its kind only', async () => {
    const events: string[] = [];
    const failure = new SyntaxError('Unexpected token in "Madina Ismoilova"');
    const { controller } = fakeController(events, { initialize: () => Promise.reject(failure) });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await startApp(
        services(events, { createController: () => controller, errorHookHost: { release: true } }),
      );
      const [logged] = consoleError.mock.calls[0] ?? [];
      // The log line is 'format' alone, because this SyntaxError carries no code to append.
      expect((logged as Error).message).toBe('format');
      expect(String((logged as Error).stack)).not.toContain('Madina');
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error muted for later
      // tests.
      consoleError.mockRestore();
    }
  });

  describe('in the browser, where the page draws the launch screen until the first commit', () => {
    /** A start whose screen the test publishes; its events recorded in order. */
    function heldStart(start: FakeStart, loadSignedInApp?: () => Promise<unknown>) {
      const events: string[] = [];
      const fake = fakeController(events, start);
      // Not awaited here: the caller gets the promise and can look at the events while start-up is
      // still running. Without a loader argument the default from services stays, which resolves
      // at once.
      const started = startApp(
        services(events, {
          createController: () => fake.controller,
          holdRootViewUntilFirstScreen: true,
          ...(loadSignedInApp === undefined ? {} : { loadSignedInApp }),
        }),
      );
      return { events, started, ...fake };
    }

    test.each<[string, Partial<FakeState>, boolean, string[]]>([
      [
        'the home screen after its code',
        { initialized: true, bootstrap: {} },
        true,
        ['signed-in code', 'home published', 'root view'],
      ],
      [
        'the lock screen without waiting for the home code',
        { initialized: true, bootstrap: {}, locked: true },
        true,
        ['lock published', 'root view'],
      ],
      ['the sign-in screen', { initialized: true }, false, ['login published', 'root view']],
    ])(
      'shows the root view once the first screen is known: %s',
      async (_, screen, stored, expected) => {
        let loaded = (): void => {};
        // The promise executor runs at once, so loaded already resolves this promise by the time
        // the test calls it.
        const code = new Promise<void>((resolve) => (loaded = resolve));
        // Loaded once, however often asked for, like the app's own loader.
        let loading: Promise<void> | undefined;
        let finish = (): void => {};
        const { events, started } = heldStart(
          {
            sessionStored: stored,
            initialize: async (publish) => {
              // Yields a turn before publishing, which leaves room for the stored session to
              // trigger the load first: the home case expects 'signed-in code' ahead of 'home
              // published'.
              await Promise.resolve();
              // The lock is tested first because the locked case has a bootstrap as well and would
              // otherwise be named 'home'.
              const name = screen.locked ? 'lock' : screen.bootstrap ? 'home' : 'login';
              publish(screen);
              // Pushed after publish returns, so a root view shown inside the listener call itself
              // would be recorded ahead of it and break the expected order.
              events.push(`${name} published`);
              // The rest of start-up (the fresh document, the first sync) goes on after it.
              await new Promise<void>((resolve) => (finish = resolve));
            },
          },
          () =>
            (loading ??= (async () => {
              // Pushed on the first call only; later calls share the same promise, so repeated
              // requests do not add a second event to the compared list.
              events.push('signed-in code');
              await code;
            })()),
        );
        // A timer fires after the pending promise callbacks have run, so start-up has gone as far
        // as it can without the code.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Only the home screen waits for its code.
        expect(events.includes('root view')).toBe(!expected.includes('signed-in code'));
        // Up to here the code was held back, so in the home case the root view was still absent;
        // the lock and sign-in cases already had it.
        loaded();
        await new Promise((resolve) => setTimeout(resolve, 0));
        // The filter drops events outside the case's list, such as 'initialize' and 'portrait'. In
        // the lock case it also drops 'signed-in code', which may be loaded early there because a
        // session is stored.
        expect(events.filter((event) => expected.includes(event))).toEqual(expected);
        finish();
        await started;
        // Counted after start-up has ended, so that neither the first screen nor the end of
        // start-up shows the root view a second time.
        expect(events.filter((event) => event === 'root view')).toHaveLength(1);
      },
    );

    test('a start-up that fails before any screen still shows the root view, and is reported', async () => {
      const failure = new Error('store unreadable');
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const { events, started, reports } = heldStart({
          // Rejects without publishing, so the state stays on the launch screen and no first
          // screen ever releases the held root view.
          initialize: () => Promise.reject(failure),
        });
        await started;
        expect(events).toContain('root view');
        expect(reports).toEqual([['background', failure]]);
      } finally {
        consoleError.mockRestore();
      }
    });

    test('home code that fails to load still shows the root view (its error screen offers a retry)', async () => {
      const { events, started } = heldStart(
        {
          sessionStored: true,
          // The state calls for the home screen while the loader rejects, so the wait for the code
          // has to end on failure as well as on success.
          initialize: async (publish) => publish({ initialized: true, bootstrap: {} }),
        },
        () => Promise.reject(new Error('chunk failed')),
      );
      await started;
      expect(events).toContain('root view');
    });
  });
});
