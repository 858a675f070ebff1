/*
 * Checks how expo-notifications objects become the app's push messages and how a tap is handed on
 * only once. Two builders fill in complete library-shaped objects, so a case spells out only the
 * trigger, content and data it depends on. The table sends each notification through both
 * isPushNotification and toPushMessage, while the later tests read routes through routeOf. The
 * TapGate tests each create their own gate, because a gate remembers delivered taps and whether
 * the launch question was asked.
 */
import type {
  FirebaseRemoteMessage,
  Notification,
  NotificationResponse,
  NotificationTrigger,
} from 'expo-notifications';

import { isPushNotification, routeOf, TapGate, toPushMessage } from './expoMessages';

/**
 * Passing null for the notification makes a data-only message. An object whose title is null still
 * counts as a notification part, because toPushMessage compares the whole part with null and not
 * its fields.
 */
function remoteMessage(
  data: Record<string, string>,
  notification: { title: string | null; body: string | null } | null,
): FirebaseRemoteMessage {
  return {
    collapseKey: null,
    data,
    from: 'sender',
    messageId: 'm-1',
    messageType: null,
    originalPriority: 1,
    priority: 1,
    sentTime: 1_700_000_000_000,
    to: null,
    ttl: 0,
    notification:
      notification === null
        ? null
        : {
            ...notification,
            bodyLocalizationArgs: null,
            bodyLocalizationKey: null,
            channelId: null,
            clickAction: null,
            color: null,
            usesDefaultLightSettings: true,
            usesDefaultSound: true,
            usesDefaultVibrateSettings: true,
            eventTime: null,
            icon: null,
            imageUrl: null,
            lightSettings: null,
            link: null,
            localOnly: false,
            notificationCount: null,
            notificationPriority: null,
            sound: null,
            sticky: false,
            tag: null,
            ticker: null,
            titleLocalizationArgs: null,
            titleLocalizationKey: null,
            vibrateTimings: null,
            visibility: null,
          },
  };
}

/**
 * The content is spread last, so a case's own fields override the null defaults, and data stays
 * undefined unless given. The date is fixed, so with the same action two notifications differ in
 * TapGate's key only by their identifier.
 */
function notificationWith(
  trigger: NotificationTrigger,
  content: { title: string | null; body: string | null; data?: Record<string, unknown> },
  identifier = 'n-1',
): Notification {
  return {
    date: 1_700_000_000_000,
    request: {
      identifier,
      trigger,
      content: { subtitle: null, categoryIdentifier: null, sound: null, ...content },
    },
  };
}

/**
 * The type 'push' alone makes isPushNotification true. The remote message is optional there, which
 * is why the tray case below writes its trigger by hand without one.
 */
const pushTrigger = (message: FirebaseRemoteMessage): NotificationTrigger => ({
  type: 'push',
  remoteMessage: message,
});

describe('reading expo notifications as push messages', () => {
  // Each row holds a name, the input, the expected isPushNotification answer and the expected
  // message. In the tray row the content data is the only source: count 2 becomes '2', the nested
  // object is dropped because it has no plain text form, and the null body becomes undefined. An
  // empty body, as in the app's own notification, stays an empty string.
  test.each<[string, Notification, boolean, ReturnType<typeof toPushMessage>]>([
    [
      'a push with a notification part and a route',
      notificationWith(
        pushTrigger(
          remoteMessage({ route: '/modules/finance?id=7' }, { title: 'Payment', body: 'Received' }),
        ),
        {
          title: 'Payment',
          body: 'Received',
        },
      ),
      true,
      {
        data: { route: '/modules/finance?id=7' },
        notification: { title: 'Payment', body: 'Received' },
      },
    ],
    [
      'a push without a title',
      notificationWith(pushTrigger(remoteMessage({}, { title: null, body: 'Body only' })), {
        title: null,
        body: 'Body only',
      }),
      true,
      { data: {}, notification: { title: undefined, body: 'Body only' } },
    ],
    [
      'a data-only push, even when the library filled in a title from the data',
      notificationWith(pushTrigger(remoteMessage({ route: '/tasks/1', title: 'x' }, null)), {
        title: 'x',
        body: null,
      }),
      true,
      { data: { route: '/tasks/1', title: 'x' } },
    ],
    [
      'a notification the app showed itself',
      notificationWith(
        { channelId: 'brivane_education_important' },
        { title: 'Brivane Education', body: '', data: { route: '/lessons/3' } },
      ),
      false,
      { data: { route: '/lessons/3' }, notification: { title: 'Brivane Education', body: '' } },
    ],
    [
      'a push tapped from the tray, whose data came in the content',
      notificationWith(
        { type: 'push' },
        { title: 'Task', body: null, data: { route: '/tasks/9', count: 2, nested: { a: 1 } } },
      ),
      true,
      { data: { route: '/tasks/9', count: '2' }, notification: { title: 'Task', body: undefined } },
    ],
  ])('%s', (_name, notification, fromPush, message) => {
    expect(isPushNotification(notification)).toBe(fromPush);
    // toEqual treats an undefined property like a missing one, so a row cannot tell an undefined
    // title from an absent one. It does still tell a missing notification part from an empty one.
    expect(toPushMessage(notification)).toEqual(message);
  });

  test('the remote data wins over the content data for the route', () => {
    const notification = notificationWith(
      pushTrigger(remoteMessage({ route: '/from/remote' }, null)),
      {
        title: null,
        body: null,
        data: { route: '/from/content' },
      },
    );
    // Both sources define route, so the result depends on toPushMessage spreading the remote data
    // after the content data.
    expect(
      routeOf({ notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
    ).toBe('/from/remote');
  });

  test('a tap without a route yields null', () => {
    // A null trigger and no content data leave an empty data record, so routeOf falls back to
    // null.
    const notification = notificationWith(null, { title: 't', body: 'b' });
    expect(
      routeOf({ notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
    ).toBeNull();
  });
});

describe('TapGate', () => {
  const tap = (identifier: string, route: string): NotificationResponse => ({
    notification: notificationWith(null, { title: null, body: null, data: { route } }, identifier),
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });

  test('hands the launch tap on once, even when asked at every registration', async () => {
    const gate = new TapGate();
    const launch = tap('launch', '/modules/tasks?id=5');
    expect(await gate.launchRoute(async () => launch)).toBe('/modules/tasks?id=5');
    // The second call returns before it runs the callback, because the gate notes the question as
    // asked on the first call, whatever the answer was.
    expect(await gate.launchRoute(async () => launch)).toBeNull();
  });

  test('a launch tap the listener already reported is not reported again', async () => {
    const gate = new TapGate();
    const launch = tap('launch', '/lessons/2');
    expect(gate.tapped(launch)).toBe('/lessons/2');
    // Here the callback does run, but the key is already in the delivered set, so tapped gives
    // undefined and launchRoute turns that into null.
    expect(await gate.launchRoute(async () => launch)).toBeNull();
    // Undefined means the tap was already handed on, while null would mean a new tap without a
    // route. The native listener is called for null but not for undefined.
    expect(gate.tapped(launch)).toBeUndefined();
  });

  test('later taps still reach the listener after the launch question', async () => {
    const gate = new TapGate();
    // A null response adds no key, and the asked flag blocks only launchRoute, so both taps below
    // still come through.
    expect(await gate.launchRoute(async () => null)).toBeNull();
    expect(gate.tapped(tap('a', '/a'))).toBe('/a');
    expect(gate.tapped(tap('b', '/b'))).toBe('/b');
  });
});
