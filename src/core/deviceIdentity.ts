import { hexEncode } from '../lib/bytes';
import type { RandomSource } from '../platform/random/types';
import { UnreadableValueError, type SecureStore } from '../platform/secureStore/types';

export const DEVICE_ID_KEY = 'brivane_device_id';

/** Stored identifiers at least this long are kept (earlier versions wrote 32 to 63 characters). */
const MINIMUM_STORED_LENGTH = 32;
const NEW_ID_BYTES = 32;

/** The installation's persistent random identifier; it survives sign-out and cache clearing. */
export class DeviceIdentity {
  constructor(
    private readonly store: SecureStore,
    private readonly random: RandomSource,
  ) {}

  /**
   * The stored identifier, or a new one of 64 lower-case hex digits, stored first. A stored
   * value that cannot be opened is replaced too: it holds nothing the user made, and keeping it
   * would fail every registration for good. A store that fails to answer still fails.
   */
  async getOrCreate(): Promise<string> {
    const stored = await this.readStored();
    if (stored !== null && stored.length >= MINIMUM_STORED_LENGTH) return stored;
    const bytes = this.random.bytes(NEW_ID_BYTES);
    if (bytes.length < NEW_ID_BYTES) {
      throw new Error(`The random source gave ${bytes.length} of ${NEW_ID_BYTES} bytes.`);
    }
    const id = hexEncode(bytes.subarray(0, NEW_ID_BYTES));
    await this.store.write(DEVICE_ID_KEY, id);
    return id;
  }

  private async readStored(): Promise<string | null> {
    try {
      return await this.store.read(DEVICE_ID_KEY);
    } catch (error) {
      if (error instanceof UnreadableValueError) return null;
      throw error;
    }
  }
}
