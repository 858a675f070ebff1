import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import type { AppController } from '../../../../src/appController';
import { HomeScreen } from '../../../../src/screens/home/HomeScreen';
import { renderWithController } from '../../../support/appFrame';
import { settle } from '../../../support/settle';
import { LoopbackBackend, PASSWORD, type TestAccount } from '../../../support/loopbackBackend';
import { signIn } from '../../../support/signIn';
import { TestPhone, type PhoneSettings } from '../../../support/testPhone';

// Kept so that tests importing these from here still build; new tests import from test/support.
export { renderInApp, renderWithController } from '../../../support/appFrame';
export { settle } from '../../../support/settle';
export { TestPhone } from '../../../support/testPhone';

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

export async function renderHome(controller: AppController, onOpenModule = jest.fn()) {
  return {
    ...(await renderWithController(controller, <HomeScreen onOpenModule={onOpenModule} />)),
    onOpenModule,
  };
}

/**
 * Taps a destination of the home screen's bar and lets its page lay out: a page is drawn when
 * it is first chosen, and its list measures itself over the frames that follow.
 */
export async function openHomePage(
  key: 'today' | 'modules' | 'announcements' | 'profile',
): Promise<void> {
  fireEvent.press(screen.getByTestId(`home.tab.${key}`));
  await settle();
}

/** The phone of the home screen's tests: quicker to give up on a request than the kit's default. */
const HOME_PHONE: PhoneSettings = { seed: 3, requestTimeoutMs: 1500 };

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
  /** Closes the phone and the backend; closing again does nothing. */
  close(): Promise<void>;
}

/** Starts a backend with the bootstrap document and signs a fresh app in to it. */
export async function signedIn(
  bootstrap: Record<string, unknown>,
  prepare: (phone: TestPhone) => void | Promise<void> = () => {},
): Promise<SignedIn> {
  const backend = await LoopbackBackend.start([homeAccount(bootstrap)]);
  const phone = new TestPhone(backend, HOME_PHONE);
  await prepare(phone);
  // The account's own language: the bootstrap document is the test's.
  const controller = await signIn(phone, HOME_ACCOUNT, { password: PASSWORD, language: null });
  await deviceRegistered(backend);
  let closed: Promise<void> | undefined;
  const world: SignedIn = {
    backend,
    phone,
    controller,
    close() {
      closed ??= (async () => {
        phone.close();
        await backend.close();
      })();
      return closed;
    },
  };
  openWorlds.push(world);
  return world;
}

/** The worlds `signedIn` opened that `closeWorldsAfterEach` has not closed yet. */
const openWorlds: SignedIn[] = [];

/**
 * After each test of the file, unmounts what it rendered first (so nothing on screen reacts to
 * the backend going away), then closes every world the test signed in to.
 */
export function closeWorldsAfterEach(): void {
  afterEach(async () => {
    await cleanupAsync();
    for (const world of openWorlds.splice(0)) await world.close();
  });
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
