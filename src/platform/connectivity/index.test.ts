/*
 * Runs the browser's `connectivity` against a bare `EventTarget` as `window` and a stub
 * `navigator`, both installed before each test and put back afterwards. The test sets `online`
 * before watching, then dispatches events by hand.
 */
import type * as Web from './index';

/** The preview's variant, loaded by its file name: the test run resolves the Android one first. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { connectivity } = require('./index.ts') as typeof Web;

describe('the browser connection state', () => {
  const events = new EventTarget();
  let online = true;
  // Read while the suite is being defined, before `beforeEach` replaces either global.
  const saved = { window: globalThis.window, navigator: globalThis.navigator };

  beforeEach(() => {
    Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        // A getter, so a value given to `online` after the stub is installed is still seen.
        get onLine() {
          return online;
        },
      },
      configurable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  });

  test('tells the state at once, then each "offline" and "online" event, until stopped', () => {
    online = false;
    const seen: boolean[] = [];
    const stop = connectivity.watch((connected) => seen.push(connected));
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    // The first false comes from `navigator.onLine`, before any event.
    expect(seen).toEqual([false, true, false]);
    stop();
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });
});
