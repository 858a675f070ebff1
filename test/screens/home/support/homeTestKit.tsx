import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppController } from '../../../../src/appController';
import { ApiHostPolicy } from '../../../../src/core/apiHostPolicy';
import { FakeBiometricPrompt } from '../../../../src/platform/biometric/fake';
import { NodeHttpTransport } from '../../../../src/platform/http/node';
import { FakeNotificationsPlatform } from '../../../../src/platform/notifications/fake';
import { FakeReceiptShare } from '../../../../src/platform/receiptShare/fake';
import { FakePreferences } from '../../../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../../../src/platform/random/fake';
import { FakeSecureStoreProvider } from '../../../../src/platform/secureStore/fake';
import { HomeScreen } from '../../../../src/screens/home/HomeScreen';
import { brivaneTheme } from '../../../../src/shell/theme';
import { AppControllerProvider } from '../../../../src/useAppController';
import { LoopbackBackend, PASSWORD, type TestAccount } from '../../../support/loopbackBackend';

/** The character a Material icon is drawn with. */
export function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** The character drawn by the icon under a test id, once its font has loaded. */
export async function drawnIcon(
  testID: string,
  within: Pick<typeof screen, 'findByTestId'> = screen,
): Promise<string> {
  const element = await within.findByTestId(testID, { includeHiddenElements: true });
  return [element.props.children]
    .flat()
    .filter((part) => typeof part === 'string')
    .join('');
}

// Paper's animations off, so a menu's opening and closing finish within one settle.
const testTheme = { ...brivaneTheme, animation: { ...brivaneTheme.animation, scale: 0 } };

const screenMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets timers, I/O and the updates they cause run, inside `act`. */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Renders a view the way the app does: inside the theme, portals and safe areas; resolves
 * once the icon font has loaded and the first frame has run.
 */
export async function renderInApp(view: ReactElement) {
  const rendered = render(
    <SafeAreaProvider initialMetrics={screenMetrics}>
      <PaperProvider theme={testTheme}>{view}</PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return rendered;
}

/** Renders a view inside the app's frame, with the controller handed down as the root view does. */
export function renderWithController(controller: AppController, view: ReactElement) {
  return renderInApp(<AppControllerProvider controller={controller}>{view}</AppControllerProvider>);
}

export async function renderHome(controller: AppController, onOpenModule = jest.fn()) {
  return {
    ...(await renderWithController(controller, <HomeScreen onOpenModule={onOpenModule} />)),
    onOpenModule,
  };
}

/** A phone with its device services faked, talking to a backend on loopback. */
export class TestPhone {
  readonly secureStores = new FakeSecureStoreProvider();
  readonly preferences = new FakePreferences();
  readonly biometricPrompt = new FakeBiometricPrompt();
  readonly notifications = new FakeNotificationsPlatform();
  readonly receiptShare = new FakeReceiptShare();
  private readonly transport: NodeHttpTransport;

  /** `caPem` is the certificate to trust when the backend speaks HTTPS with its own. */
  constructor(
    readonly origin: string,
    caPem?: string,
  ) {
    this.transport = new NodeHttpTransport(caPem === undefined ? {} : { ca: caPem });
  }

  startApp(): AppController {
    return new AppController({
      secureStores: this.secureStores,
      preferences: this.preferences,
      transport: this.transport,
      random: new SeededRandomSource(3),
      biometricPrompt: this.biometricPrompt,
      notifications: this.notifications,
      receiptShare: this.receiptShare,
      hostPolicy: new ApiHostPolicy(this.origin, new URL(this.origin).hostname, this.origin),
      requestTimeoutMs: 1500,
      pushTokenTimeLimitMs: 100,
    });
  }

  close(): void {
    this.transport.close();
  }
}

/** The one account of the home screen's tests; its bootstrap document is the test's own. */
export const HOME_ACCOUNT = 'user';

function homeAccount(bootstrap: Record<string, unknown>): TestAccount {
  const profile = bootstrap.profile;
  const profileId =
    typeof profile === 'object' && profile !== null ? (profile as { id?: unknown }).id : undefined;
  return {
    identifier: HOME_ACCOUNT,
    kind: bootstrap.kind === 'portal' ? 'portal' : 'staff',
    profileId: typeof profileId === 'string' || typeof profileId === 'number' ? profileId : null,
    locale: typeof bootstrap.locale === 'string' ? bootstrap.locale : 'uz',
    bootstrap,
  };
}

export interface SignedIn {
  readonly backend: LoopbackBackend;
  readonly phone: TestPhone;
  readonly controller: AppController;
  close(): Promise<void>;
}

/** Starts a backend with the bootstrap document and signs a fresh app in to it. */
export async function signedIn(
  bootstrap: Record<string, unknown>,
  prepare: (phone: TestPhone) => void | Promise<void> = () => {},
): Promise<SignedIn> {
  const backend = await LoopbackBackend.start([homeAccount(bootstrap)]);
  const phone = new TestPhone(backend.origin);
  await prepare(phone);
  const controller = phone.startApp();
  await controller.initialize();
  const ok = await controller.login({ identifier: HOME_ACCOUNT, password: PASSWORD, otp: '' });
  if (!ok) throw new Error(`sign-in failed: ${String(controller.getSnapshot().errorCode)}`);
  await deviceRegistered(backend);
  await controller.offlineCopiesSettled();
  return {
    backend,
    phone,
    controller,
    async close() {
      phone.close();
      await backend.close();
    },
  };
}

/** Waits for the device registration that sign-in starts without waiting, so it lands before the test. */
async function deviceRegistered(backend: LoopbackBackend): Promise<void> {
  const deadline = Date.now() + 3000;
  while (backend.attemptsAt('/api/mobile/devices', 'POST').length === 0) {
    if (Date.now() > deadline) throw new Error('the device was never registered');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The answer travels back over loopback and is applied in a few milliseconds.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

/** A staff member's bootstrap document; members given replace the defaults. */
export function staffBootstrap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    kind: 'staff',
    locale: 'en',
    profile: { id: 17, fullName: 'Dilnoza Karimova', role: 'teacher' },
    modules: ['today', 'tasks', 'students', 'finance', 'profile'],
    summary: { openTasks: 3, todayLessons: 2, announcements: 1 },
    ...overrides,
  };
}

/** A parent's bootstrap document; members given replace the defaults. */
export function portalBootstrap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    kind: 'portal',
    locale: 'en',
    profile: { id: 'g-5', fullName: 'Aziz Rahimov', role: 'guardian' },
    modules: ['today', 'education', 'attendance', 'finance', 'profile'],
    summary: { children: 2, todayLessons: 1, pendingHomework: 4 },
    ...overrides,
  };
}
