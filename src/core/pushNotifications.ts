import type {
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsPlatform,
  PushMessage,
  Unsubscribe,
} from '../platform/notifications/types';
import { PRODUCT_NAME } from '../lib/appIdentity';
import { withinTimeLimit } from '../lib/timeLimit';
import type { AppLanguage } from './texts/language';
import { GENERAL } from './texts/general';

export const NOTIFICATION_CHANNEL_ID = 'brivane_education_important';
export const NOTIFICATION_SMALL_ICON = 'ic_stat_brivane';
export const DEFAULT_NOTIFICATION_TITLE = PRODUCT_NAME;
const PUSH_TOKEN_TIME_LIMIT_MS = 8000;

/**
 * The app's notification channel, its description in the app's language (the phone's settings
 * show it; it follows the language each time the channel is created, at every registration).
 */
export function notificationChannel(language: AppLanguage): NotificationChannelSettings {
  return {
    id: NOTIFICATION_CHANNEL_ID,
    name: PRODUCT_NAME,
    description: GENERAL.notificationChannelDescription[language],
    importance: 'high',
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
    audioUsage: 'notification',
  };
}

export type RouteCallback = (route: string) => void | Promise<void>;
export type TokenCallback = (token: string) => void | Promise<void>;

class TokenTimeout extends Error {
  constructor() {
    super('The push token did not arrive in time');
    this.name = 'TokenTimeout';
  }
}

/**
 * Connects the app to push messaging and local notifications: permission, the push token and
 * its refreshes, foreground display, and the route of a tapped notification.
 */
export class PushNotificationService {
  private routeCallback: RouteCallback | null = null;
  private tokenCallback: TokenCallback | null = null;
  private lastToken: string | null = null;
  private subscriptions: Unsubscribe[] | null = null;
  private nextNotificationId: number;
  private readonly tokenTimeLimitMs: number;
  private readonly accountSignedIn: () => boolean;

  /**
   * `accountSignedIn` tells, at the moment a message arrives or is tapped, whether an account is
   * signed in. The subscriptions outlive a sign-out, and a sign-out without a connection cannot
   * unregister the device, so the previous account's messages may keep arriving.
   */
  constructor(
    private readonly platform: NotificationsPlatform,
    options: {
      tokenTimeLimitMs?: number;
      firstNotificationId?: number;
      accountSignedIn?: () => boolean;
    } = {},
  ) {
    this.tokenTimeLimitMs = options.tokenTimeLimitMs ?? PUSH_TOKEN_TIME_LIMIT_MS;
    this.accountSignedIn = options.accountSignedIn ?? (() => true);
    // Seeded from the clock so a notification still on display from an earlier run is not replaced.
    this.nextNotificationId =
      options.firstNotificationId ?? Math.floor(Date.now() / 1000) % 0x7fffffff;
  }

  /** The token of the last successful request or refresh; null when none is known. */
  get token(): string | null {
    return this.lastToken;
  }

  /**
   * Sets up notifications for the signed-in period whose callbacks are given, and yields the
   * push token, or null when there is none (no configuration, too slow). Never raises. It does
   * not ask for the permission to show notifications: the app asks once, with its reason
   * first, on the home screen (`requestPermission`).
   */
  async initialize(
    onRoute: RouteCallback,
    onToken: TokenCallback,
    language: AppLanguage = 'uz',
  ): Promise<string | null> {
    this.routeCallback = onRoute;
    this.tokenCallback = onToken;
    try {
      // Android 13 shows the permission prompt only once a channel exists.
      await this.platform.createChannel(notificationChannel(language));
      this.subscribeOnce();
      await this.deliverRoute(await this.platform.takeLaunchRoute());
      const token = await withinTimeLimit(
        this.platform.getPushToken(),
        this.tokenTimeLimitMs,
        () => new TokenTimeout(),
      );
      this.lastToken = token;
      return token;
    } catch {
      this.lastToken = null;
      return null;
    }
  }

  /** Whether notifications may be shown, without asking; "unavailable" when it cannot be told. */
  async permissionStatus(): Promise<NotificationPermission> {
    try {
      return await this.platform.permissionStatus();
    } catch {
      return 'unavailable';
    }
  }

  /** Shows the system's question; true when notifications were allowed. Never raises. */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.platform.requestPermission();
    } catch {
      return false;
    }
  }

  /** Opens the app's notification settings of the phone. Never raises. */
  async openSettings(): Promise<void> {
    try {
      await this.platform.openSettings();
    } catch {
      // The settings cannot be opened on this phone: the notice still says where to look.
    }
  }

  /** Hands a tapped notification's route to the current route callback, while signed in. */
  private async deliverRoute(route: string | null | undefined): Promise<void> {
    const trimmed = route?.trim() ?? '';
    if (trimmed === '' || this.routeCallback === null || !this.accountSignedIn()) return;
    await this.routeCallback(trimmed);
  }

  /**
   * Shows a message that arrived in the foreground while an account is signed in; data-only
   * messages are not shown.
   */
  private async showForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === undefined || !this.accountSignedIn()) return;
    const id = this.nextNotificationId;
    this.nextNotificationId = (this.nextNotificationId + 1) % 0x7fffffff;
    await this.platform.showLocal({
      id,
      channelId: NOTIFICATION_CHANNEL_ID,
      smallIcon: NOTIFICATION_SMALL_ICON,
      title: notification.title ?? DEFAULT_NOTIFICATION_TITLE,
      body: notification.body ?? '',
      payload: message.data.route ?? '',
    });
  }

  /** The listeners live for the whole run; later `initialize` calls only swap the callbacks. */
  private subscribeOnce(): void {
    if (this.subscriptions !== null) return;
    this.subscriptions = [
      this.platform.onForegroundMessage((message) => {
        this.showForegroundMessage(message).catch(() => undefined);
      }),
      this.platform.onNotificationTap((route) => {
        this.deliverRoute(route).catch(() => undefined);
      }),
      this.platform.onTokenRefresh((token) => {
        this.lastToken = token;
        const callback = this.tokenCallback;
        if (callback !== null) Promise.resolve(callback(token)).catch(() => undefined);
      }),
    ];
  }
}

/**
 * The handler for messages that arrive while the app is not in the foreground. The system
 * shows their notification itself; the app stores nothing and shows nothing here.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
}
