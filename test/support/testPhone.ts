import type { AppController } from '../../src/appController';
import {
  AppControllerCore,
  type ControllerPlatform,
  type ControllerTuning,
} from '../../src/controller/appControllerCore';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { FakeBiometricPrompt } from '../../src/platform/biometric/fake';
import { FakeCacheFiles } from '../../src/platform/cacheFiles/fake';
import { FakeConnectivity } from '../../src/platform/connectivity/fake';
import { FakeHomeworkFilesChannel } from '../../src/platform/homeworkFiles/fake';
import { NodeHttpTransport } from '../../src/platform/http/node';
import type { HttpTransport } from '../../src/platform/http/types';
import { FakeImagePicker } from '../../src/platform/imagePicker/fake';
import { FakeNotificationsPlatform } from '../../src/platform/notifications/fake';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../src/platform/random/fake';
import type { RandomSource } from '../../src/platform/random/types';
import { FakeReceiptShare } from '../../src/platform/receiptShare/fake';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import {
  DEFAULT_SECURE_NAMESPACE,
  SESSION_SECURE_NAMESPACE,
  type SecureStore,
} from '../../src/platform/secureStore/types';

/** Where a phone's app talks to: the sandbox (HTTPS with its own certificate) or a loopback backend. */
export interface PhoneBackend {
  readonly origin: string;
  /** The certificate to trust when the backend speaks HTTPS with its own. */
  readonly caPem?: string;
}

/** How every app started on the phone is set up; `startApp` may override the tuning. */
export interface PhoneSettings extends ControllerTuning {
  /**
   * One random source for every app started on the phone (a restart goes on with its
   * sequence); without it each start gets a fresh source seeded with `seed`.
   */
  readonly random?: RandomSource;
  readonly seed?: number;
  /**
   * How each app start reaches the backend, given the phone's own Node transport (which trusts
   * the backend's certificate and is closed with the phone): a wrapper that holds some answers
   * back, or the web preview's relay. The phone's own transport unless given.
   */
  readonly transport?: (own: HttpTransport) => HttpTransport;
}

/**
 * A phone with every device service faked. Its stores, files and services outlive any one
 * controller (an app restart is a new `startApp` on the same phone), and no device module of
 * the app is ever loaded.
 */
export class TestPhone {
  readonly secureStores = new FakeSecureStoreProvider();
  readonly preferences = new FakePreferences();
  readonly biometricPrompt = new FakeBiometricPrompt();
  readonly notifications = new FakeNotificationsPlatform();
  /** The app's cache directory, where the picker saves its copies. */
  readonly cacheFiles = new FakeCacheFiles();
  readonly imagePicker = new FakeImagePicker(this.cacheFiles);
  readonly homeworkFiles = new FakeHomeworkFilesChannel();
  /** Where a receipt's PDF is handed over. */
  readonly receiptShare = new FakeReceiptShare();
  /** The phone's connection, as `syncWhenConnectionReturns` watches it; connected at first. */
  readonly connectivity = new FakeConnectivity(true);
  private readonly transports: NodeHttpTransport[] = [];

  constructor(
    readonly backend: PhoneBackend,
    private readonly settings: PhoneSettings = {},
  ) {}

  /** The store of the queue, the cache and the kept work. */
  get defaultStore(): SecureStore {
    return this.secureStores.open(DEFAULT_SECURE_NAMESPACE);
  }

  /** The store of the session cookie. */
  get sessionStore(): SecureStore {
    return this.secureStores.open(SESSION_SECURE_NAMESPACE);
  }

  /** A new controller on this phone, as at an app start (not yet initialised). */
  startApp(
    tuning: ControllerTuning = {},
    services: Partial<ControllerPlatform> = {},
  ): AppController {
    const { origin, caPem } = this.backend;
    const { random, seed = 11, transport: through, ...phoneTuning } = this.settings;
    const own = new NodeHttpTransport(caPem === undefined ? {} : { ca: caPem });
    this.transports.push(own);
    const transport = through === undefined ? own : through(own);
    return new AppControllerCore(
      {
        secureStores: this.secureStores,
        preferences: this.preferences,
        transport,
        random: random ?? new SeededRandomSource(seed),
        biometricPrompt: this.biometricPrompt,
        notifications: this.notifications,
        hostPolicy: new ApiHostPolicy(origin, new URL(origin).hostname, origin),
        imagePicker: this.imagePicker,
        homeworkFiles: this.homeworkFiles,
        receiptShare: this.receiptShare,
        cacheFiles: this.cacheFiles,
        ...services,
      },
      { requestTimeoutMs: 2000, pushTokenTimeLimitMs: 100, ...phoneTuning, ...tuning },
    );
  }

  /** Closes the connections of every app started on the phone. */
  close(): void {
    for (const transport of this.transports) transport.close();
  }
}
