import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppController } from '../../../../src/appController';
import { AppLanguage } from '../../../../src/core/l10n';
import { brivaneTheme } from '../../../../src/shell/theme';
import { SnackbarProvider } from '../../../../src/ui/Snackbar';
import { AppControllerProvider } from '../../../../src/useAppController';
import { DEMO_OTP, DEMO_PASSWORD } from '../../support/sandboxDevice';

// Paper's animations off, so menus and dialogs open and close within one settle.
const testTheme = { ...brivaneTheme, animation: { ...brivaneTheme.animation, scale: 0 } };

const screenMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets timers, I/O and the updates they cause run, inside `act`. */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Renders a detail screen as the app shows it: theme, portals, safe area, snack bar, controller. */
export async function renderDetail(controller: AppController, view: ReactElement) {
  const rendered = render(
    <SafeAreaProvider initialMetrics={screenMetrics}>
      <PaperProvider theme={testTheme}>
        <SnackbarProvider>
          <AppControllerProvider controller={controller}>{view}</AppControllerProvider>
        </SnackbarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return rendered;
}

/** Signs a fresh app in to the sandbox as a demo account, in English. */
export async function signInToSandbox(
  controller: AppController,
  identifier: string,
): Promise<void> {
  await controller.initialize();
  const ok = await controller.login({
    identifier,
    password: DEMO_PASSWORD,
    otp: identifier === 'director' ? DEMO_OTP : '',
  });
  if (!ok)
    throw new Error(
      `sign-in as ${identifier} failed: ${String(controller.getSnapshot().errorCode)}`,
    );
  await controller.setLanguage(AppLanguage.en);
  // The background run keeping documents for offline ends before the test reads the request log.
  await controller.offlineCopiesSettled();
}

/** The text under a test id, joined from its parts. */
export function textOf(testID: string): string {
  const element = screen.getByTestId(testID);
  return [element.props.children]
    .flat(Infinity)
    .filter((part) => typeof part === 'string')
    .join('');
}

/** Opens a drop-down field and picks one of its choices (the empty choice as "none"). */
export async function choose(fieldTestID: string, value: string): Promise<void> {
  fireEvent.press(screen.getByTestId(fieldTestID));
  await settle();
  fireEvent.press(screen.getByTestId(`${fieldTestID}.option.${value === '' ? 'none' : value}`));
  await settle();
}
