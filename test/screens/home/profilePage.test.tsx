/*
 * Drives the profile page of a signed-in app: its rows, the two lock switches, the push status,
 * the offline queue and signing out. Each test signs in to a loopback backend with a test phone,
 * renders the home screen and opens the page. Whatever the phone must hold beforehand is set in a
 * `prepare` callback, which runs before sign-in. The tests then work the controls on screen and
 * compare what the page shows with the controller's state, the phone's storage and the requests
 * the backend recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  PENDING_MUTATIONS_KEY,
  PendingMutation,
  SecureMutationQueueStore,
} from '../../../src/core/offlineActionQueue';
import { DEFAULT_SECURE_NAMESPACE } from '../../../src/platform/secureStore/types';
import {
  drawnIcon,
  glyph,
  portalBootstrap,
  renderHome,
  closeWorldsAfterEach,
  signedIn,
  staffBootstrap,
  type SignedIn,
  openHomePage,
} from './support/homeTestKit';
import { settle } from '../../support/settle';
import { type TestPhone } from '../../support/testPhone';

let world: SignedIn | undefined;
closeWorldsAfterEach();

/**
 * Expected in two places: in the warning row on the page, and as the body of the sign-out dialog
 * when the stored queue is spoilt.
 */
const queueUnreadableText =
  'The offline queue could not be read. Data was not deleted. Keep the app installed and contact your administrator.';
const legacyQueueText =
  'Legacy actions have no verified account owner. They will not sync automatically. Contact your administrator.';

/**
 * Returns the world so that a test can go on to steer its backend, phone and controller. `prepare`
 * is the only chance to change what the app finds when it starts; a change made to the phone after
 * this call meets an app that is already running.
 */
async function showProfile(
  bootstrap: Record<string, unknown>,
  prepare?: (phone: TestPhone) => void | Promise<void>,
) {
  world = await signedIn(bootstrap, prepare);
  await renderHome(world.controller);
  await openHomePage('profile');
  return world;
}

/** Queues one payment per client request id while the backend cannot be reached. */
async function queueOfflinePayments({ backend, controller }: SignedIn, ...requestIds: string[]) {
  // With the backend out of reach each payment ends up in the queue. The flag is cleared after the
  // loop so that later requests, such as a sync run or the sign-out, get through.
  backend.offline = true;
  // One at a time, because the tests rely on the queue holding the payments in the order of the
  // ids given.
  for (const clientRequestId of requestIds) {
    const sent = await act(() =>
      controller.createPayment({
        amount: 50000,
        clientRequestId,
        method: 'cash',
        note: '',
        studentId: 5,
        type: 'payment',
      }),
    );
    // `ok: true` with `sent: false` means the payment was accepted but only queued. Checking it
    // here makes a wrong setup fail at once rather than as a puzzling row count later.
    expect(sent).toEqual({ ok: true, value: { sent: false } });
  }
  // Being reachable again does not empty the queue at this point: the callers still find the
  // payments waiting until they tap the row or sign out.
  backend.offline = false;
}

/**
 * Reads the rows in the order they stand in the tree, so a comparison checks both which rows exist
 * and their sequence. The pattern is anchored at its end; without the `$`, inner ids such as
 * `profile.push.icon` or `profile.pending.subtitle` would be taken for rows.
 */
function rowIds(): string[] {
  return screen
    .getAllByTestId(/^profile\.(position|email|phone|secure|push|queueWarning|pending)$/)
    .map((row) => String(row.props.testID));
}

/**
 * The null `ownerKey` is what ties the entry to no account. It goes straight into the phone's
 * secure store, past the controller, and is called from `prepare` so that the app meets it when it
 * signs in.
 */
function storedLegacyEntry(phone: TestPhone) {
  return new SecureMutationQueueStore(phone.secureStores.open(DEFAULT_SECURE_NAMESPACE)).write([
    new PendingMutation({
      id: 'legacy-1',
      method: 'POST',
      path: '/api/finance/payments',
      body: { clientRequestId: 'old' },
      createdAt: 1,
      dedupeKey: null,
      ownerKey: null,
    }),
  ]);
}

describe('who is signed in', () => {
  // Each case gives the profile, the row ids expected in order, and the initials, name and role.
  // An empty, null or missing value leaves its row out, while the secure and push rows stay in all
  // three cases. `head_teacher` comes out as `head teacher`, and a profile with neither name nor
  // role leaves those texts empty instead of failing.
  test.each([
    [
      'a full profile',
      {
        id: 1,
        fullName: 'Dilnoza Karimova',
        role: 'director',
        position: 'Head of centre',
        email: 'd@brivane.uz',
        phone: '+998901112233',
      },
      ['profile.position', 'profile.email', 'profile.phone', 'profile.secure', 'profile.push'],
      ['DK', 'Dilnoza Karimova', 'Director'],
    ],
    [
      'no position, e-mail or phone',
      { id: 1, fullName: 'Madina', role: 'head_teacher', position: '', email: null },
      ['profile.secure', 'profile.push'],
      ['M', 'Madina', 'head teacher'],
    ],
    [
      'a phone given as a number',
      { id: 1, phone: 998901112233 },
      ['profile.phone', 'profile.secure', 'profile.push'],
      ['', '', ''],
    ],
  ])('%s', async (_name, profile, rows, [initials, name, role]) => {
    await showProfile(staffBootstrap({ profile }));
    expect(rowIds()).toEqual(rows);
    expect(screen.getByTestId('profile.initials')).toHaveTextContent(initials, { exact: true });
    expect(screen.getByTestId('profile.name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('profile.role')).toHaveTextContent(role, { exact: true });
    expect(
      within(screen.getByTestId('profile.secure')).getByText('Secure connection'),
    ).toBeOnTheScreen();
  });

  test('the rows show the profile values as given', async () => {
    // The phone is a number here and must appear as its plain digits, with no plus sign, grouping
    // or exponent.
    await showProfile(
      staffBootstrap({
        profile: { id: 1, position: 'Cashier', email: 'k@brivane.uz', phone: 998901112233 },
      }),
    );
    expect(within(screen.getByTestId('profile.position')).getByText('Cashier')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile.email')).getByText('k@brivane.uz')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile.phone')).getByText('998901112233')).toBeOnTheScreen();
  });
});

describe('the biometric switch', () => {
  // The columns are hardware, enrolled and the expected `disabled`. Only missing hardware disables
  // the switch: true with false leaves it usable, false with true does not.
  test.each([
    ['a device that can check biometrics', true, true, false],
    ['a device without biometric hardware', false, true, true],
    // The prompt itself then tells the user to enrol a finger.
    ['a device with a sensor and no enrolled finger', true, false, false],
  ])('on %s', async (_name, hardware, enrolled, disabled) => {
    await showProfile(staffBootstrap(), (phone) => {
      phone.biometricPrompt.hardware = hardware;
      phone.biometricPrompt.enrolled = enrolled;
    });
    const toggle = screen.getByTestId('profile.biometric');
    expect(toggle.props.accessibilityLabel).toBe('Protect with biometrics');
    expect(toggle.props.value).toBe(false);
    // `Boolean` lets an undefined `disabled` prop count as enabled.
    expect(Boolean(toggle.props.disabled)).toBe(disabled);
  });

  test('switching it on asks for the finger and keeps the setting only when it was passed', async () => {
    const { phone, controller } = await showProfile(staffBootstrap());
    // Queues the answers to the next two prompts in order: the first is refused, the second
    // passed.
    phone.biometricPrompt.answerNext(false, true);

    await act(async () => {
      fireEvent(screen.getByTestId('profile.biometric'), 'valueChange', true);
    });
    // A refusal leaves the switch at false, where it already stood, so there is no change to wait
    // for. Settling gives a setting applied by mistake the time to show up before the value is
    // read.
    await settle();
    expect(screen.getByTestId('profile.biometric').props.value).toBe(false);

    await act(async () => {
      fireEvent(screen.getByTestId('profile.biometric'), 'valueChange', true);
    });
    await waitFor(() => expect(screen.getByTestId('profile.biometric').props.value).toBe(true));
    expect(phone.biometricPrompt.prompts).toHaveLength(2);
    expect(await phone.preferences.getBool('biometric_lock_enabled')).toBe(true);

    await act(async () => {
      fireEvent(screen.getByTestId('profile.biometric'), 'valueChange', false);
    });
    // Switching off still goes through the controller, so the new state is awaited rather than
    // read straight after the event.
    await waitFor(() => expect(controller.getSnapshot().biometricEnabled).toBe(false));
    expect(screen.getByTestId('profile.biometric').props.value).toBe(false);
    // Still two prompts, one for each attempt to switch on: turning the lock off asks for nothing.
    expect(phone.biometricPrompt.prompts).toHaveLength(2);
  });
});

describe('the re-lock switch beside it', () => {
  // Nothing is stored on this phone beforehand, so the biometric lock is off, and the re-lock
  // switch depends on that lock.
  test('is off and cannot be switched while the lock is off', async () => {
    await showProfile(staffBootstrap());
    const toggle = screen.getByTestId('profile.relock');
    expect(toggle.props.accessibilityLabel).toBe('Lock again after 5 minutes in the background');
    expect([toggle.props.value, Boolean(toggle.props.disabled)]).toEqual([false, true]);
  });

  test('with the lock on it is switched on and off without a prompt, and stored', async () => {
    const { phone } = await showProfile(staffBootstrap(), async (device) => {
      // Storing the preference before sign-in starts the app with the lock already on, without
      // going through the biometric switch.
      await device.preferences.setBool('biometric_lock_enabled', true);
    });
    // A function, so that each use looks the switch up again and reads its current props.
    const toggle = () => screen.getByTestId('profile.relock');
    expect(Boolean(toggle().props.disabled)).toBe(false);
    // Starting with the lock on may already have caused prompts, so the test compares with this
    // count instead of with zero.
    const prompts = phone.biometricPrompt.prompts.length;

    await act(async () => {
      fireEvent(toggle(), 'valueChange', true);
    });
    await waitFor(() => expect(toggle().props.value).toBe(true));
    expect(await phone.preferences.getBool('biometric_relock_enabled')).toBe(true);

    await act(async () => {
      fireEvent(toggle(), 'valueChange', false);
    });
    await waitFor(() => expect(toggle().props.value).toBe(false));
    expect(await phone.preferences.getBool('biometric_relock_enabled')).toBe(false);
    expect(phone.biometricPrompt.prompts).toHaveLength(prompts);
  });
});

describe('the push status', () => {
  test.each([
    ['a push token', 'fake-fcm-token', 'notifications-active', 'Push notifications connected'],
    [
      'no push token',
      null,
      'notifications-none',
      'Firebase key is required for push notifications',
    ],
  ] as const)('with %s', async (_name, token, icon, text) => {
    await showProfile(staffBootstrap(), (phone) => {
      // Sign-in registers the device with the backend, so the token has to be in place, or absent,
      // before that happens.
      phone.notifications.pushToken = token;
    });
    expect(within(screen.getByTestId('profile.push')).getByText(text)).toBeOnTheScreen();
    // The icon is a character of a font, so the test compares the character drawn with the one the
    // named icon maps to.
    expect(await drawnIcon('profile.push.icon')).toBe(glyph(icon));
  });
});

describe('the offline queue rows', () => {
  // A null `text` means that no warning row may appear at all. When the stored queue cannot be
  // read, its text takes the place of the legacy one; the two are not shown together.
  test.each([
    ['an entry of an earlier version and a readable queue', 'legacy', legacyQueueText],
    ['a queue that cannot be read', 'unreadable', queueUnreadableText],
    ['both', 'both', queueUnreadableText],
    ['neither', 'none', null],
  ] as const)('with %s', async (_name, setup, text) => {
    await showProfile(staffBootstrap(), async (phone) => {
      if (setup === 'legacy' || setup === 'both') await storedLegacyEntry(phone);
      if (setup === 'unreadable') await storedLegacyEntry(phone);
      // Spoiling the stored value comes after the write, since a later write would put readable
      // content back.
      if (setup === 'unreadable' || setup === 'both')
        phone.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    });
    if (text === null) {
      expect(screen.queryByTestId('profile.queueWarning')).not.toBeOnTheScreen();
    } else {
      expect(within(screen.getByTestId('profile.queueWarning')).getByText(text)).toBeOnTheScreen();
    }
  });

  test('queued actions show a row with their count; tapping it sends them and the row goes', async () => {
    const signedInWorld = await showProfile(staffBootstrap());
    // An empty queue leaves the row out entirely instead of showing a count of 0.
    expect(screen.queryByTestId('profile.pending')).not.toBeOnTheScreen();

    await queueOfflinePayments(signedInWorld, 'pay-1', 'pay-2');
    expect(
      within(screen.getByTestId('profile.pending')).getByText('Actions waiting to sync'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('profile.pending.subtitle')).toHaveTextContent('2', { exact: true });
    expect(screen.queryByTestId('profile.pending.spinner')).not.toBeOnTheScreen();

    // Keeps the backend's answer back until `release` is called, so the sync run is certain to be
    // still going while the spinner and the disabled state are checked.
    const release = signedInWorld.backend.hold('POST', '/api/finance/payments');
    fireEvent.press(screen.getByTestId('profile.pending'));
    await waitFor(() => expect(screen.getByTestId('profile.pending.spinner')).toBeOnTheScreen());
    expect(screen.queryByTestId('profile.pending.problem')).not.toBeOnTheScreen();
    expect(screen.getByTestId('profile.pending').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    // A second tap while the run is going starts nothing more.
    fireEvent.press(screen.getByTestId('profile.pending'));
    release();
    await waitFor(() => expect(screen.queryByTestId('profile.pending')).not.toBeOnTheScreen());
    // Attempts are recorded even when the backend is offline, so each id appears twice: once from
    // the failed first try that queued it and once from the sync run. A second run started by the
    // extra tap would have added more entries.
    expect(
      signedInWorld.backend
        .attemptsAt('/api/finance/payments', 'POST')
        .map((call) => (call.json as { clientRequestId: string }).clientRequestId),
    ).toEqual(['pay-1', 'pay-2', 'pay-1', 'pay-2']);
  });

  test('a run stopped by the server shows the raw code after the count, and tapping starts a new run', async () => {
    const signedInWorld = await showProfile(staffBootstrap());
    const { backend } = signedInWorld;
    await queueOfflinePayments(signedInWorld, 'pay-1', 'pay-2', 'pay-3');
    // Already 3 here, from the offline tries that queued the payments.
    const sentBefore = backend.attemptsAt('/api/finance/payments').length;

    // Both runs of this test meet this refusal. A run stops at the first refused payment and keeps
    // the rest, so each adds one attempt and the count stays at 3.
    backend.fail(
      'POST',
      '/api/finance/payments',
      { kind: 'status', status: 409, error: 'stale_submission' },
      2,
    );
    fireEvent.press(screen.getByTestId('profile.pending'));
    await waitFor(() =>
      expect(screen.getByTestId('profile.pending.subtitle')).toHaveTextContent(
        '3 · stale_submission',
        { exact: true },
      ),
    );
    expect(screen.getByTestId('profile.pending.problem')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('profile.pending'));
    // With 3 attempts before, the total has to reach 5: one refused attempt for each of the two
    // taps.
    await waitFor(() =>
      expect(backend.attemptsAt('/api/finance/payments')).toHaveLength(sentBefore + 2),
    );
    // The subtitle reads the same after either run and cannot show when the second has ended; the
    // row becoming enabled again can.
    await waitFor(() =>
      expect(screen.getByTestId('profile.pending').props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
    expect(screen.getByTestId('profile.pending.subtitle')).toHaveTextContent(
      '3 · stale_submission',
      { exact: true },
    );
  });
});

describe('signing out', () => {
  test('with nothing unsent it signs out at once, without a dialog', async () => {
    const { backend, controller } = await showProfile(staffBootstrap());
    fireEvent.press(screen.getByTestId('profile.logout'));
    // A null `bootstrap` is how these tests recognise that nobody is signed in any more.
    await waitFor(() => expect(controller.bootstrap).toBeNull());
    expect(screen.queryByTestId('profile.unsent.dialog')).not.toBeOnTheScreen();
    expect(backend.attemptsAt('/api/auth/logout', 'POST')).toHaveLength(1);
  });

  test('with unsent actions it warns first; cancelling keeps the user signed in', async () => {
    const signedInWorld = await showProfile(staffBootstrap());
    await queueOfflinePayments(signedInWorld, 'pay-1', 'pay-2');

    fireEvent.press(screen.getByTestId('profile.logout'));
    const dialog = await screen.findByTestId('profile.unsent.dialog');
    expect(within(dialog).getByText('There are unsent actions')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.unsent.body')).toHaveTextContent(
      'Actions stay securely on this device and sync when this account signs in online again. Do not uninstall the app or clear its data. (2)',
      { exact: true },
    );
    expect(
      within(screen.getByTestId('profile.unsent.cancel')).getByText('Cancel'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('profile.unsent.confirm')).getByText('Keep and sign out'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('profile.unsent.cancel'));
    await settle();
    expect(screen.queryByTestId('profile.unsent.dialog')).not.toBeOnTheScreen();
    expect(signedInWorld.controller.bootstrap).not.toBeNull();
    // The question comes before any request: backing out must not have told the server anything.
    expect(signedInWorld.backend.attemptsAt('/api/auth/logout')).toHaveLength(0);
    // The button is disabled while a sign-out is under way, so cancelling has to release it or the
    // user could not try again.
    expect(screen.getByTestId('profile.logout').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  test('keeping the actions signs out and leaves them stored on the device', async () => {
    // A portal account this time, which signs out at its own path, `/api/portal/logout`, instead
    // of the staff one.
    const signedInWorld = await showProfile(portalBootstrap());
    await queueOfflinePayments(signedInWorld, 'pay-1', 'pay-2');

    fireEvent.press(screen.getByTestId('profile.logout'));
    fireEvent.press(await screen.findByTestId('profile.unsent.confirm'));

    await waitFor(() => expect(signedInWorld.controller.bootstrap).toBeNull());
    expect(signedInWorld.backend.attemptsAt('/api/portal/logout', 'POST')).toHaveLength(1);
    // Reads the phone's storage through a fresh store, so the check does not depend on what the
    // signed-out controller remembers.
    const stored = await new SecureMutationQueueStore(
      signedInWorld.phone.secureStores.open(DEFAULT_SECURE_NAMESPACE),
    ).read();
    // A payment's client request id serves as its `dedupeKey`, so this list shows that both
    // payments survived, and in their original order.
    expect(stored.map((entry) => entry.dedupeKey)).toEqual(['pay-1', 'pay-2']);
  });

  test('dismissing the warning counts as no', async () => {
    const signedInWorld = await showProfile(staffBootstrap());
    await queueOfflinePayments(signedInWorld, 'pay-1');
    fireEvent.press(screen.getByTestId('profile.logout'));
    expect(await screen.findByTestId('profile.unsent.body')).toHaveTextContent(/ \(1\)$/);

    // A tap outside the dialog.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle();
    expect(screen.queryByTestId('profile.unsent.dialog')).not.toBeOnTheScreen();
    // Same outcome as pressing cancel: only the confirm button may lead to a sign-out.
    expect(signedInWorld.controller.bootstrap).not.toBeNull();
  });

  test('with an unreadable queue it warns with the queue text and can still sign out, leaving the stored queue as it was', async () => {
    const signedInWorld = await showProfile(staffBootstrap());
    await queueOfflinePayments(signedInWorld, 'pay-1');
    const { secureStores } = signedInWorld.phone;
    // The bytes are spoilt behind the back of the running app, so the sign-out has to look at
    // storage again to notice that the queue is unreadable.
    secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    // Taken after the corruption, so the comparison at the end proves that signing out neither
    // repairs, rewrites nor deletes the spoilt value.
    const storedBytes = secureStores.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);

    fireEvent.press(screen.getByTestId('profile.logout'));
    expect(await screen.findByTestId('profile.unsent.body')).toHaveTextContent(
      queueUnreadableText,
      { exact: true },
    );
    fireEvent.press(screen.getByTestId('profile.unsent.confirm'));

    await waitFor(() => expect(signedInWorld.controller.bootstrap).toBeNull());
    expect(secureStores.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY)).toEqual(storedBytes);
  });

  test('the button is disabled from the press until the sign-out has ended', async () => {
    const { backend, controller } = await showProfile(staffBootstrap());
    // Signing out includes removing the device from the backend. Holding that answer stops the
    // sign-out halfway, with the controller busy.
    const release = backend.hold('DELETE', '/api/mobile/devices');

    fireEvent.press(screen.getByTestId('profile.logout'));
    await waitFor(() => expect(controller.getSnapshot().busy).toBe(true));
    expect(screen.getByTestId('profile.logout').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressed while disabled; the single logout request counted at the end shows that it had no
    // effect.
    fireEvent.press(screen.getByTestId('profile.logout'));

    release();
    await waitFor(() => expect(controller.bootstrap).toBeNull());
    expect(backend.attemptsAt('/api/auth/logout')).toHaveLength(1);
  });

  test('an answer that arrives after the page has gone signs nobody out', async () => {
    // Done by hand instead of through `showProfile`, because the test needs the render result to
    // unmount the page itself.
    world = await signedIn(staffBootstrap());
    const { controller } = world;
    const rendered = await renderHome(controller);
    await openHomePage('profile');
    // Only a placeholder: a promise runs its executor at once, so `answer` is the real resolver as
    // soon as the mock below is set up.
    let answer: (count: number) => void = () => {};
    jest.spyOn(controller, 'unsentActionsForLogout').mockReturnValue(
      new Promise<number>((resolve) => {
        answer = resolve;
      }),
    );
    // The spy only records calls; a logout that did happen would run for real and clear
    // `bootstrap`.
    const logout = jest.spyOn(controller, 'logout');

    fireEvent.press(screen.getByTestId('profile.logout'));
    rendered.unmount();
    // Zero unsent actions normally means signing out without a dialog, so this is the answer that
    // would reach `logout` if the page still acted on it after unmounting.
    await act(async () => answer(0));
    await settle();

    expect(logout).not.toHaveBeenCalled();
    expect(controller.bootstrap).not.toBeNull();
  });
});
