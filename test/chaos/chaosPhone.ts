import { AppControllerCore } from '../../src/controller/appControllerCore';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { FakeBiometricPrompt } from '../../src/platform/biometric/fake';
import { FakeCacheFiles } from '../../src/platform/cacheFiles/fake';
import { FakeReceiptShare } from '../../src/platform/receiptShare/fake';
import { FakeHomeworkFilesChannel } from '../../src/platform/homeworkFiles/fake';
import { FakeImagePicker } from '../../src/platform/imagePicker/fake';
import { NodeHttpTransport } from '../../src/platform/http/node';
import { FakeNotificationsPlatform } from '../../src/platform/notifications/fake';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../src/platform/random/fake';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import { KillSwitch } from './killSwitch';

/** Replies slower than this count as lost; the delay faults of the run hold answers longer. */
export const CHAOS_REQUEST_TIMEOUT_MS = 300;

export const DEMO_PASSWORD = 'brivane-demo';

/** The time limit of the set-up and the settling at the end, which run without faults. */
export const CALM_REQUEST_TIMEOUT_MS = 10_000;

/**
 * One phone of the run: its stored files and settings outlive every app process started on it.
 * `kill` ends the running process the hard way; `start` begins a new one over the same files.
 */
export class ChaosPhone {
  readonly secureStores = new FakeSecureStoreProvider();
  readonly preferences = new FakePreferences();
  private readonly notifications = new FakeNotificationsPlatform();
  private readonly transports: NodeHttpTransport[] = [];
  private killSwitch = new KillSwitch();
  app: AppControllerCore | null = null;
  /** The account each owner key stands for, learnt at sign-in. */
  readonly accountOfOwner = new Map<string, string>();

  constructor(
    readonly index: number,
    readonly accounts: readonly string[],
    private readonly origin: string,
    private readonly caPem: string,
  ) {
    this.notifications.pushToken = null;
  }

  /** A new app process over the phone's stored files, initialised. */
  async start(requestTimeoutMs = CHAOS_REQUEST_TIMEOUT_MS): Promise<AppControllerCore> {
    this.killSwitch = new KillSwitch();
    const transport = new NodeHttpTransport({ ca: this.caPem });
    this.transports.push(transport);
    const host = new URL(this.origin).hostname;
    const kill = this.killSwitch;
    const app = new AppControllerCore(
      {
        secureStores: kill.stores(this.secureStores),
        preferences: kill.preferences(this.preferences),
        transport: kill.transport(transport),
        random: new SeededRandomSource(1000 + this.index),
        biometricPrompt: new FakeBiometricPrompt(),
        notifications: this.notifications,
        hostPolicy: new ApiHostPolicy(this.origin, host, this.origin),
        imagePicker: new FakeImagePicker(),
        homeworkFiles: new FakeHomeworkFilesChannel(),
        receiptShare: new FakeReceiptShare(),
        cacheFiles: new FakeCacheFiles(),
      },
      { requestTimeoutMs, pushTokenTimeLimitMs: 20 },
    );
    this.app = app;
    await app.initialize();
    return app;
  }

  /** Ends the process at once: whatever it was doing stops where it was. */
  kill(): void {
    this.killSwitch.kill();
    this.app = null;
    this.secureStores.restart();
  }

  /** The account the running app is signed in as, or null. */
  get signedInAs(): string | null {
    const owner = this.app?.ownerKey ?? null;
    return owner === null ? null : (this.accountOfOwner.get(owner) ?? null);
  }

  async signIn(account: string): Promise<boolean> {
    const app = this.app;
    if (app === null) return false;
    const signedIn = await app.login({ identifier: account, password: DEMO_PASSWORD, otp: '' });
    const owner = app.ownerKey;
    if (signedIn && owner !== null) this.accountOfOwner.set(owner, account);
    return signedIn && owner !== null;
  }

  close(): void {
    this.killSwitch.kill();
    for (const transport of this.transports) transport.close();
  }
}
