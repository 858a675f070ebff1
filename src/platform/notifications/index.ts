import type { NotificationsPlatform } from './types';

/** The web preview has no push messaging: no permission, no token, nothing to show or tap. */
export const notificationsPlatform: NotificationsPlatform = {
  requestPermission: async () => false,
  createChannel: async () => undefined,
  getPushToken: async () => null,
  onTokenRefresh: () => () => undefined,
  onForegroundMessage: () => () => undefined,
  onNotificationTap: () => () => undefined,
  takeLaunchRoute: async () => null,
  showLocal: async () => undefined,
  registerBackgroundHandler: () => undefined,
};
