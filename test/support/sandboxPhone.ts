import { SandboxBackend } from './sandboxBackend';
import { settle } from './settle';
import { TestPhone } from './testPhone';

/**
 * One sandbox for the test file and a fresh phone on it for each test, with the sandbox's data
 * reset. Work the controller started without waiting (device registration) is given time to
 * end inside the test that started it.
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
    await settle(200);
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
