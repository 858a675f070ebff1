import { AppController, type AppControllerOptions } from '../../../src/appController';
import type { Clock } from '../../../src/lib/clock';
import { ApiHostPolicy } from '../../../src/core/apiHostPolicy';
import {
  PENDING_MUTATIONS_KEY,
  PendingMutation,
  SecureMutationQueueStore,
} from '../../../src/core/offlineActionQueue';
import { OfflineCache } from '../../../src/core/offlineCache';
import { SESSION_COOKIE_KEY, SESSION_KIND_KEY } from '../../../src/core/sessionStore';
import { FakeBiometricPrompt } from '../../../src/platform/biometric/fake';
import { NodeHttpTransport } from '../../../src/platform/http/node';
import { FakeNotificationsPlatform } from '../../../src/platform/notifications/fake';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../../src/platform/random/fake';
import { FakeSecureStoreProvider } from '../../../src/platform/secureStore/fake';
import {
  DEFAULT_SECURE_NAMESPACE,
  SESSION_SECURE_NAMESPACE,
  type SecureStore,
} from '../../../src/platform/secureStore/types';
import type { LoopbackBackend } from '../../support/loopbackBackend';

/** A clock the test moves by hand. */
export class TestClock implements Clock {
  private micros = 0;
  constructor(public ms = Date.UTC(2025, 2, 14, 9, 30)) {}
  nowMs(): number {
    return this.ms;
  }
  nowMicros(): number {
    this.micros = Math.max(this.ms * 1000, this.micros + 1);
    return this.micros;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** The request time limit in these tests; slow answers wait longer than this. */
export const TEST_REQUEST_TIMEOUT_MS = 400;

/** The device of one test: its stores and services, which outlive any one controller (a restart). */
export class TestDevice {
  readonly secureStores = new FakeSecureStoreProvider();
  readonly preferences = new FakePreferences();
  readonly biometricPrompt = new FakeBiometricPrompt();
  readonly notifications = new FakeNotificationsPlatform();
  readonly random = new SeededRandomSource(7);
  readonly clock = new TestClock();
  private readonly transports: NodeHttpTransport[] = [];

  constructor(readonly backend: LoopbackBackend) {}

  get defaultStore(): SecureStore {
    return this.secureStores.open(DEFAULT_SECURE_NAMESPACE);
  }

  get sessionStore(): SecureStore {
    return this.secureStores.open(SESSION_SECURE_NAMESPACE);
  }

  /**
   * An app start that has finished `initialize`: signed in as `identifier` from an earlier run
   * when one is given, otherwise with no stored session.
   */
  async launch(identifier?: string): Promise<AppController> {
    if (identifier !== undefined) await this.storeSession(identifier);
    const controller = this.startApp();
    await controller.initialize();
    // The start-up's background run (today's documents kept for offline) ends before the test
    // goes on, so that its section loads and their synchronisations never mix with the test's.
    await controller.offlineCopiesSettled();
    return controller;
  }

  /** A new controller on this device, as at an app start; `services` replaces some of them. */
  startApp(services: AppControllerOptions = {}): AppController {
    const transport = new NodeHttpTransport();
    this.transports.push(transport);
    return new AppController({
      secureStores: this.secureStores,
      preferences: this.preferences,
      transport,
      random: this.random,
      biometricPrompt: this.biometricPrompt,
      notifications: this.notifications,
      hostPolicy: new ApiHostPolicy(this.backend.origin, '127.0.0.1', this.backend.origin),
      clock: this.clock,
      requestTimeoutMs: TEST_REQUEST_TIMEOUT_MS,
      pushTokenTimeLimitMs: 200,
      ...services,
    });
  }

  /** The owner key the app forms for a backend account. */
  ownerKeyOf(identifier: string): string {
    const account = this.backend.accounts.get(identifier);
    if (account === undefined) throw new Error(`unknown account ${identifier}`);
    return `${this.backend.origin}:${account.kind}:${String(account.profileId)}`;
  }

  /** Stores a valid session of the account, as a sign-in in an earlier run would have. */
  async storeSession(identifier: string): Promise<void> {
    const account = this.backend.accounts.get(identifier);
    if (account === undefined) throw new Error(`unknown account ${identifier}`);
    await this.sessionStore.write(SESSION_COOKIE_KEY, this.backend.sessionCookieFor(identifier));
    await this.sessionStore.write(SESSION_KIND_KEY, account.kind);
  }

  async hasStoredSession(): Promise<boolean> {
    return (
      (await this.sessionStore.read(SESSION_COOKIE_KEY)) !== null ||
      (await this.sessionStore.read(SESSION_KIND_KEY)) !== null
    );
  }

  /** Caches the account's bootstrap document, as an earlier run would have. */
  async cacheBootstrap(identifier: string): Promise<void> {
    await new OfflineCache(this.defaultStore).write(
      'bootstrap',
      this.backend.bootstrapFor(identifier),
    );
  }

  /** Stores queue entries directly (as an earlier run would have left them). */
  async storeQueue(
    entries: readonly Partial<ConstructorParameters<typeof PendingMutation>[0]>[],
  ): Promise<void> {
    await new SecureMutationQueueStore(this.defaultStore).write(
      entries.map(
        (entry, index) =>
          new PendingMutation({
            id: `stored-${index + 1}`,
            method: 'POST',
            path: `/api/homework`,
            body: { requestId: `request-${index + 1}` },
            createdAt: 1,
            dedupeKey: null,
            ownerKey: null,
            ...entry,
          }),
      ),
    );
  }

  /** The stored queue, decoded. */
  async storedQueue(): Promise<PendingMutation[]> {
    return new SecureMutationQueueStore(this.defaultStore).read();
  }

  /** The queue's stored bytes exactly as they are. */
  rawQueue(): Uint8Array | null {
    return this.secureStores.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
  }

  close(): void {
    for (const transport of this.transports) transport.close();
  }
}

/** Counts the notifications a controller sends. */
export function countNotifications(controller: AppController): { readonly count: number } {
  const counter = { count: 0 };
  controller.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/** Lets pending promise callbacks and I/O run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `condition` holds (polling), failing after `timeoutMs`. */
export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await settle(5);
  }
}

/** A promise the test releases when it chooses: holds a request or an edit in flight. */
export function held(): { promise: Promise<void>; release: () => void } {
  let release = (): void => undefined;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
