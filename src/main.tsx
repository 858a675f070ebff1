import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { AppController } from './appController';
import { firebaseMessagingBackgroundHandler } from './core/pushNotifications';
import { setDefaultRandomSource } from './core/requestId';
import { connectivity } from './platform/connectivity';
import { notificationsPlatform } from './platform/notifications';
import { orientationLock } from './platform/orientation';
import { randomSource } from './platform/random';
import { secureWindow } from './platform/secureWindow';
import { BrivaneEducationApp } from './shell/BrivaneEducationApp';
import { currentErrorHookHost } from './shell/errorHooks';
import { loadSignedInApp } from './shell/signedInApp';
import { pageHintStorage } from './shell/signedInHint';
import { startApp } from './shell/startApp';

export { BrivaneEducationApp };

/** The program entry. */
export function main(): void {
  // Request ids need a secure source; Android has no Web Crypto global to fall back on.
  setDefaultRandomSource(randomSource);
  void startApp({
    registerBackgroundPushHandler: () =>
      notificationsPlatform.registerBackgroundHandler(firebaseMessagingBackgroundHandler),
    orientation: orientationLock,
    createController: () => {
      const controller = new AppController();
      // The controller lives as long as the process: so does its listener.
      controller.syncWhenConnectionReturns(connectivity);
      return controller;
    },
    errorHookHost: currentErrorHookHost(),
    loadSignedInApp,
    // The page's own launch screen (public/index.html) stands in the browser until the first screen.
    holdRootViewUntilFirstScreen: Platform.OS === 'web',
    signedInHint: pageHintStorage(),
    showRootView: (controller) => {
      function Root() {
        return <BrivaneEducationApp controller={controller} secureWindow={secureWindow} />;
      }
      registerRootComponent(Root);
    },
  });
}
