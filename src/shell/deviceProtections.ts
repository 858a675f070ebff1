import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { AppController } from '../appController';
import type { SecureWindow } from '../platform/secureWindow/types';
import { useControllerState } from '../useAppController';

/** Where the app hears that it went to the background and came back: React Native's AppState. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Tells the controller when the app goes to the background and comes back, so the lock can
 * return after 5 minutes away (when the user asked for that).
 */
export function useRelockOnReturn(controller: AppController, appState: AppStateSource = AppState) {
  useEffect(() => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'background') controller.enteredBackground();
      else if (state === 'active') controller.returnedToForeground().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [controller, appState]);
}

const selectLockOn = (state: { readonly biometricEnabled: boolean }) => state.biometricEnabled;

/**
 * While the biometric lock is on, the window is marked secure: the recent-apps picture shows
 * nothing of the app, which would otherwise show the last screen to anyone holding the phone.
 */
export function useSecureWindowWhileLockOn(secureWindow: SecureWindow | undefined) {
  const lockOn = useControllerState(selectLockOn);
  useEffect(() => {
    // A platform that refuses keeps the window as it is; the lock itself still holds.
    secureWindow?.setSecure(lockOn).catch(() => undefined);
  }, [secureWindow, lockOn]);
}
