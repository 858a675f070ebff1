/**
 * The question whether the app may show notifications. Android 13 and later ask the user once
 * per app, and an app that asks at start asks over its launch or lock screen, before the user
 * knows what for. So the app reads the permission when it registers the device, and the home
 * screen (shown only once signed in and unlocked) asks, with the reason first, once per
 * installation. After a refusal the profile page says notifications are off and opens the
 * phone's settings.
 */
import type { ControllerContext } from './context';

/** Set once the user answered the app's question (either way): it is never asked again. */
export const NOTIFICATIONS_ASKED_KEY = 'brivane.notifications.asked.v1';

/** Reads the permission into the state, and whether the question is still to be asked. */
export async function readNotificationPermission(
  ctx: ControllerContext,
  generation: number,
): Promise<void> {
  const permission = await ctx.push.permissionStatus();
  const asked = await askedBefore(ctx);
  if (ctx.generation !== generation || ctx.state.bootstrap === null) return;
  const due = permission === 'undetermined' && !asked;
  if (permission === ctx.state.notificationPermission && due === ctx.state.notificationPromptDue)
    return;
  ctx.update({ notificationPermission: permission, notificationPromptDue: due });
  // During start-up nobody is told anything before its end, which publishes this too.
  if (ctx.state.initialized) ctx.notify();
}

async function askedBefore(ctx: ControllerContext): Promise<boolean> {
  try {
    return (await ctx.preferences.getBool(NOTIFICATIONS_ASKED_KEY)) === true;
  } catch {
    // Unknown: not asking is the kinder mistake.
    return true;
  }
}

/**
 * The user's answer to the app's question: "allow" shows the system's prompt, "not now" does
 * not. Either way the question is not asked again.
 */
export async function answerNotificationPrompt(
  ctx: ControllerContext,
  allow: boolean,
): Promise<void> {
  if (!ctx.state.notificationPromptDue) return;
  ctx.update({ notificationPromptDue: false });
  ctx.notify();
  try {
    await ctx.preferences.setBool(NOTIFICATIONS_ASKED_KEY, true);
  } catch {
    // Asked again at a later start, which is better than never.
  }
  if (!allow) return;
  await ctx.push.requestPermission();
  const permission = await ctx.push.permissionStatus();
  if (permission === ctx.state.notificationPermission) return;
  ctx.update({ notificationPermission: permission });
  ctx.notify();
}
