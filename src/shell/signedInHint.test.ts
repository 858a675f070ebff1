import type { AppController } from '../appController';
import { FakeOrientationLock } from '../platform/orientation/fake';
import type { RootScreen } from './rootScreen';
import {
  keepSignedInHint,
  pageHintStorage,
  SIGNED_IN_HINT_KEY,
  signedInAppLikely,
  type HintStorage,
} from './signedInHint';
import { startApp } from './startApp';

/** The page's storage in memory; `refuses` makes every call throw, as a browser with storage off. */
function memoryStorage(refuses = false): HintStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // Runs first in every storage call, through the comma operator, so a refusing storage throws
  // before the map is touched.
  const check = () => {
    if (refuses) throw new Error('SecurityError: storage is disabled');
  };
  return {
    items,
    // A map gives undefined for a missing key, while the interface promises null.
    getItem: (key) => (check(), items.get(key) ?? null),
    setItem: (key, value) => (check(), void items.set(key, value)),
    removeItem: (key) => (check(), void items.delete(key)),
  };
}

describe('the signed-in mark', () => {
  test.each<[string, RootScreen[], boolean]>([
    ['signed in', ['home'], true],
    ['locked in front of the home screen', ['lock'], true],
    ['signed out after a session', ['home', 'login'], false],
    ['signed in again', ['home', 'login', 'home'], true],
    ['the launch screen changes nothing', ['home', 'launch'], true],
    ['never signed in', ['login'], false],
  ])('%s', (_name, screens, likely) => {
    const storage = memoryStorage();
    // One storage takes the whole list: 'home' then 'login' writes '1' and removes it, giving
    // false, while 'home' then 'launch' leaves the '1' in place.
    for (const screen of screens) keepSignedInHint(storage, screen);
    expect(signedInAppLikely(storage)).toBe(likely);
  });

  test('holds nothing of the account: one fixed value under one key', () => {
    const storage = memoryStorage();
    keepSignedInHint(storage, 'home');
    expect([...storage.items]).toEqual([[SIGNED_IN_HINT_KEY, '1']]);
  });

  test('a storage that refuses, or none, reads as no mark and never throws', () => {
    const refusing = memoryStorage(true);
    expect(() => keepSignedInHint(refusing, 'home')).not.toThrow();
    expect(signedInAppLikely(refusing)).toBe(false);
    expect(() => keepSignedInHint(null, 'home')).not.toThrow();
    expect(signedInAppLikely(null)).toBe(false);
  });

  test.each<[string, { localStorage?: unknown }, boolean]>([
    ['a page with storage', { localStorage: memoryStorage() }, true],
    ['a phone, which has none', {}, false],
    ['something else under the name', { localStorage: 'text' }, false],
    [
      'a browser that throws on the first touch',
      Object.defineProperty({}, 'localStorage', {
        // Throws on reading the property itself, before any method is called, so pageHintStorage
        // has to do that read inside its try.
        get() {
          throw new Error('SecurityError');
        },
      }),
      false,
    ],
  ])('the page storage on %s', (_name, scope, found) => {
    expect(pageHintStorage(scope) !== null).toBe(found);
  });
});

describe('start-up keeps the mark in step with the screen', () => {
  /** A stand-in controller whose published screens the test drives. */
  function controllerPublishing() {
    let state = { initialized: false, bootstrap: null as object | null, locked: false };
    const listeners = new Set<() => void>();
    // Does nothing until initialize has been called and has put its promise's resolver here; a
    // finish() before that would leave the later promise pending.
    let release: () => void = () => {};
    const controller = {
      sessionRead: Promise.resolve(true),
      getSnapshot: () => state,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      initialize: () => new Promise<void>((resolve) => (release = resolve)),
      reportUnhandled: async () => undefined,
    };
    return {
      controller: controller as unknown as AppController,
      publish(patch: Partial<typeof state>) {
        state = { ...state, ...patch };
        // The copy fixes who hears this state, even if a listener subscribes or unsubscribes
        // during the loop.
        for (const listener of [...listeners]) listener();
      },
      finish: () => release(),
    };
  }

  test('set on the home screen, removed on the sign-in screen, for the whole run', async () => {
    const storage = memoryStorage();
    const fake = controllerPublishing();
    const started = startApp({
      registerBackgroundPushHandler: () => undefined,
      orientation: new FakeOrientationLock(),
      createController: () => fake.controller,
      errorHookHost: {},
      showRootView: () => undefined,
      loadSignedInApp: async () => undefined,
      signedInHint: storage,
    });
    // Nothing is published yet: initialized is false, which is the launch screen, so no mark is
    // written.
    expect(signedInAppLikely(storage)).toBe(false);
    fake.publish({ initialized: true, bootstrap: {} });
    expect(signedInAppLikely(storage)).toBe(true);
    fake.finish();
    await started;
    // A sign-out after start-up has ended still removes it.
    fake.publish({ bootstrap: null });
    // The patch keeps initialized true, so a null bootstrap means the sign-in screen and the mark
    // is removed.
    expect(signedInAppLikely(storage)).toBe(false);
  });
});
