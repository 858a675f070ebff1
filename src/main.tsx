import { registerRootComponent } from 'expo';

import { AppController } from './appController';
import { firebaseMessagingBackgroundHandler } from './core/pushNotifications';
import { notificationsPlatform } from './platform/notifications';
import { orientationLock } from './platform/orientation';
import { BrivaneEducationApp } from './shell/BrivaneEducationApp';
import { currentErrorHookHost } from './shell/errorHooks';
import { startApp } from './shell/startApp';

export { BrivaneEducationApp };

/** The program entry. */
export function main(): void {
  void startApp({
    registerBackgroundPushHandler: () =>
      notificationsPlatform.registerBackgroundHandler(firebaseMessagingBackgroundHandler),
    orientation: orientationLock,
    createController: () => new AppController(),
    errorHookHost: currentErrorHookHost(),
    showRootView: (controller) => {
      function Root() {
        return <BrivaneEducationApp controller={controller} />;
      }
      registerRootComponent(Root);
    },
  });
}
