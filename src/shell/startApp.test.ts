import type { AppController } from '../appController';
import { FakeOrientationLock } from '../platform/orientation/fake';
import type { GlobalErrorUtils } from './errorHooks';
import { startApp, type AppStartServices } from './startApp';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** A stand-in controller: only what start-up touches, recording the order of events. */
function fakeController(events: string[], initialize: () => Promise<void> = async () => {}) {
  const reports: [string, unknown][] = [];
  const controller = {
    initialize: async () => {
      events.push('initialize');
      await initialize();
    },
    reportUnhandled: async (source: string, error: unknown) => {
      reports.push([source, error]);
    },
  };
  return { controller: controller as unknown as AppController, reports };
}

function fakeErrorUtils() {
  let handler: Handler = () => {};
  const errorUtils: GlobalErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  return { errorUtils, raise: (error: unknown) => handler(error, false) };
}

function services(events: string[], overrides: Partial<AppStartServices> = {}): AppStartServices {
  const orientation = new FakeOrientationLock();
  return {
    registerBackgroundPushHandler: () => events.push('background push handler'),
    orientation: {
      lockPortrait: async () => {
        events.push('portrait');
        await orientation.lockPortrait();
      },
    },
    createController: () => fakeController(events).controller,
    errorHookHost: {},
    showRootView: () => events.push('root view'),
    ...overrides,
  };
}

describe('startApp', () => {
  test('registers the push handler, shows the root view, locks portrait, then starts the controller', async () => {
    const events: string[] = [];
    await startApp(services(events));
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
    await startApp(services(events, { orientation }));
    expect(events).toContain('initialize');
  });

  test('a start-up that fails is reported as a background error instead of being lost', async () => {
    const events: string[] = [];
    const failure = new Error('preferences unavailable');
    const { controller, reports } = fakeController(events, () => Promise.reject(failure));
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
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
    const { controller } = fakeController(events, () => Promise.reject(failure));
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await startApp(
        services(events, { createController: () => controller, errorHookHost: { release: true } }),
      );
      const [logged] = consoleError.mock.calls[0] ?? [];
      expect((logged as Error).message).toBe('format');
      expect(String((logged as Error).stack)).not.toContain('Madina');
    } finally {
      consoleError.mockRestore();
    }
  });
});
