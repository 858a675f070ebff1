/** A push message as the app reads it. */
export interface PushMessage {
  /** The notification part; absent for data-only messages. */
  readonly notification?: PushMessageNotification;
  /** The message's data members (push data values are text). */
  readonly data: Readonly<Record<string, string>>;
}

export interface PushMessageNotification {
  readonly title?: string;
  readonly body?: string;
}

/** An Android notification channel. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

/** A notification shown by the app itself (a push message that arrived in the foreground). */
export interface LocalNotification {
  /** Differs for each shown notification. */
  readonly id: number;
  readonly channelId: string;
  /** The drawable resource shown as the small icon. */
  readonly smallIcon: string;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap listener when the user taps the notification. */
  readonly payload: string;
}

export type Unsubscribe = () => void;

/**
 * Whether the app may show notifications: allowed, refused (by the user, or for good), not yet
 * asked, or not a thing the platform has (the web preview).
 */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * Push messaging (Firebase Cloud Messaging) and local notifications.
 * Listeners are called on the UI thread; each subscription lasts until it is undone.
 */
export interface NotificationsPlatform {
  /** Asks for permission to show notifications (alert, badge, sound); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may be shown, without asking. */
  permissionStatus(): Promise<NotificationPermission>;
  /** Opens the app's page of the system settings, where its notifications are turned on. */
  openSettings(): Promise<void>;
  /** Creates the channel, or leaves an existing channel of that id as it is. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /**
   * The push token of this installation, or null when push messaging is not available
   * (no Firebase configuration, no Google Play services, a web browser). May reject on
   * other failures.
   */
  getPushToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Push messages that arrive while the app is in the foreground; they are not shown by themselves. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The user tapped a notification while the app was running or in the background:
   * the message's "route" for a push notification, the payload for a local notification
   * (null when it had none).
   */
  onNotificationTap(listener: (route: string | null) => void): Unsubscribe;
  /**
   * The route of the notification whose tap started the app, once per app run: later
   * calls, and taps already handed to `onNotificationTap`, yield null.
   */
  takeLaunchRoute(): Promise<string | null>;
  /** Shows a notification now. */
  showLocal(notification: LocalNotification): Promise<void>;
  /**
   * Registers the handler for messages that arrive while the app is not in the foreground.
   * Call it at start-up, before the UI is built. It must never throw.
   */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
