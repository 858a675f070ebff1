import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsPlatform,
  PushMessage,
  Unsubscribe,
} from './types';

export type NotificationsOperation =
  'requestPermission' | 'createChannel' | 'getPushToken' | 'takeLaunchRoute' | 'showLocal';

/**
 * Scriptable push and local notifications for tests. Set the answers, then play the
 * platform's side with `receiveForeground`, `tap` and `refreshToken`.
 */
export class FakeNotificationsPlatform implements NotificationsPlatform {
  permissionGranted = true;
  /** What `permissionStatus` reports; an answered request makes it granted or denied. */
  permission: NotificationPermission = 'granted';
  /** How many times the system's permission prompt was shown. */
  permissionRequests = 0;
  settingsOpened = 0;
  /** The token `getPushToken` yields; a promise lets a test hold the answer back. */
  pushToken: string | null | Promise<string | null> = 'fake-fcm-token';
  /** The route that started the app; handed out once, like the platform does. */
  launchRoute: string | null = null;

  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotification[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly failures = new Map<NotificationsOperation, Error>();
  private readonly foregroundListeners = new Map<number, (message: PushMessage) => void>();
  private readonly tapListeners = new Map<number, (route: string | null) => void>();
  private readonly tokenListeners = new Map<number, (token: string) => void>();

  /** Makes every later call of the operation reject with the error, until `clearFailures`. */
  failOn(
    operation: NotificationsOperation,
    error: Error = new Error(`Injected ${operation} failure`),
  ): void {
    this.failures.set(operation, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** How many listeners are subscribed, per kind: shows whether a caller subscribed twice. */
  get listenerCounts(): { foreground: number; tap: number; token: number } {
    return {
      foreground: this.foregroundListeners.size,
      tap: this.tapListeners.size,
      token: this.tokenListeners.size,
    };
  }

  receiveForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners.values()]) listener(message);
  }

  tap(route: string | null): void {
    for (const listener of [...this.tapListeners.values()]) listener(route);
  }

  /** The user taps a notification the app showed: its payload comes back. */
  tapShown(index = this.shown.length - 1): void {
    const notification = this.shown[index];
    if (notification === undefined) throw new Error(`No shown notification at ${index}`);
    this.tap(notification.payload);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.tokenListeners.values()]) listener(token);
  }

  async permissionStatus(): Promise<NotificationPermission> {
    return this.permission;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async requestPermission(): Promise<boolean> {
    this.check('requestPermission');
    this.permissionRequests += 1;
    this.permission = this.permissionGranted ? 'granted' : 'denied';
    return this.permissionGranted;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.check('createChannel');
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async getPushToken(): Promise<string | null> {
    this.check('getPushToken');
    return this.pushToken;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.tokenListeners, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.foregroundListeners, listener);
  }

  onNotificationTap(listener: (route: string | null) => void): Unsubscribe {
    return subscribe(this.tapListeners, listener);
  }

  async takeLaunchRoute(): Promise<string | null> {
    this.check('takeLaunchRoute');
    const route = this.launchRoute;
    this.launchRoute = null;
    return route;
  }

  async showLocal(notification: LocalNotification): Promise<void> {
    this.check('showLocal');
    this.shown.push(notification);
  }

  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private check(operation: NotificationsOperation): void {
    const error = this.failures.get(operation);
    if (error !== undefined) throw error;
  }
}

let nextSubscription = 1;

/** Keyed by subscription, so the same function subscribed twice counts (and is called) twice. */
function subscribe<T>(listeners: Map<number, T>, listener: T): Unsubscribe {
  const id = nextSubscription;
  nextSubscription += 1;
  listeners.set(id, listener);
  return () => {
    listeners.delete(id);
  };
}
