/*
 * Checks how views read the application controller through the hooks, using an `AppController`
 * built on fake platform services, so no device or network is needed. Tests that involve rendering
 * mount a view or a hook under `AppControllerProvider`, change state through the controller inside
 * `act`, and then look at the shown text, the render counts or the identity of the returned
 * object. Those counts and identities matter because a view should render again only when the
 * value it picked changes. The last two groups call `shallowEqual` and `backendHost` directly,
 * without rendering.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppController, type AppState } from './appController';
import { ApiHostPolicy } from './core/apiHostPolicy';
import type { L10n } from './core/l10n';
import { FakeBiometricPrompt } from './platform/biometric/fake';
import { FakeHttpTransport } from './platform/http/fake';
import { FakeNotificationsPlatform } from './platform/notifications/fake';
import { FakePreferences } from './platform/preferences/fake';
import { SeededRandomSource } from './platform/random/fake';
import { FakeSecureStoreProvider } from './platform/secureStore/fake';
import {
  AppControllerProvider,
  shallowEqual,
  useAppController,
  useControllerState,
  useTexts,
} from './useAppController';

/**
 * Default arguments are evaluated on each call, so every controller gets its own preferences and
 * stores, and a language saved in one test cannot reach the next.
 */
function makeController(
  preferences = new FakePreferences(),
  hostPolicy = new ApiHostPolicy('https://api.test', 'api.test', 'https://api.test'),
): AppController {
  return new AppController({
    secureStores: new FakeSecureStoreProvider(),
    preferences,
    transport: new FakeHttpTransport(),
    random: new SeededRandomSource(),
    biometricPrompt: new FakeBiometricPrompt(),
    notifications: new FakeNotificationsPlatform(),
    hostPolicy,
  });
}

/**
 * Builds the `wrapper` component for `renderHook`. It is created once per call, outside rendering,
 * because a new component type on each render would make React unmount the hook and lose its
 * state.
 */
function withController(controller: AppController) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppControllerProvider controller={controller}>{children}</AppControllerProvider>;
  };
}

/** Shows one picked value and counts its own renders. */
function Probe<T>({
  name,
  select,
  renders,
}: {
  name: string;
  select: (state: AppState) => T;
  renders: Map<string, number>;
}) {
  const value = useControllerState(select);
  // Counted in the render body, so each run of the component adds one: a name not yet in the map
  // starts from 0 and reads 1 after the first render. Probes share the map and are told apart by
  // name.
  renders.set(name, (renders.get(name) ?? 0) + 1);
  // React draws nothing for a bare boolean, so the value is turned into text such as "true".
  return <Text testID={name}>{String(value)}</Text>;
}

/**
 * Defined once at module level, so each render passes the same function and the store hook can
 * keep its memoized selection.
 */
const selectLanguage = (state: AppState) => state.language;
const selectBiometric = (state: AppState) => state.biometricEnabled;

describe('reading the controller', () => {
  test('a view follows the part of the state it picked', async () => {
    const controller = makeController(new FakePreferences({ language: 'ru' }));
    const renders = new Map<string, number>();
    render(
      <AppControllerProvider controller={controller}>
        <Probe name="language" select={selectLanguage} renders={renders} />
      </AppControllerProvider>,
    );
    // The stored "ru" has no effect yet: the state starts with "uz" until `initialize` has run.
    expect(screen.getByTestId('language')).toHaveTextContent('uz');
    await act(() => controller.initialize());
    expect(screen.getByTestId('language')).toHaveTextContent('ru');
    await act(() => controller.setLanguage('en'));
    expect(screen.getByTestId('language')).toHaveTextContent('en');
  });

  test('a change a view did not pick does not render it again', async () => {
    const controller = makeController();
    // Runs before anything is mounted, so start-up changes add no renders and both counts begin at
    // 1.
    await controller.initialize();
    const renders = new Map<string, number>();
    render(
      <AppControllerProvider controller={controller}>
        <Probe name="language" select={selectLanguage} renders={renders} />
        <Probe name="biometric" select={selectBiometric} renders={renders} />
      </AppControllerProvider>,
    );
    expect(Object.fromEntries(renders)).toEqual({ language: 1, biometric: 1 });

    await act(() => controller.setBiometricEnabled(true));
    expect(screen.getByTestId('biometric')).toHaveTextContent('true');
    expect(Object.fromEntries(renders)).toEqual({ language: 1, biometric: 2 });

    await act(() => controller.setLanguage('ru'));
    expect(Object.fromEntries(renders)).toEqual({ language: 2, biometric: 2 });
  });

  test('a picked object compared member by member renders only when a member changes', async () => {
    const controller = makeController();
    await controller.initialize();
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        // This selector returns a new object on every call, so under the default `Object.is` any
        // published change would render the view again. `shallowEqual` keeps the earlier object
        // while both members are the same.
        return useControllerState(
          (state) => ({ language: state.language, busy: state.busy }),
          shallowEqual,
        );
      },
      { wrapper: withController(controller) },
    );
    const first = result.current;
    await act(() => controller.setBiometricEnabled(true));
    expect(renders).toBe(1);
    expect(result.current).toBe(first);

    await act(() => controller.setLanguage('en'));
    expect(renders).toBe(2);
    expect(result.current).toEqual({ language: 'en', busy: false });
  });

  test('the snapshot stays the same object until the controller publishes a change', async () => {
    const controller = makeController();
    const before = controller.getSnapshot();
    // `useSyncExternalStore` compares snapshots by identity; a new object on each read would look
    // like an endless series of changes.
    expect(controller.getSnapshot()).toBe(before);
    await controller.initialize();
    const after = controller.getSnapshot();
    expect(after).not.toBe(before);
    expect(controller.getSnapshot()).toBe(after);
    // The old snapshot keeps its values, which shows that a change publishes a new object instead
    // of altering the one views already hold.
    expect(before.initialized).toBe(false);
  });

  test('the texts are one object per language, so views can compare them', async () => {
    const controller = makeController();
    await controller.initialize();
    const { result } = renderHook(() => useTexts(), { wrapper: withController(controller) });
    const uzbek: L10n = result.current;
    await act(() => controller.setBiometricEnabled(true));
    expect(result.current).toBe(uzbek);
    await act(() => controller.setLanguage('en'));
    expect(result.current).not.toBe(uzbek);
    expect(result.current.text('signIn')).toBe('Sign in');
    await act(() => controller.setLanguage('uz'));
    // Going from "uz" to "en" and back returns the very first object, because the text tables are
    // kept per language and not rebuilt.
    expect(result.current).toBe(uzbek);
  });

  test('the controller comes from the provider, and is missed loudly without one', () => {
    const controller = makeController();
    const { result } = renderHook(() => useAppController(), {
      wrapper: withController(controller),
    });
    expect(result.current).toBe(controller);

    // React logs an error thrown during rendering, so the console is muted here; `finally`
    // restores it even if the expectation fails.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useAppController())).toThrow(/AppControllerProvider/);
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('shallowEqual', () => {
  // The third pair fails on the member count, 1 against 2. The fourth has equal counts, and
  // reading the absent `b` would also give undefined, so only the own-property check tells them
  // apart. `NaN` equals itself under `Object.is`, and the nested objects differ because only one
  // level is compared.
  test.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: { deep: 1 } }, { a: { deep: 1 } }, false],
  ])('%j and %j: %s', (previous, next, equal) => {
    expect(shallowEqual<object>(previous, next)).toBe(equal);
  });
});

describe('the backend host shown to the user', () => {
  test.each([
    ['https://crm.brivane.uz', 'crm.brivane.uz', 'https://crm.brivane.uz', 'crm.brivane.uz'],
    ['https://localhost:8443', 'localhost', 'https://localhost:8443', 'localhost'],
    // A configured origin off the pinned host is never used, nor shown.
    ['https://elsewhere.test', 'crm.brivane.uz', 'https://crm.brivane.uz', 'crm.brivane.uz'],
  ])('configured %s, pinned %s (%s): %s', (configured, pinnedHost, pinnedOrigin, shown) => {
    const controller = makeController(
      new FakePreferences(),
      new ApiHostPolicy(configured, pinnedHost, pinnedOrigin),
    );
    // Read without `initialize`, so the host must be known from construction. The port is left
    // out: 8443 in the second row does not appear in the shown value.
    expect(controller.backendHost).toBe(shown);
  });
});
