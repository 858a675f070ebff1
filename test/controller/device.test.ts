/*
 * Checks how the controller registers a device for push and what it does with notification routes.
 * A registration follows sign-in, a restored session and a token refresh, and its answer sets
 * pushReady; many tests wait for that flag before they use the notifications fake. Routes from a
 * tap or from the launching notification are kept in pendingPushRoute until they are taken.
 * Several tests sign out midway, because late answers, refreshed tokens, taps and messages must
 * then have no effect.
 */
import { countNotifications, held, devicePerTest, waitFor } from './support/harness';
import { PASSWORD } from '../support/loopbackBackend';
import { settle } from '../support/settle';

const world = devicePerTest([
  { identifier: 'teacher', kind: 'staff', profileId: 11, locale: 'ru' },
]);

/**
 * Requests come in order of arrival: index 0 is the registration after the first sign-in, index 1
 * the one after a refresh or a second start. Unregistering is a DELETE and is not counted.
 */
const registrations = () => world.backend.requestsTo('/api/mobile/devices', 'POST');

describe('device registration', () => {
  test('registers with a new 64-digit identifier, kept for the next start', async () => {
    const first = await world.device.launch('teacher');
    await waitFor(() => first.getSnapshot().pushReady);
    const [request] = registrations();
    // Matching the raw text also fixes the order of the members and rules out extra ones, which a
    // comparison of parsed JSON would not do for the order.
    expect(request?.text).toMatch(
      /^\{"deviceId":"[0-9a-f]{64}","platform":"android","appVersion":"1.3.7","locale":"ru","pushToken":"fake-fcm-token"\}$/,
    );

    // A second app on the same device, without a new sign-in: the stored session is enough to
    // register again, and the identifier has to come from storage to be equal.
    const second = world.device.startApp();
    await second.initialize();
    await waitFor(() => registrations().length === 2);
    const ids = registrations().map(
      (registration) => (registration.json as { deviceId: string }).deviceId,
    );
    expect(ids[1]).toBe(ids[0]);
  });

  test.each([
    ['an empty token', ''],
    ['no token', null],
  ])('%s is left out, and the server decides the status', async (_name, token) => {
    // The token is set before launch, because the registration that reads it starts with the
    // sign-in.
    world.device.notifications.pushToken = token;
    const controller = await world.device.launch('teacher');
    await waitFor(() => registrations().length === 1);
    // The request having arrived does not mean its answer was handled, so pushReady is read only
    // after a pause.
    await settle();
    expect(registrations()[0]?.json).not.toHaveProperty('pushToken');
    expect(controller.getSnapshot().pushReady).toBe(false);
  });

  test.each([
    [
      'an answer without "pushReady"',
      { kind: 'status', status: 200, body: '{"ok":true}' } as const,
    ],
    ['a rejected registration', { kind: 'status', status: 500, error: 'server_error' } as const],
  ])('%s turns push off again', async (_name, fault) => {
    const controller = await world.device.launch('teacher');
    // Push has to be on first; otherwise the final wait for false would pass without the second
    // registration changing anything.
    await waitFor(() => controller.getSnapshot().pushReady);
    // Set after the first registration succeeded, so only the one caused by the refreshed token
    // meets the fault.
    world.backend.fail('POST', '/api/mobile/devices', fault);
    world.device.notifications.refreshToken('refreshed-token');
    await waitFor(() => registrations().length === 2);
    await waitFor(() => !controller.getSnapshot().pushReady);
  });

  test('a result that arrives after sign-out is dropped', async () => {
    const gate = held();
    // The answer is held back so that the sign-out falls between the request and its result.
    world.backend.fail('POST', '/api/mobile/devices', { kind: 'hold', release: gate.promise });
    const controller = await world.device.launch('teacher');
    await waitFor(() => registrations().length === 1);
    await controller.logout();
    // Counting starts after the sign-out, whose own state changes are therefore left out; zero
    // means the late answer did not even notify the listeners.
    const notifications = countNotifications(controller);
    gate.release();
    await settle(50);
    expect([controller.getSnapshot().pushReady, notifications.count]).toEqual([false, 0]);
  });

  test('a token refresh registers again within its period and is dropped after sign-out', async () => {
    const controller = await world.device.launch('teacher');
    await waitFor(() => controller.getSnapshot().pushReady);
    world.device.notifications.refreshToken('refreshed-token');
    await waitFor(() => registrations().length === 2);
    expect((registrations()[1]?.json as { pushToken: string }).pushToken).toBe('refreshed-token');

    await controller.logout();
    world.device.notifications.refreshToken('after-sign-out');
    await settle(50);
    // Still the two from before: the token refreshed after sign-out caused no third registration.
    expect(registrations()).toHaveLength(2);
  });
});

describe('notification routes', () => {
  test('a tap while signed in is kept until the home screen takes it once', async () => {
    const controller = await world.device.launch('teacher');
    await waitFor(() => controller.getSnapshot().pushReady);
    // Started once registration has settled, so the single notification expected below is the
    // tap's.
    const notifications = countNotifications(controller);
    world.device.notifications.tap(' /students?id=5 ');
    await waitFor(() => controller.getSnapshot().pendingPushRoute !== null);
    expect(notifications.count).toBe(1);
    // The spaces around the tapped route are gone, and taking it clears it: the second call
    // returns null.
    expect(controller.takePendingPushRoute()).toBe('/students?id=5');
    expect(controller.takePendingPushRoute()).toBeNull();
  });

  test('the notification that launched the app is kept', async () => {
    world.device.notifications.launchRoute = '/finance?studentId=3';
    const controller = await world.device.launch('teacher');
    await waitFor(() => controller.getSnapshot().pendingPushRoute !== null);
    expect(controller.getSnapshot().pendingPushRoute).toBe('/finance?studentId=3');
  });

  test("after a sign-out that could not unregister, the old account's messages are not shown", async () => {
    const controller = await world.device.launch('teacher');
    await waitFor(() => controller.getSnapshot().pushReady);
    // The control case: while signed in, the same kind of message is shown, so the unchanged count
    // at the end means something.
    world.device.notifications.receiveForeground({
      notification: { title: 'Lesson moved' },
      data: {},
    });
    await settle();
    expect(world.device.notifications.shown).toHaveLength(1);

    // With both calls failing, the server is never told of the sign-out and could go on sending,
    // so the device itself has to hold back the old account's messages.
    world.backend.fail('DELETE', '/api/mobile/devices', { kind: 'network' });
    world.backend.fail('POST', '/api/auth/logout', { kind: 'network' });
    await controller.logout();
    world.device.notifications.receiveForeground({
      notification: { title: 'Payment received', body: '380000 UZS' },
      data: { route: '/finance' },
    });
    await settle();
    expect(world.device.notifications.shown).toHaveLength(1);
  });

  test('the notification that launched a signed-out start opens nothing until the user signs in', async () => {
    world.device.notifications.launchRoute = '/finance?studentId=3';
    // Launching without an account gives a signed-out start, with the launch route already waiting
    // in the notifications fake.
    const controller = await world.device.launch();
    expect(controller.bootstrap).toBeNull();
    expect(controller.getSnapshot().pendingPushRoute).toBeNull();
    // Push starts with the signed-in account's registration, which reads the launch message then.
    await controller.login({ identifier: 'teacher', password: PASSWORD, otp: '' });
    await waitFor(() => controller.getSnapshot().pendingPushRoute !== null);
    expect(controller.getSnapshot().pendingPushRoute).toBe('/finance?studentId=3');
  });

  test('a tap after sign-out is dropped', async () => {
    const controller = await world.device.launch('teacher');
    await waitFor(() => controller.getSnapshot().pushReady);
    await controller.logout();
    world.device.notifications.tap('/tasks?id=1');
    await settle();
    expect(controller.getSnapshot().pendingPushRoute).toBeNull();
  });
});
