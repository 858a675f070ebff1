import { act } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import {
  AppControllerCore,
  type ControllerTuning,
} from '../../../src/controller/appControllerCore';
import { ApiHostPolicy } from '../../../src/core/apiHostPolicy';
import { FakeBiometricPrompt } from '../../../src/platform/biometric/fake';
import { FakeCacheFiles } from '../../../src/platform/cacheFiles/fake';
import { FakeReceiptShare } from '../../../src/platform/receiptShare/fake';
import { FakeHomeworkFilesChannel } from '../../../src/platform/homeworkFiles/fake';
import { FakeImagePicker } from '../../../src/platform/imagePicker/fake';
import { NodeHttpTransport } from '../../../src/platform/http/node';
import { FakeNotificationsPlatform } from '../../../src/platform/notifications/fake';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../../src/platform/random/fake';
import { FakeSecureStoreProvider } from '../../../src/platform/secureStore/fake';
import { SandboxBackend } from '../../support/sandboxBackend';

export const DEMO_PASSWORD = 'brivane-demo';
export const DEMO_OTP = '123456';

export { SandboxBackend, type LoggedRequest } from '../../support/sandboxBackend';

/** A phone: its stores and device services outlive any one controller (an app restart). */
export class TestPhone {
  readonly secureStores = new FakeSecureStoreProvider();
  readonly preferences = new FakePreferences();
  readonly biometricPrompt = new FakeBiometricPrompt();
  readonly notifications = new FakeNotificationsPlatform();
  /** The app's cache directory, where the picker saves its copies. */
  readonly cacheFiles = new FakeCacheFiles();
  readonly receiptShare = new FakeReceiptShare();
  readonly imagePicker = new FakeImagePicker(this.cacheFiles);
  readonly homeworkFiles = new FakeHomeworkFilesChannel();
  private readonly transports: NodeHttpTransport[] = [];

  constructor(private readonly backend: SandboxBackend) {}

  /**
   * A new controller on this phone, as at an app start. Built on the phone's fakes alone, so no
   * device module of the app is loaded.
   */
  startApp(tuning: ControllerTuning = {}): AppController {
    const transport = new NodeHttpTransport({ ca: this.backend.caPem });
    this.transports.push(transport);
    const host = new URL(this.backend.origin).hostname;
    return new AppControllerCore(
      {
        secureStores: this.secureStores,
        preferences: this.preferences,
        transport,
        random: new SeededRandomSource(11),
        biometricPrompt: this.biometricPrompt,
        notifications: this.notifications,
        hostPolicy: new ApiHostPolicy(this.backend.origin, host, this.backend.origin),
        imagePicker: this.imagePicker,
        homeworkFiles: this.homeworkFiles,
        receiptShare: this.receiptShare,
        cacheFiles: this.cacheFiles,
      },
      { requestTimeoutMs: 2000, pushTokenTimeLimitMs: 100, ...tuning },
    );
  }

  close(): void {
    for (const transport of this.transports) transport.close();
  }
}

/**
 * One sandbox for the test file and a fresh phone for each test. Work the controller started
 * without waiting (device registration) is given time to end inside the test that started it.
 */
export function sandboxPhonePerTest(): {
  readonly backend: SandboxBackend;
  readonly phone: TestPhone;
} {
  let backend: SandboxBackend | undefined;
  let phone: TestPhone | undefined;

  beforeAll(async () => {
    backend = await SandboxBackend.start();
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    phone = new TestPhone(required(backend));
    await required(backend).reset();
  });
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await backend?.clearFaults();
    phone?.close();
  });

  return {
    get backend() {
      return required(backend);
    },
    get phone() {
      return required(phone);
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('used outside a test');
  return value;
}
