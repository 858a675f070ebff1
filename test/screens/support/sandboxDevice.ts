import { act } from '@testing-library/react-native';

import { startSandbox, type RunningSandbox } from '../../../server/sandbox';
import type { AppController } from '../../../src/appController';
import { AppControllerCore } from '../../../src/controller/appControllerCore';
import { ApiHostPolicy } from '../../../src/core/apiHostPolicy';
import { FakeBiometricPrompt } from '../../../src/platform/biometric/fake';
import { FakeHomeworkFilesChannel } from '../../../src/platform/homeworkFiles/fake';
import { FakeImagePicker } from '../../../src/platform/imagePicker/fake';
import { NodeHttpTransport } from '../../../src/platform/http/node';
import { FakeNotificationsPlatform } from '../../../src/platform/notifications/fake';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { SeededRandomSource } from '../../../src/platform/random/fake';
import { FakeSecureStoreProvider } from '../../../src/platform/secureStore/fake';

export const DEMO_PASSWORD = 'brivane-demo';
export const DEMO_OTP = '123456';

/** One request as the sandbox logged it. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/** The sandbox backend on loopback, with its control calls. */
export class SandboxBackend {
  private constructor(
    private readonly sandbox: RunningSandbox,
    private readonly control: NodeHttpTransport,
  ) {}

  static async start(): Promise<SandboxBackend> {
    const sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
    return new SandboxBackend(sandbox, new NodeHttpTransport({ ca: sandbox.caPem }));
  }

  get origin(): string {
    return this.sandbox.origin;
  }

  get caPem(): string {
    return this.sandbox.caPem;
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await this.control.send({
      method,
      url: `${this.origin}${path}`,
      headers: body === undefined ? [] : [['content-type', 'application/json']],
      body:
        body === undefined
          ? undefined
          : { kind: 'bytes', data: new TextEncoder().encode(JSON.stringify(body)) },
    });
    const text = new TextDecoder().decode(await response.readBody());
    if (response.status >= 300)
      throw new Error(`sandbox control ${path} answered ${response.status}: ${text}`);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  /** Makes the next `times` requests under `path` answer `status` with the error code (or none). */
  async failNext(path: string, status: number, error?: string, times = 1): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'status', status, error, path, times });
  }

  async goOffline(): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'offline' });
  }

  async delayAnswers(ms: number): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'delay', ms });
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', '/__sandbox/faults', { mode: 'none' });
  }

  /** Reseeds the world: every session ends, the request log is emptied. */
  async reset(): Promise<void> {
    await this.call('POST', '/__sandbox/reset', {});
  }

  /** The API requests received since the last reset, oldest first. */
  async requests(): Promise<LoggedRequest[]> {
    const answer = await this.call('GET', '/__sandbox/requests');
    const list = Array.isArray(answer)
      ? answer
      : typeof answer === 'object' &&
          answer !== null &&
          Array.isArray((answer as { requests?: unknown }).requests)
        ? (answer as { requests: unknown[] }).requests
        : [];
    return list as LoggedRequest[];
  }

  async close(): Promise<void> {
    this.control.close();
    await this.sandbox.close();
  }
}

/** A phone: its stores and device services outlive any one controller (an app restart). */
export class TestPhone {
  readonly secureStores = new FakeSecureStoreProvider();
  readonly preferences = new FakePreferences();
  readonly biometricPrompt = new FakeBiometricPrompt();
  readonly notifications = new FakeNotificationsPlatform();
  readonly imagePicker = new FakeImagePicker();
  readonly homeworkFiles = new FakeHomeworkFilesChannel();
  private readonly transports: NodeHttpTransport[] = [];

  constructor(private readonly backend: SandboxBackend) {}

  /**
   * A new controller on this phone, as at an app start. Built on the phone's fakes alone, so no
   * device module of the app is loaded.
   */
  startApp(): AppController {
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
      },
      { requestTimeoutMs: 2000, pushTokenTimeLimitMs: 100 },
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
