import { systemClock, type Clock } from '../lib/clock';
import type { SecureStore } from '../platform/secureStore/types';
import { isJsonObject, type JsonObject } from '../lib/json';

/** Every cache entry's key starts with this; nothing else in the store does. */
export const CACHE_KEY_PREFIX = 'cache_';

/** The logical key of the signed-in user's bootstrap document. */
export const BOOTSTRAP_CACHE_KEY = 'bootstrap';

/** The logical key of a section document of one account (and, for the attendance editor, one lesson). */
export function sectionCacheKey(
  ownerKey: string,
  sectionKey: string,
  lessonId?: string | null,
): string {
  return `${ownerKey}:section:${sectionKey}:${lessonId ?? ''}`;
}

/**
 * The last good copy of the bootstrap document and of every loaded section document, kept in
 * the encrypted store so screens can still show data without a connection.
 */
export class OfflineCache {
  constructor(
    private readonly store: SecureStore,
    private readonly clock: Pick<Clock, 'nowMs'> = systemClock,
  ) {}

  /** The stored document, or null when there is none or it cannot be read; never fails. */
  async read(key: string): Promise<JsonObject | null> {
    try {
      const text = await this.store.read(CACHE_KEY_PREFIX + key);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      // An unreadable copy is as good as none; it stays stored until the next good write.
      return null;
    }
  }

  /** Stores a copy stamped with "_cachedAt" (the caller's document is not changed). */
  async write(key: string, document: JsonObject): Promise<void> {
    const stamped = { ...document, _cachedAt: this.clock.nowMs() };
    await this.store.write(CACHE_KEY_PREFIX + key, JSON.stringify(stamped));
  }

  /** Deletes every cache entry of every account; the queue and the device id stay. */
  async clear(): Promise<void> {
    const keys = await this.store.keys();
    await Promise.all(
      keys.filter((key) => key.startsWith(CACHE_KEY_PREFIX)).map((key) => this.store.delete(key)),
    );
  }
}
