import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { isPushNotification, TapGate, toPushMessage } from './expoMessages';
import type { NotificationsPlatform } from './types';

/**
 * expo-notifications on Firebase Cloud Messaging.
 *
 * - Pushes that arrive in the foreground are not shown by the platform: the app shows its own
 *   copy (`showLocal`). Notifications the app shows itself are displayed.
 * - The small icon is the manifest's default notification icon, set at build time by the
 *   expo-notifications config plugin: expo-notifications cannot choose one per notification.
 * - A tap reaches the app once: either through the tap listener or as the launch route.
 * - Background messages: running JavaScript for them needs expo-task-manager, which the app
 *   does not include. While the app is not in the foreground the system shows a push's
 *   notification part itself and a tap opens the app, which is all the app needs, so
 *   registering the background handler records nothing and runs nothing.
 */

let handlerInstalled = false;

function installForegroundPolicy(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isPushNotification(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
}

const taps = new TapGate();

const importance = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

export const notificationsPlatform: NotificationsPlatform = {
  async requestPermission() {
    installForegroundPolicy();
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return status.granted;
  },

  async permissionStatus() {
    const status = await Notifications.getPermissionsAsync();
    if (status.granted) return 'granted';
    // Before Android 13 notifications need no asking; from 13 on, "undetermined" until asked.
    if (status.status === Notifications.PermissionStatus.UNDETERMINED) return 'undetermined';
    return 'denied';
  },

  openSettings: () => Linking.openSettings(),

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async getPushToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch {
      // Raised when the build has no Firebase configuration or the device no Play services.
      return null;
    }
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },

  onForegroundMessage(listener) {
    installForegroundPolicy();
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushNotification(notification)) listener(toPushMessage(notification));
    });
    return () => subscription.remove();
  },

  onNotificationTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const route = taps.tapped(response);
      if (route !== undefined) listener(route);
    });
    return () => subscription.remove();
  },

  takeLaunchRoute: () => taps.launchRoute(() => Notifications.getLastNotificationResponseAsync()),

  async showLocal(notification) {
    installForegroundPolicy();
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { route: notification.payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channelId },
    });
  },

  registerBackgroundHandler() {
    installForegroundPolicy();
  },
};
