import type { ControllerContext } from './context';
import { readNotificationPermission } from './notificationPrompt';

/**
 * Opens a new signed-in period for push and registers the device in it, without waiting. Every
 * later result of this registration is dropped once `generation` has moved on.
 */
export function startDeviceRegistration(ctx: ControllerContext): void {
  ctx.generation += 1;
  registerDevice(ctx, ctx.generation).catch(() => undefined);
}

/** Sets up push for the period `generation` and registers the device with its token. */
export async function registerDevice(ctx: ControllerContext, generation: number): Promise<void> {
  const onRoute = (route: string): void => {
    if (ctx.generation !== generation || ctx.state.bootstrap === null) return;
    ctx.update({ pendingPushRoute: route });
    ctx.notify();
  };
  const onToken = async (token: string): Promise<void> => {
    try {
      await saveDevice(ctx, token, generation);
    } catch {
      markNotReady(ctx, generation);
    }
  };
  try {
    const token = (await ctx.push.initialize(onRoute, onToken, ctx.state.language)) ?? '';
    await readNotificationPermission(ctx, generation);
    await saveDevice(ctx, token, generation);
  } catch {
    markNotReady(ctx, generation);
  }
}

/**
 * A failed registration turns push off. Observers are told when that changes what the profile
 * page shows, so it never keeps reporting a connection that was just lost.
 */
function markNotReady(ctx: ControllerContext, generation: number): void {
  if (ctx.generation !== generation || !ctx.state.pushReady) return;
  ctx.update({ pushReady: false });
  ctx.notify();
}

/** Registers the device with `token` while the period `generation` is still the current one. */
export async function saveDevice(
  ctx: ControllerContext,
  token: string,
  generation: number,
): Promise<void> {
  const deviceId = await ctx.deviceIdentity.getOrCreate();
  if (ctx.generation !== generation || ctx.state.bootstrap === null || !ctx.api.hasSession) return;
  const ready = await ctx.api.registerDevice(deviceId, ctx.state.language, token);
  if (ctx.generation !== generation) return;
  ctx.update({ pushReady: ready });
  ctx.notify();
}
