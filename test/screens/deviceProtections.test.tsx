/*
 * Runs the app component on a signed-in test phone with a fake secure window and fake app state
 * changes, and checks what the biometric lock setting causes. Order matters: signedInWithLock
 * signs in and stores the preference, launch then starts a controller on that same phone and
 * renders, and the lock screen is expected only after initialize. From there the tests steer the
 * app through what launch returns and through answers queued on the phone's biometric prompt.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { RELOCK_AFTER_MS } from '../../src/controller/relock';
import { FakeSecureWindow } from '../../src/platform/secureWindow/fake';
import type { AppStateSource } from '../../src/shell/deviceProtections';
import { BrivaneEducationApp } from '../../src/shell/BrivaneEducationApp';
import { TestClock } from '../controller/support/harness';
import { signIn } from '../support/signIn';
import { sandboxPhonePerTest } from '../support/sandboxPhone';
import { signedInAppLoadedBeforeAll } from '../support/signedInAppLoaded';

// The safe-area provider waits for the device's insets, which never arrive under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

signedInAppLoadedBeforeAll();

jest.setTimeout(30_000);

const sandbox = sandboxPhonePerTest();

/** The app's background and foreground changes, played by the test. */
class FakeAppState implements AppStateSource {
  /**
   * A set lets the same listener be registered once only and lets the returned remove function
   * drop it without searching.
   */
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  change(state: AppStateStatus): void {
    for (const listener of this.listeners) listener(state);
  }
}

async function signedInWithLock(lock: boolean): Promise<void> {
  await signIn(sandbox.phone, 'teacher', { language: null });
  // The preference has to be stored before launch, so that the controller started there finds it
  // while initializing.
  await sandbox.phone.preferences.setBool('biometric_lock_enabled', lock);
}

function launch() {
  // The clock starts at the present but is handed to the controller, so a test can move time
  // forward without waiting.
  const clock = new TestClock(Date.now());
  const controller = sandbox.phone.startApp({ clock });
  const secureWindow = new FakeSecureWindow();
  const appState = new FakeAppState();
  render(
    <BrivaneEducationApp controller={controller} secureWindow={secureWindow} appState={appState} />,
  );
  return { controller, secureWindow, appState, clock };
}

test('the window is marked secure exactly while the biometric lock is on', async () => {
  await signedInWithLock(true);
  const { controller, secureWindow } = launch();
  await act(() => controller.initialize());
  expect(screen.getByTestId('lock.screen')).toBeTruthy();
  await waitFor(() => expect(secureWindow.secure).toBe(true));

  // The answer is queued before unlock asks for it; the setting can then be switched off from an
  // unlocked app.
  sandbox.phone.biometricPrompt.answerNext(true);
  await act(() => controller.unlock());
  await act(() => controller.setBiometricEnabled(false));
  await waitFor(() => expect(secureWindow.secure).toBe(false));
  // The whole history is compared: unmarked before the lock is known, marked while it is on,
  // unmarked once it is off. An extra or repeated change would fail here.
  expect(secureWindow.changes).toEqual([false, true, false]);
});

test('a window the platform will not mark leaves the app running', async () => {
  await signedInWithLock(true);
  const { controller, secureWindow } = launch();
  // Refusal is switched on before initialize, so it is in place when the lock would have the
  // window marked.
  secureWindow.refuse = true;
  await act(() => controller.initialize());
  expect(screen.getByTestId('lock.screen')).toBeTruthy();
});

test('with the re-lock on, the lock screen is back after 5 minutes in the background', async () => {
  await signedInWithLock(true);
  await sandbox.phone.preferences.setBool('biometric_relock_enabled', true);
  const { controller, appState, clock } = launch();
  await act(() => controller.initialize());
  sandbox.phone.biometricPrompt.answerNext(true);
  fireEvent.press(screen.getByTestId('lock.unlock'));
  await waitFor(() => expect(screen.getByTestId('home.screen')).toBeTruthy());

  act(() => appState.change('background'));
  // The clock moves by exactly the limit, so the test also fixes the boundary: an absence equal to
  // RELOCK_AFTER_MS already locks again.
  clock.advance(RELOCK_AFTER_MS);
  await act(async () => appState.change('active'));
  await waitFor(() => expect(screen.getByTestId('lock.screen')).toBeTruthy());
});
