/*
 * Starts the real app on a sandbox phone and backend and checks which screen the root view shows:
 * launch, login, lock, home, a section or the error screen. A test that needs a stored session
 * first signs in through an earlier run, then changes the phone or the backend, and only then
 * calls `launch`. What the second run knows comes from the phone's storage and the server, not
 * from the first controller. `launch` does not initialize, so each test starts that step itself,
 * usually inside `act`, and can look at the screen before or during it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../src/appController';
import type { AppLanguage } from '../../src/core/l10n';
import { OfflineCache } from '../../src/core/offlineCache';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY } from '../../src/core/sessionStore';
import { BootstrapData } from '../../src/models/bootstrapData';
import {
  DEFAULT_SECURE_NAMESPACE,
  SESSION_SECURE_NAMESPACE,
} from '../../src/platform/secureStore/types';
import { BrivaneEducationApp } from '../../src/shell/BrivaneEducationApp';
import { DEMO_PASSWORD, signIn } from '../support/signIn';
import { sandboxPhonePerTest } from '../support/sandboxPhone';
import { settle } from '../support/settle';
import { signedInAppLoadedBeforeAll } from '../support/signedInAppLoaded';

// The safe-area provider waits for the device's insets, which never arrive under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

signedInAppLoadedBeforeAll();

// In milliseconds. These tests sign in and start the whole app, which can outlast Jest's default
// of five seconds.
jest.setTimeout(30_000);

const sandbox = sandboxPhonePerTest();

/**
 * Signs the phone in as the account in an earlier run of the app, which then ended; the language
 * chosen then is also the account's language on the server, which start-up follows.
 */
function signedInEarlier(identifier: string, language?: AppLanguage): Promise<AppController> {
  // Without a language, null is passed on. Tests that check English texts pass 'en' so as not to
  // depend on the default.
  return signIn(sandbox.phone, identifier, { language: language ?? null });
}

async function enableBiometricLock(): Promise<void> {
  // Writes the preference directly, without going through the app's settings, so it has to be
  // stored before the controller under test starts up.
  await sandbox.phone.preferences.setBool('biometric_lock_enabled', true);
}

/** Starts the app and renders the root view; start-up is left to the test. */
function launch(): AppController {
  const controller = sandbox.phone.startApp();
  render(<BrivaneEducationApp controller={controller} />);
  return controller;
}

describe('the screen the root view shows', () => {
  test('the launch screen stays up for the whole start-up, then the login screen without a session', async () => {
    const controller = launch();
    expect(screen.getByTestId('launch.screen')).toBeTruthy();
    // The promise is kept and not awaited, so the screen can be looked at while start-up is still
    // under way.
    const startup = controller.initialize();
    // Start-up notifies nobody before its end.
    expect(screen.getByTestId('launch.screen')).toBeTruthy();
    await act(() => startup);
    expect(screen.queryByTestId('launch.screen')).toBeNull();
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    expect(screen.queryByTestId('login.error')).toBeNull();
    // With no stored session there is nothing to ask the server, so start-up must send no request
    // at all.
    expect(await sandbox.backend.requests()).toEqual([]);
  });

  test('with a stored session the home screen opens on the cached document while the fresh one is fetched', async () => {
    await signedInEarlier('owner');
    // Set after the earlier sign-in, so only this start-up is slowed. At 200 ms the answers,
    // delayed by 400 ms, are still on their way, so a home screen at that point can only be drawn
    // from the cached document.
    await sandbox.backend.delayAnswers(400);
    const controller = launch();
    const startup = controller.initialize();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    expect(screen.queryByTestId('launch.screen')).toBeNull();
    await act(() => startup);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
  });

  test('a stored session opens the home screen', async () => {
    await signedInEarlier('owner');
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('home.screen')).toBeTruthy();
  });

  test('a stored session the server no longer knows shows the login screen with the session text', async () => {
    await signedInEarlier('owner', 'en');
    // The server forgets its sessions while the phone keeps its cookie, so start-up sends a
    // session that is refused.
    await sandbox.backend.reset();
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent(
      'Your session expired. Sign in again.',
    );
  });

  test('with the lock on, a start with a session shows the lock screen', async () => {
    await signedInEarlier('teacher');
    await enableBiometricLock();
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
    // Compared with the controller's own document and not a fixed name, so the test does not
    // depend on the sandbox's accounts.
    expect(screen.getByTestId('lock.name').props.children).toBe(
      controller.getSnapshot().bootstrap?.fullName,
    );
    expect(screen.queryByTestId('home.screen')).toBeNull();
  });

  test('with the lock on but no biometrics on the device any more, the home screen opens', async () => {
    await signedInEarlier('teacher');
    await enableBiometricLock();
    // The lock preference stays on; only the device's enrolment is gone. The lock screen would
    // then ask for a check the user cannot pass, so start-up goes straight to the home screen.
    sandbox.phone.biometricPrompt.enrolled = false;
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('home.screen')).toBeTruthy();
  });

  test('signing in replaces the login screen with the home screen; signing out brings it back empty', async () => {
    const controller = launch();
    await act(() => controller.initialize());
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'cashier');
    fireEvent.changeText(screen.getByTestId('login.password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));
    // The press only starts the sign-in, which goes through the backend, so the home screen has to
    // be waited for.
    await waitFor(() => expect(screen.getByTestId('home.screen')).toBeTruthy());

    await act(() => controller.logout());
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    // Nothing typed before may return: both the identifier and the password start empty after
    // signing out.
    expect(screen.getByTestId('login.identifier').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });
});

describe('the lock screen', () => {
  // The order matters: sign in, turn the lock on, then launch. The lock takes effect at start-up
  // when a session is stored.
  async function openLockScreen(language?: AppLanguage): Promise<AppController> {
    await signedInEarlier('owner', language);
    await enableBiometricLock();
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
    return controller;
  }

  test('does not start the prompt on its own', async () => {
    await openLockScreen();
    expect(sandbox.phone.biometricPrompt.prompts).toEqual([]);
  });

  test('a cancelled prompt keeps the lock screen; a passed one opens the home screen', async () => {
    await openLockScreen();
    // Queues one answer per prompt: the first press is refused, the second passes.
    sandbox.phone.biometricPrompt.answerNext(false, true);

    fireEvent.press(screen.getByTestId('lock.unlock'));
    await waitFor(() => expect(sandbox.phone.biometricPrompt.prompts).toHaveLength(1));
    // The prompt being recorded does not mean its answer has been handled. This empty async `act`
    // lets that finish, so the next check proves the lock screen stayed after the refusal and not
    // merely before it.
    await act(async () => {});
    expect(screen.getByTestId('lock.screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('lock.unlock'));
    await waitFor(() => expect(screen.getByTestId('home.screen')).toBeTruthy());
    expect(sandbox.phone.biometricPrompt.prompts).toHaveLength(2);
  });

  test('signing out goes to the login screen at once, wipes the session and keeps queued actions', async () => {
    // An earlier run queued a homework offline for this account; the phone stays offline.
    const earlier = await signedInEarlier('owner');
    // Going offline has to follow the sign-in, which needs the server. From here on the phone has
    // only what it has stored.
    await sandbox.backend.goOffline();
    const queued = await earlier.createHomework({
      description: '',
      dueAt: new Date(Date.UTC(2031, 0, 10, 12)),
      lessonId: '1',
      requestId: '3f0b8f8e-7a51-4c55-9d43-2a1c7d7f1e01',
      title: 'Read chapter 3',
    });
    // False means the homework was not sent but kept in the queue, which the stored bytes read
    // next confirm.
    expect(queued).toBe(false);
    const queueBytes = sandbox.phone.secureStores.raw(
      DEFAULT_SECURE_NAMESPACE,
      'brivane.pending.mutations.v1',
    );
    expect(queueBytes).not.toBeNull();

    await enableBiometricLock();
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('lock.screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('lock.logout'));
    // The backend is still offline, so reaching the login screen shows that signing out does not
    // depend on an answer from it.
    await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    // The session and the queue live in separate secure namespaces. Signing out has to empty the
    // first and leave the second byte for byte as it was, or the homework written offline would be
    // lost.
    const sessionStore = sandbox.phone.secureStores.open(SESSION_SECURE_NAMESPACE);
    expect(await sessionStore.read(SESSION_COOKIE_KEY)).toBeNull();
    expect(await sessionStore.read(SESSION_KIND_KEY)).toBeNull();
    expect(
      sandbox.phone.secureStores.raw(DEFAULT_SECURE_NAMESPACE, 'brivane.pending.mutations.v1'),
    ).toEqual(queueBytes);
    // Signing out from the lock screen must not ask for biometrics, or a user who cannot pass the
    // prompt would have no way out.
    expect(sandbox.phone.biometricPrompt.prompts).toEqual([]);
  });

  // `as const` keeps 'uz' and 'en' as literal types, so they are accepted where an `AppLanguage`
  // is expected.
  test.each([
    ['uz', 'Кабинетни очиш', 'Аккаунтдан чиқиш'],
    ['en', 'Unlock account', 'Sign out'],
  ] as const)('its buttons speak the language (%s)', async (language, unlock, logout) => {
    await openLockScreen(language);
    expect(screen.getByText(unlock)).toBeTruthy();
    expect(screen.getByText(logout)).toBeTruthy();
  });

  test('a cached document with an empty name shows an empty name line, not the product name', async () => {
    await signedInEarlier('owner');
    await enableBiometricLock();
    // Replaces the document cached by the earlier sign-in. The backend then goes offline, so
    // start-up cannot fetch a fresh document with the real name over this one.
    await new OfflineCache(sandbox.phone.secureStores.open(DEFAULT_SECURE_NAMESPACE)).write(
      'bootstrap',
      {
        kind: 'staff',
        profile: { id: 1, fullName: '' },
        modules: ['today', 'profile'],
      },
    );
    await sandbox.backend.goOffline();
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
    expect(screen.getByTestId('lock.name').props.children).toBe('');
  });
});

describe('the section route', () => {
  test('a tile opens its section; back returns to the home screen on the same page', async () => {
    await signedInEarlier('owner', 'en');
    const controller = launch();
    await act(() => controller.initialize());

    fireEvent.press(screen.getByTestId('home.tab.modules'));
    // The sections page is drawn when first chosen; its grid lays out over the next frames.
    await settle();
    expect(screen.getByTestId('home.title')).toHaveTextContent('Sections');
    fireEvent.press(screen.getByTestId('modules.tile.finance'));
    await waitFor(() => expect(screen.getByTestId('module.title')).toBeTruthy());
    expect(screen.getByText('Finance and payments')).toBeTruthy();

    fireEvent.press(screen.getByTestId('module.back'));
    // Waits for the section screen to be gone before reading the title, because leaving it may
    // take more than one frame.
    await waitFor(() => expect(screen.queryByTestId('module.screen')).toBeNull());
    // The title is still that of the sections page, so the home screen kept its chosen tab
    // underneath and did not start again on its first page.
    expect(screen.getByTestId('home.title')).toHaveTextContent('Sections');
  });
});

describe('a tapped notification', () => {
  test('opens the section its route names over the home screen', async () => {
    await signedInEarlier('owner', 'en');
    const controller = launch();
    await act(() => controller.initialize());
    expect(screen.getByTestId('home.screen')).toBeTruthy();

    // The route carries a path and a query; the test expects it to lead to the finance section.
    // The async `act` lets the work begun by the tap run before the wait below.
    await act(async () => {
      sandbox.phone.notifications.tap('/finance/payments?studentId=12');
    });
    await waitFor(() => expect(screen.getByTestId('module.title')).toBeTruthy());
    expect(screen.getByText('Finance and payments')).toBeTruthy();
    fireEvent.press(screen.getByTestId('module.back'));
    await waitFor(() => expect(screen.queryByTestId('module.screen')).toBeNull());
  });
});

describe('the error hooks', () => {
  test('an error while building a screen is reported to the backend and the screen offers a way back', async () => {
    await signedInEarlier('owner', 'en');
    await enableBiometricLock();
    const controller = launch();
    // React logs errors thrown while rendering, and this one is deliberate, so the output is
    // silenced for the time being.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replacing the getter on the prototype reaches the document that start-up creates later. The
    // lock is on so that start-up leads to the lock screen, which shows the name and therefore
    // runs into the error while drawing.
    const fullName = jest
      .spyOn(BootstrapData.prototype, 'fullName', 'get')
      .mockImplementation(() => {
        throw new RangeError('index 2 out of range');
      });
    try {
      await act(() => controller.initialize());
      expect(screen.getByTestId('app.error')).toBeTruthy();
      // The screen does not wait for its report to be sent, so the requests are read repeatedly
      // until it arrives. A `RangeError` is reported as kind `range`, and the exact comparison
      // shows that there is one report and that its message text is not included.
      await waitFor(async () => {
        const reports = (await sandbox.backend.requests()).filter(
          (request) => request.path === '/api/mobile/diagnostics',
        );
        expect(reports.map((request) => request.body)).toEqual([
          { source: 'framework', kind: 'range', version: '1.3.7' },
        ]);
      });
    } finally {
      // Restored before Refresh is pressed: the lock screen reads the name again, and with the
      // getter still throwing the error screen would come straight back. Doing it in `finally`
      // also keeps the mocks from outliving a failed assertion.
      fullName.mockRestore();
      consoleError.mockRestore();
    }
    fireEvent.press(screen.getByText('Refresh'));
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
  });
});
