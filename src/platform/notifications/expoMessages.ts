import type { Notification, NotificationResponse } from 'expo-notifications';

import type { PushMessage } from './types';

/**
 * Reading expo-notifications' objects as the app's push messages. A push from Firebase
 * carries the original remote message in its trigger; a notification the app showed itself
 * has its route in the content's data.
 */

function remoteMessageOf(notification: Notification) {
  const trigger = notification.request.trigger;
  if (
    trigger !== null &&
    typeof trigger === 'object' &&
    'type' in trigger &&
    trigger.type === 'push'
  ) {
    return { remote: trigger.remoteMessage ?? null };
  }
  return null;
}

/** True for a message that came from push messaging, false for one the app showed itself. */
export function isPushNotification(notification: Notification): boolean {
  return remoteMessageOf(notification) !== null;
}

/** Push data values are text; other values of the content's data are kept in their text form. */
function textValues(data: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function presentText(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function toPushMessage(notification: Notification): PushMessage {
  const push = remoteMessageOf(notification);
  const content = notification.request.content;
  const data = { ...textValues(content.data), ...textValues(push?.remote?.data) };
  if (push?.remote) {
    const part = push.remote.notification;
    return part === null
      ? { data }
      : { data, notification: { title: presentText(part.title), body: presentText(part.body) } };
  }
  // Without the remote message, only a title or a body tells a notification part from data only.
  if (content.title === null && content.body === null) return { data };
  return {
    data,
    notification: { title: presentText(content.title), body: presentText(content.body) },
  };
}

/** The "route" data member of a tapped notification, or null. */
export function routeOf(response: NotificationResponse): string | null {
  return toPushMessage(response.notification).data.route ?? null;
}

function responseKey(response: NotificationResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}|${response.actionIdentifier}|${notification.date}`;
}

/**
 * Hands each tap on once. The library may report the tap that launched the app both to the
 * tap listener and as the last response, and keeps answering the last response for the
 * whole run; the launch route is asked for at every registration.
 */
export class TapGate {
  private readonly delivered = new Set<string>();
  private launchAsked = false;

  /** The route of a tap reported to the listener; undefined when it was handed on already. */
  tapped(response: NotificationResponse): string | null | undefined {
    const key = responseKey(response);
    if (this.delivered.has(key)) return undefined;
    this.delivered.add(key);
    return routeOf(response);
  }

  /** The launch route, the first time only and unless the listener already had that tap. */
  async launchRoute(
    lastResponse: () => Promise<NotificationResponse | null>,
  ): Promise<string | null> {
    if (this.launchAsked) return null;
    this.launchAsked = true;
    const response = await lastResponse();
    return response === null ? null : (this.tapped(response) ?? null);
  }
}
