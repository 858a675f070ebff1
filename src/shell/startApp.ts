import type { AppController } from '../appController';
import type { OrientationLock } from '../platform/orientation/types';
import { loggableError } from './releaseLog';
import {
  backgroundSource,
  installBackgroundErrorHook,
  reportWithoutWaiting,
  type ErrorHookHost,
} from './errorHooks';
import { rootScreenFor, type RootScreen } from './rootScreen';
import { keepSignedInHint, type HintStorage } from './signedInHint';

/** What starting the app touches outside itself. */
export interface AppStartServices {
  registerBackgroundPushHandler(): void;
  orientation: OrientationLock;
  createController(): AppController;
  errorHookHost: ErrorHookHost;
  showRootView(controller: AppController): void;
  /** Loads the signed-in screens' code (the navigator and the home screen); once is enough. */
  loadSignedInApp(): Promise<unknown>;
  /**
   * True in the browser: the page draws the launch screen itself until React's first commit, so
   * the root view is shown once the first screen is known and its code is loaded, and its first
   * commit is that screen. On a phone the root view must be registered while the bundle loads.
   */
  holdRootViewUntilFirstScreen?: boolean;
  /**
   * In the browser, where the mark of a signed-in last run is kept (src/shell/signedInHint.ts):
   * the next start loads the signed-in app's script first when it finds it. None on a phone.
   */
  signedInHint?: HintStorage | null;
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
  followScreenWithHint(controller, services.signedInHint ?? null);
  // The signed-in screens' code loads while the stored session's documents are read.
  void controller.sessionRead.then((stored) => {
    if (stored) services.loadSignedInApp().catch(() => undefined);
  });
  const holds = services.holdRootViewUntilFirstScreen === true;
  if (!holds) services.showRootView(controller);
  // The lock and start-up run side by side: start-up never needs the orientation.
  const portrait = services.orientation.lockPortrait().catch(() => {
    // A device that refuses the lock keeps the manifest's portrait orientation.
  });
  const started = controller.initialize();
  const shown = holds
    ? firstScreenReady(controller, started, services.loadSignedInApp).then(() =>
        services.showRootView(controller),
      )
    : Promise.resolve();
  try {
    await started;
  } catch (error) {
    // Nothing else waits for start-up, so its failure is an uncaught asynchronous error: reported,
    // and printed as the runtime would print it.
    reportUncaught(controller, services, error);
  }
  await shown.catch((error: unknown) => reportUncaught(controller, services, error));
  await portrait;
  return controller;
}

/** Keeps the signed-in mark in step with the screen the controller calls for, for its whole life. */
function followScreenWithHint(controller: AppController, storage: HintStorage | null): void {
  if (storage === null) return;
  let shown: RootScreen = 'launch';
  controller.subscribe(() => {
    const screen = rootScreenFor(controller.getSnapshot());
    if (screen === shown) return;
    shown = screen;
    keepSignedInHint(storage, screen);
  });
}

function reportUncaught(controller: AppController, services: AppStartServices, error: unknown) {
  reportWithoutWaiting(controller, backgroundSource, error);
  console.error(loggableError(error, services.errorHookHost.release === true));
}

/**
 * Settles once the screen to show first is known (the controller has published `initialized`,
 * or start-up has ended, failed or not) and, when it is the home screen, its code has loaded or
 * failed to (the root view then shows the failure with its retry).
 */
export async function firstScreenReady(
  controller: AppController,
  started: Promise<unknown>,
  loadSignedInApp: () => Promise<unknown>,
): Promise<void> {
  await Promise.race([published(controller), started.catch(() => undefined)]);
  if (rootScreenFor(controller.getSnapshot()) === 'home')
    await loadSignedInApp().catch(() => undefined);
}

/** Settles when the controller has published a snapshot with `initialized` set. */
function published(controller: AppController): Promise<void> {
  return new Promise((resolve) => {
    if (controller.getSnapshot().initialized) {
      resolve();
      return;
    }
    const stop = controller.subscribe(() => {
      if (!controller.getSnapshot().initialized) return;
      stop();
      resolve();
    });
  });
}
