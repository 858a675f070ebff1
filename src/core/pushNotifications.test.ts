/*
 * Runs the push service against a fake platform that records what it was asked to do and can play
 * messages, taps and token refreshes back into the service's listeners. Each test builds its own
 * service, calls initialize first because the listeners are registered there, then fires platform
 * events and reads the recorded routes, tokens and shown notifications. Listener work is
 * asynchronous and nobody returns its promise, so events are followed by a flush before the
 * assertions. The last group flips a signed-in flag between events on one service, because the
 * service asks for it anew at each event.
 */
import { FakeNotificationsPlatform } from '../platform/notifications/fake';
import { NOTIFICATION_CHANNEL_ID, PushNotificationService } from './pushNotifications';

/**
 * With accountSignedIn left out, the service falls back to "always signed in". Starting ids at 10
 * replaces the clock-based seed, so expected ids can be written as plain numbers.
 */
function setup(tokenTimeLimitMs = 100, accountSignedIn?: () => boolean) {
  const platform = new FakeNotificationsPlatform();
  const push = new PushNotificationService(platform, {
    tokenTimeLimitMs,
    firstNotificationId: 10,
    accountSignedIn,
  });
  const routes: string[] = [];
  const tokens: string[] = [];
  const onRoute = (route: string) => {
    routes.push(route);
  };
  const onToken = (token: string) => {
    tokens.push(token);
  };
  return { platform, push, routes, tokens, onRoute, onToken };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets the
 * listeners' unawaited work finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationService.initialize', () => {
  test('creates the channel, subscribes and yields the token', async () => {
    const { platform, push, onRoute, onToken } = setup();
    await expect(push.initialize(onRoute, onToken)).resolves.toBe('fake-fcm-token');
    // No language was passed, so the description is the 'uz' default. Android fixes a channel's
    // importance and sound when its id is first created, so changing those values does not alter
    // the channel on phones that already have it.
    expect(platform.channels).toEqual([
      {
        id: 'brivane_education_important',
        name: 'Brivane Education',
        description: 'Вазифалар, тўловлар, дарслар ва CRM хабарлари',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(platform.listenerCounts).toEqual({ foreground: 1, tap: 1, token: 1 });
    expect(push.token).toBe('fake-fcm-token');
    // The permission is asked on the home screen, with its reason first; never here.
    expect(platform.permissionRequests).toBe(0);
  });

  test.each([
    ['ru', 'Задачи, платежи, уроки и сообщения CRM'],
    ['en', 'Tasks, payments, lessons and CRM messages'],
    ['uz', 'Вазифалар, тўловлар, дарслар ва CRM хабарлари'],
  ] as const)(
    "the channel's description follows the app's language (%s)",
    async (language, text) => {
      const { platform, push, onRoute, onToken } = setup();
      await push.initialize(onRoute, onToken, language);
      expect(platform.channels.map((channel) => [channel.name, channel.description])).toEqual([
        ['Brivane Education', text],
      ]);
    },
  );

  test('a second call subscribes nothing more and only swaps the callbacks', async () => {
    const first = setup();
    await first.push.initialize(first.onRoute, first.onToken);
    const later: string[] = [];
    await first.push.initialize((route) => {
      later.push(route);
    }, first.onToken);
    // Still one listener of each kind: with a second set, one tap would deliver its route twice.
    expect(first.platform.listenerCounts).toEqual({ foreground: 1, tap: 1, token: 1 });
    first.platform.tap('/students?id=4');
    await flush();
    expect([first.routes, later]).toEqual([[], ['/students?id=4']]);
  });

  // Both failures land in the same catch, but at different points: a failing channel stops before
  // the listeners are registered, a failing token request comes after.
  test.each([
    ['a failing channel', 'createChannel'],
    ['a failing token request', 'getPushToken'],
  ] as const)('%s yields no token and never raises', async (_name, operation) => {
    const { platform, push, onRoute, onToken } = setup();
    platform.failOn(operation);
    await expect(push.initialize(onRoute, onToken)).resolves.toBeNull();
    expect(push.token).toBeNull();
  });

  test('a token slower than the limit counts as none; a later refresh reaches the token callback', async () => {
    const { platform, push, tokens, onRoute, onToken } = setup(30);
    // This promise never settles, so only the 30 ms limit can end initialize. The listeners are
    // registered before the token is requested, which is why the later refresh still arrives.
    platform.pushToken = new Promise(() => undefined);
    await expect(push.initialize(onRoute, onToken)).resolves.toBeNull();
    platform.refreshToken('late-token');
    await flush();
    expect(tokens).toEqual(['late-token']);
    expect(push.token).toBe('late-token');
  });

  test('the route of the launch notification is delivered, trimmed', async () => {
    const { platform, push, routes, onRoute, onToken } = setup();
    platform.launchRoute = '  /finance?studentId=3 ';
    await push.initialize(onRoute, onToken);
    // No flush is needed: initialize itself awaits the delivery of the launch route.
    expect(routes).toEqual(['/finance?studentId=3']);
  });

  test.each([
    ['only spaces', '   '],
    ['the empty text', ''],
    ['no route', null],
  ])('a tap with %s delivers nothing', async (_name, route) => {
    const { platform, push, routes, onRoute, onToken } = setup();
    await push.initialize(onRoute, onToken);
    platform.tap(route);
    await flush();
    expect(routes).toEqual([]);
  });
});

describe('PushNotificationService foreground messages', () => {
  test.each([
    [
      'with title and body',
      { notification: { title: 'Payment', body: '50 000 UZS' }, data: { route: '/finance' } },
      { title: 'Payment', body: '50 000 UZS', payload: '/finance' },
    ],
    [
      'without a title',
      { notification: { body: 'Hello' }, data: {} },
      { title: 'Brivane Education', body: 'Hello', payload: '' },
    ],
    [
      'without a body',
      { notification: { title: 'T' }, data: {} },
      { title: 'T', body: '', payload: '' },
    ],
  ])('a message %s is shown on the app channel', async (_name, message, expected) => {
    const { platform, push, onRoute, onToken } = setup();
    await push.initialize(onRoute, onToken);
    platform.receiveForeground(message);
    await flush();
    // The fallbacks show up here: a missing title becomes the product name, a missing body or
    // route the empty text.
    expect(platform.shown).toEqual([
      { id: 10, channelId: NOTIFICATION_CHANNEL_ID, smallIcon: 'ic_stat_brivane', ...expected },
    ]);
  });

  test('data-only messages are not shown; shown ones get distinct ids and route on tap', async () => {
    const { platform, push, routes, onRoute, onToken } = setup();
    await push.initialize(onRoute, onToken);
    platform.receiveForeground({ data: { route: '/tasks' } });
    platform.receiveForeground({ notification: { title: 'A' }, data: { route: '/tasks?id=1' } });
    platform.receiveForeground({ notification: { title: 'B' }, data: {} });
    await flush();
    // The data-only message returns before an id is taken, so the two shown ones get 10 and 11
    // without a gap.
    expect(platform.shown.map((shown) => shown.id)).toEqual([10, 11]);
    platform.tapShown(0);
    await flush();
    expect(routes).toEqual(['/tasks?id=1']);
  });
});

describe('PushNotificationService follows the account', () => {
  test('while signed out a foreground message is not shown and a tap routes nowhere', async () => {
    let signedIn = true;
    const { platform, push, routes, onRoute, onToken } = setup(100, () => signedIn);
    await push.initialize(onRoute, onToken);
    platform.receiveForeground({ notification: { title: 'Before' }, data: { route: '/a' } });
    await flush();

    signedIn = false;
    platform.receiveForeground({ notification: { title: 'Previous account' }, data: {} });
    // This notification was shown while signed in and carries '/a', yet its tap is dropped: what
    // counts is the state at the tap, not at display.
    platform.tapShown(0);
    platform.tap('/finance?studentId=3');
    await flush();
    expect(platform.shown.map((shown) => shown.title)).toEqual(['Before']);
    expect(routes).toEqual([]);

    signedIn = true;
    platform.receiveForeground({ notification: { title: 'After' }, data: {} });
    platform.tap('/tasks');
    await flush();
    // Messages dropped while signed out are not kept for later, and the same listeners work again
    // without another initialize.
    expect(platform.shown.map((shown) => shown.title)).toEqual(['Before', 'After']);
    expect(routes).toEqual(['/tasks']);
  });
});
