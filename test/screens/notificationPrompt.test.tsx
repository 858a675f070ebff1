/**
 * When the app asks whether it may show notifications: after sign-in and unlock, on the home
 * screen, with its reason first, once per installation; never over the launch or lock screen.
 * After a refusal the profile page says so and opens the phone's settings. Against the sandbox.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../src/appController';
import { NOTIFICATIONS_ASKED_KEY } from '../../src/controller/notificationPrompt';
import { BrivaneEducationApp } from '../../src/shell/BrivaneEducationApp';
import { DEMO_PASSWORD, signInApp } from '../support/signIn';
import { sandboxPhonePerTest } from '../support/sandboxPhone';
import { signedInAppLoadedBeforeAll } from '../support/signedInAppLoaded';

// Jest hoists this call above the imports, so the app already gets the mock when it is loaded. The
// factory can therefore not use imported names and fetches the library's own mock through
// jest.requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

signedInAppLoadedBeforeAll();

const world = sandboxPhonePerTest();

/** The device has never been asked (Android 13 and later). */
beforeEach(() => {
  world.phone.notifications.permission = 'undetermined';
});

/**
 * Only renders the app around a new controller; the start is left to the caller, through
 * controller.initialize() or the sign-in. That gap lets a test look at the launch screen first.
 */
function launch(): AppController {
  const controller = world.phone.startApp();
  render(<BrivaneEducationApp controller={controller} />);
  return controller;
}

function signInOnScreen(controller: AppController, identifier = 'teacher'): Promise<void> {
  return signInApp(controller, identifier, { language: null });
}

/**
 * Looks the dialog up afresh at each call and gives null when it is absent, so it can be used for
 * waiting as well as for proving absence.
 */
const prompt = () => screen.queryByTestId('notificationPrompt.dialog');

describe('the notification question', () => {
  test('comes once signed in, on the home screen, with its reason before the system prompt', async () => {
    const controller = launch();
    await signInOnScreen(controller);
    expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
    // Neither the start nor the sign-in asked the system.
    expect(world.phone.notifications.permissionRequests).toBe(0);
    expect(await screen.findByTestId('notificationPrompt.dialog')).toBeOnTheScreen();
    // Accepts the reason in any of three languages, so the check does not depend on the one the
    // app starts in.
    expect(screen.getByTestId('notificationPrompt.body')).toHaveTextContent(
      /tasks, payments, lessons|задачах|вазифалар/i,
    );

    fireEvent.press(screen.getByTestId('notificationPrompt.confirm'));
    await waitFor(() => expect(world.phone.notifications.permissionRequests).toBe(1));
    await waitFor(() => expect(prompt()).toBeNull());
    expect(controller.getSnapshot().notificationPermission).toBe('granted');
    // The answer is stored on the phone and not just held in the controller.
    expect(await world.phone.preferences.getBool(NOTIFICATIONS_ASKED_KEY)).toBe(true);
  });

  test('is never shown over the lock screen, and comes after unlocking', async () => {
    // This controller is never rendered: it leaves a signed-in session on the phone, which the app
    // launched below finds at its start.
    const earlier = world.phone.startApp();
    await earlier.initialize();
    expect(await earlier.login({ identifier: 'teacher', password: DEMO_PASSWORD, otp: '' })).toBe(
      true,
    );
    // Has to be set before the next start, which then stops at the lock screen.
    await world.phone.preferences.setBool('biometric_lock_enabled', true);

    const controller = launch();
    // Over the launch screen, through the whole start: nothing.
    expect(screen.getByTestId('launch.screen')).toBeOnTheScreen();
    expect(prompt()).toBeNull();
    await act(() => controller.initialize());
    expect(await screen.findByTestId('lock.screen')).toBeOnTheScreen();
    // Real time passes inside act, so a dialog opened late by a timer would be drawn and noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(prompt()).toBeNull();
    expect(world.phone.notifications.permissionRequests).toBe(0);

    fireEvent.press(screen.getByTestId('lock.unlock'));
    expect(await screen.findByTestId('notificationPrompt.dialog')).toBeOnTheScreen();
  });

  test('"not now" is the answer too: no system prompt, and not asked at the next start', async () => {
    const controller = launch();
    await signInOnScreen(controller);
    fireEvent.press(await screen.findByTestId('notificationPrompt.cancel'));
    await waitFor(() => expect(prompt()).toBeNull());
    expect(world.phone.notifications.permissionRequests).toBe(0);

    // The first app is taken down before the second is rendered. Both use the same phone, so the
    // restarted one finds the session, with no new sign-in, and the earlier answer.
    screen.unmount();
    const restarted = launch();
    await act(() => restarted.initialize());
    expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(prompt()).toBeNull();
  });

  test('is not asked on a phone that needs no asking', async () => {
    // Replaces the `undetermined` set before each test, and must do so before launch.
    world.phone.notifications.permission = 'granted';
    const controller = launch();
    await signInOnScreen(controller);
    expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(prompt()).toBeNull();
  });

  test('after a refusal the profile says notifications are off and opens the settings', async () => {
    // Decides how the system prompt will be answered; the permission itself is still undetermined,
    // so the app's own question still comes first.
    world.phone.notifications.permissionGranted = false;
    const controller = launch();
    await signInOnScreen(controller);
    fireEvent.press(await screen.findByTestId('notificationPrompt.confirm'));
    await waitFor(() => expect(controller.getSnapshot().notificationPermission).toBe('denied'));

    fireEvent.press(screen.getByTestId('home.tab.profile'));
    expect(await screen.findByTestId('profile.notificationsOff')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile.notificationSettings'));
    await waitFor(() => expect(world.phone.notifications.settingsOpened).toBe(1));

    // Turned on in the settings: back in the app, the notice goes.
    world.phone.notifications.permission = 'granted';
    // Changing the phone's permission does not reach the screen by itself here; the controller is
    // told to read it again, as on coming back from the settings.
    await act(() => controller.refreshNotificationPermission());
    expect(screen.queryByTestId('profile.notificationsOff')).toBeNull();
  });
});
