import type { AppController } from '../appController';
import type { OrientationLock } from '../platform/orientation/types';
import { loggableError } from './releaseLog';
import {
  backgroundSource,
  installBackgroundErrorHook,
  reportWithoutWaiting,
  type ErrorHookHost,
} from './errorHooks';

/** What starting the app touches outside itself. */
export interface AppStartServices {
  registerBackgroundPushHandler(): void;
  orientation: OrientationLock;
  createController(): AppController;
  errorHookHost: ErrorHookHost;
  showRootView(controller: AppController): void;
}

/**
 * Starts the app and yields its controller once start-up has finished. The root view is shown
 * before the orientation lock is confirmed, and start-up does not wait for it: React Native needs
 * its root component registered while the bundle loads, and the manifest already fixes portrait,
 * so the first frame is portrait anyway.
 */
export async function startApp(services: AppStartServices): Promise<AppController> {
  services.registerBackgroundPushHandler();
  const controller = services.createController();
  installBackgroundErrorHook(controller, services.errorHookHost);
  services.showRootView(controller);
  // The lock and start-up run side by side: start-up never needs the orientation.
  const portrait = services.orientation.lockPortrait().catch(() => {
    // A device that refuses the lock keeps the manifest's portrait orientation.
  });
  try {
    await controller.initialize();
  } catch (error) {
    // Nothing else waits for start-up, so its failure is an uncaught asynchronous error: reported,
    // and printed as the runtime would print it.
    reportWithoutWaiting(controller, backgroundSource, error);
    console.error(loggableError(error, services.errorHookHost.release === true));
  }
  await portrait;
  return controller;
}
