import { parseStoredBool, type Preferences } from './types';

export type PreferencesOperation = 'get' | 'set' | 'remove';

/**
 * In-memory preferences for tests. Values are kept as text the way AsyncStorage keeps
 * them, so a flag written as text reads back through `getBool` as the device would.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<PreferencesOperation, Error>();

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  /** Makes every later call of the operation reject with the error, until `clearFailures`. */
  failOn(
    operation: PreferencesOperation,
    error: Error = new Error(`Injected preferences ${operation} failure`),
  ): void {
    this.failures.set(operation, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async getString(key: string): Promise<string | null> {
    this.check('get');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check('set');
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    this.check('get');
    return parseStoredBool(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check('set');
    this.values.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.values.delete(key);
  }

  private check(operation: PreferencesOperation): void {
    const error = this.failures.get(operation);
    if (error !== undefined) throw error;
  }
}
