import type { NotificationsPlatform } from './types';

/**
 * The route a launch link of the preview carries (`?route=/students?id=7` in the page's address),
 * standing in for the tapped notification that started the app; handed out once per page load.
 */
function launchLinkRoute(): () => string | null {
  let taken = false;
  // Read as the page loads: once signed in, the screens write their own addresses over it.
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return () => {
    if (taken) return null;
    taken = true;
    if (typeof search !== 'string') return null;
    const route = new URLSearchParams(search).get('route');
    return route === null || route.trim() === '' ? null : route;
  };
}

const takeLaunchLinkRoute = launchLinkRoute();

/**
 * The web preview has no push messaging: no permission, no token, nothing to show or tap. A
 * launch link may still name the route a notification would have opened.
 */
export const notificationsPlatform: NotificationsPlatform = {
  requestPermission: async () => false,
  permissionStatus: async () => 'unavailable',
  openSettings: async () => undefined,
  createChannel: async () => undefined,
  getPushToken: async () => null,
  onTokenRefresh: () => () => undefined,
  onForegroundMessage: () => () => undefined,
  onNotificationTap: () => () => undefined,
  takeLaunchRoute: async () => takeLaunchLinkRoute(),
  showLocal: async () => undefined,
  registerBackgroundHandler: () => undefined,
};
