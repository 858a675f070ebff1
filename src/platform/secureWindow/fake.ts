import type { SecureWindow } from './types';

/** A window for tests: remembers the mark and every change asked for; can refuse. */
export class FakeSecureWindow implements SecureWindow {
  secure = false;
  readonly changes: boolean[] = [];
  refuse = false;

  async setSecure(secure: boolean): Promise<void> {
    this.changes.push(secure);
    if (this.refuse) throw new Error('The platform refused the secure window');
    this.secure = secure;
  }
}
