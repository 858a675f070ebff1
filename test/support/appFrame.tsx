import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppController } from '../../src/appController';
import { brivaneTheme } from '../../src/shell/theme';
import { SnackbarProvider } from '../../src/ui/Snackbar';
import { AppControllerProvider } from '../../src/useAppController';
import { settle } from './settle';

/** The app's theme with Paper's animations off, so menus and dialogs open and close within one settle. */
export const TEST_THEME = { ...brivaneTheme, animation: { ...brivaneTheme.animation, scale: 0 } };

/** A phone-sized screen without notches or bars, as the safe area reports it at the first frame. */
export const TEST_SCREEN: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A phone drawn edge to edge: the status bar (24 dp), three-button navigation (48 dp at the
 * bottom) and a cut-out of 32 dp on the left.
 */
export const EDGE_TO_EDGE_PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 48, left: 32, right: 0 },
};

export interface AppFrameProps {
  readonly children: ReactNode;
  /** Another screen size or system bars (an edge-to-edge phone, a tablet). */
  readonly screen?: Metrics;
}

/** The providers the root view puts around every screen: safe area, theme and portals, snack bar. */
export function AppFrame({ children, screen = TEST_SCREEN }: AppFrameProps) {
  return (
    <SafeAreaProvider initialMetrics={screen}>
      <PaperProvider theme={TEST_THEME}>
        <SnackbarProvider>{children}</SnackbarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders a view the way the app shows it, inside the app's frame; resolves once the icon font
 * has loaded and the first frame has run.
 */
export async function renderInApp(view: ReactElement, screen?: Metrics) {
  const rendered = render(<AppFrame screen={screen}>{view}</AppFrame>);
  await settle();
  return rendered;
}

/** Renders a view inside the app's frame, with the controller handed down as the root view does. */
export function renderWithController(
  controller: AppController,
  view: ReactElement,
  screen?: Metrics,
) {
  return renderInApp(
    <AppControllerProvider controller={controller}>{view}</AppControllerProvider>,
    screen,
  );
}
