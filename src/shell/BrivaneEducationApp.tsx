import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppController } from '../appController';
import type { SecureWindow } from '../platform/secureWindow/types';
import { SnackbarProvider } from '../ui/Snackbar';
import { loadOnFirstDraw } from '../ui/loadOnFirstDraw';
import { colors } from '../ui/tokens';
import {
  AppControllerProvider,
  useAppController,
  useBusy,
  useControllerState,
  useLanguage,
} from '../useAppController';
import {
  useRelockOnReturn,
  useSecureWindowWhileLockOn,
  type AppStateSource,
} from './deviceProtections';
import { installFocusRing } from './focusRing';
import { FrameworkErrorBoundary } from './FrameworkErrorBoundary';
import { LaunchScreen } from './LaunchScreen';
import { rootScreenFor, type RootScreen } from './rootScreen';
import { preloadSignedInApp, useSignedInApp } from './signedInApp';
import { brivaneTheme } from './theme';

// The sign-in and lock screens run their modules when first drawn: a start with a stored session
// and no lock draws neither. Both stay in the first script, so neither waits for a download.
/* eslint-disable @typescript-eslint/no-require-imports */
const LoginScreen = loadOnFirstDraw(
  () =>
    (require('../screens/login/LoginScreen') as typeof import('../screens/login/LoginScreen'))
      .LoginScreen,
);
const LockScreen = loadOnFirstDraw(
  () => (require('./LockScreen') as typeof import('./LockScreen')).LockScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

interface BrivaneEducationAppProps {
  controller: AppController;
  /** The window's secure mark, set while the biometric lock is on; none in tests that skip it. */
  secureWindow?: SecureWindow;
  /** Background and foreground changes; React Native's AppState unless given. */
  appState?: AppStateSource;
}

// The web preview draws a focus ring that can be seen; a phone has no document.
installFocusRing(typeof document === 'undefined' ? undefined : document);

/**
 * The safe area before its first measure: the phone's own, or in a browser the window without
 * insets, which is what the browser's measure finds on a desktop. Without it the provider draws
 * nothing until it has measured, a commit of its own before the first screen.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || typeof document === 'undefined') return initialWindowMetrics;
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
  };
}

/** The root view: hands the controller to every view and shows the one screen its state calls for. */
export function BrivaneEducationApp({
  controller,
  secureWindow,
  appState,
}: BrivaneEducationAppProps) {
  const [metrics] = useState(startMetrics);
  return (
    <AppControllerProvider controller={controller}>
      <DeviceProtections controller={controller} secureWindow={secureWindow} appState={appState} />
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={brivaneTheme}>
          <SnackbarProvider>
            <RootView />
          </SnackbarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </AppControllerProvider>
  );
}

function DeviceProtections({
  controller,
  secureWindow,
  appState,
}: {
  controller: AppController;
  secureWindow: SecureWindow | undefined;
  appState: AppStateSource | undefined;
}) {
  useRelockOnReturn(controller, appState);
  useSecureWindowWhileLockOn(secureWindow);
  return null;
}

function RootView() {
  const controller = useAppController();
  // The screen alone: a change within a screen does not build the root again.
  const screen = useControllerState(rootScreenFor);
  const language = useLanguage();
  return (
    <>
      <StatusBar
        barStyle={screen === 'launch' ? 'light-content' : 'dark-content'}
        backgroundColor={screen === 'launch' ? colors.navy : colors.pageBackground}
      />
      <View style={styles.root}>
        {/* Keyed by screen: an error caught on one screen does not follow the user to the next. */}
        <FrameworkErrorBoundary key={screen} reporter={controller} language={language}>
          <RootScreenView screen={screen} />
        </FrameworkErrorBoundary>
      </View>
    </>
  );
}

function RootScreenView({ screen }: { screen: RootScreen }) {
  switch (screen) {
    case 'launch':
      return <LaunchScreen />;
    case 'login':
      return (
        <>
          <LoginScreen />
          <PreloadOnSignIn />
        </>
      );
    case 'lock':
      return <LockScreen />;
    case 'home':
      return <SignedInScreen />;
  }
}

/** The signed-in app, over the launch screen until its code has loaded. */
function SignedInScreen() {
  return useSignedInApp() ?? <LaunchScreen />;
}

/** Loads the signed-in app while a sign-in is under way, so its answer does not wait for it. */
function PreloadOnSignIn() {
  const busy = useBusy();
  useEffect(() => {
    if (busy) preloadSignedInApp();
  }, [busy]);
  return null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
});
