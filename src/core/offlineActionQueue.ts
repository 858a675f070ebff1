import { systemClock, type Clock } from '../lib/clock';
import type { SecureStore } from '../platform/secureStore/types';
import {
  isJsonObject,
  optionalText,
  parseDecimalInteger,
  textOr,
  type JsonObject,
} from '../lib/json';
import { withoutArrayElement } from './jsonArrayText';

/** The secure-store key of the queue; "v1" is the version of the stored format. */
export const PENDING_MUTATIONS_KEY = 'brivane.pending.mutations.v1';

/**
 * The stored queue cannot be read or understood. It carries no message: callers show it as
 * "queue_storage_unavailable". The stored value is left exactly as it was.
 */
export class QueueStorageException extends Error {
  constructor(options?: { cause?: unknown }) {
    super('', options);
    this.name = 'QueueStorageException';
  }
}

/** One write kept on the device until the server has accepted it. Immutable. */
export class PendingMutation {
  readonly id: string;
  readonly method: string;
  readonly path: string;
  readonly body: JsonObject;
  readonly createdAt: number;
  readonly dedupeKey: string | null;
  /** The account that made the entry; null only for entries of earlier app versions. */
  readonly ownerKey: string | null;

  constructor(fields: {
    id: string;
    method: string;
    path: string;
    body: JsonObject;
    createdAt: number;
    dedupeKey: string | null;
    ownerKey: string | null;
  }) {
    this.id = fields.id;
    this.method = fields.method;
    this.path = fields.path;
    this.body = Object.freeze({ ...fields.body });
    this.createdAt = fields.createdAt;
    this.dedupeKey = fields.dedupeKey;
    this.ownerKey = fields.ownerKey;
    Object.freeze(this);
  }

  /** The stored form; optional members are left out rather than written as null. */
  toJson(): JsonObject {
    const json: Record<string, unknown> = {
      id: this.id,
      method: this.method,
      path: this.path,
      body: this.body,
      createdAt: this.createdAt,
    };
    if (this.dedupeKey !== null) json.dedupeKey = this.dedupeKey;
    if (this.ownerKey !== null) json.ownerKey = this.ownerKey;
    return json;
  }

  /** Reads a stored element leniently; validity (id, path) is the store's concern. */
  static fromJson(json: JsonObject): PendingMutation {
    return new PendingMutation({
      id: textOr(json.id, ''),
      method: textOr(json.method, 'POST'),
      path: textOr(json.path, ''),
      body: isJsonObject(json.body) ? json.body : {},
      createdAt: parseDecimalInteger(textOr(json.createdAt, '').trim()) ?? 0,
      dedupeKey: optionalText(json.dedupeKey) ?? null,
      ownerKey: optionalText(json.ownerKey) ?? null,
    });
  }
}

function decodeQueue(text: string): PendingMutation[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('The stored queue is not a list');
  return decoded.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new Error(`Queue element ${index} is not an object`);
    const entry = PendingMutation.fromJson(element);
    if (entry.id === '') throw new Error(`Queue element ${index} has no id`);
    if (!entry.path.startsWith('/api/'))
      throw new Error(`Queue element ${index} has a foreign path`);
    return entry;
  });
}

/** A deep copy of a body as its stored JSON text gives it back. */
function storedCopy(body: JsonObject): JsonObject {
  const copy: unknown = JSON.parse(JSON.stringify(body));
  return isJsonObject(copy) ? copy : {};
}

/** The stored text of each entry, made once: a queue edit rewrites every entry it keeps. */
const storedTexts = new WeakMap<PendingMutation, string>();

function storedTextOf(entry: PendingMutation): string {
  let text = storedTexts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(entry.toJson());
    storedTexts.set(entry, text);
  }
  return text;
}

/** The JSON text of the list: exactly `JSON.stringify` of the entries' stored forms. */
function encodeQueue(entries: readonly PendingMutation[]): string {
  return `[${entries.map(storedTextOf).join(',')}]`;
}

/** The whole queue of every account, as one JSON array in the secure store. */
export class SecureMutationQueueStore {
  /**
   * The last text read or written, with its entries. Every read still asks the store; only a
   * text identical to this one skips decoding (entries are immutable, so they can be shared).
   */
  private known: { readonly text: string; readonly entries: readonly PendingMutation[] } | null =
    null;

  constructor(private readonly store: SecureStore) {}

  /**
   * Every stored entry, oldest first. One bad element makes the whole queue unreadable:
   * nothing is skipped, repaired or deleted, so no pending write is ever dropped here.
   */
  async read(): Promise<PendingMutation[]> {
    let text: string | null;
    try {
      text = await this.store.read(PENDING_MUTATIONS_KEY);
    } catch (error) {
      throw new QueueStorageException({ cause: error });
    }
    if (text === null || text === '') return [];
    if (this.known !== null && this.known.text === text) return [...this.known.entries];
    let entries: PendingMutation[];
    try {
      entries = decodeQueue(text);
    } catch (error) {
      throw new QueueStorageException({ cause: error });
    }
    this.known = { text, entries };
    return [...entries];
  }

  /**
   * Removes the first stored entry of the owner when its id is `id`, cutting its element out of
   * the stored text so every other entry keeps its stored bytes. False when the owner's first
   * entry is another one (or there is none): then nothing is written.
   */
  async removeFirstOfOwner(ownerKey: string, id: string): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.store.read(PENDING_MUTATIONS_KEY);
    } catch (error) {
      throw new QueueStorageException({ cause: error });
    }
    if (text === null || text === '') return false;
    let entries: PendingMutation[];
    let remaining: PendingMutation[];
    let shortened: string;
    try {
      entries = decodeQueue(text);
      const index = entries.findIndex((entry) => entry.ownerKey === ownerKey);
      if (index < 0 || entries[index].id !== id) return false;
      shortened = withoutArrayElement(text, index);
      remaining = entries.filter((_entry, at) => at !== index);
      // The cut text must read back as exactly the other entries, or it is not written.
      const check = decodeQueue(shortened);
      if (
        check.map((entry) => entry.id).join('\n') !== remaining.map((entry) => entry.id).join('\n')
      )
        throw new Error('The shortened queue does not read back as the remaining entries');
    } catch (error) {
      throw new QueueStorageException({ cause: error });
    }
    await this.store.write(PENDING_MUTATIONS_KEY, shortened);
    this.known = { text: shortened, entries: remaining };
    return true;
  }

  /** Replaces the stored list. A failure of the store propagates as it is. */
  async write(entries: readonly PendingMutation[]): Promise<void> {
    const text = encodeQueue(entries);
    await this.store.write(PENDING_MUTATIONS_KEY, text);
    this.known = { text, entries: [...entries] };
  }
}

/**
 * The queue the controller talks to. Every edit is one read-modify-write of the stored list,
 * run strictly after the edits scheduled before it, so two edits never interleave.
 */
export class OfflineActionQueue {
  private tail: Promise<void> = Promise.resolve();
  private sequence = 0;
  /** Ids of entries dropped by a newer entry with the same dedupe key during this run. */
  private readonly replacedIds = new Set<string>();

  constructor(
    private readonly store: SecureMutationQueueStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Every stored entry, once the edits scheduled before this call have finished. */
  async read(): Promise<PendingMutation[]> {
    await this.tail;
    return this.store.read();
  }

  /** The entries of one account, in queue order; entries without an owner never match. */
  async forOwner(ownerKey: string): Promise<PendingMutation[]> {
    const entries = await this.read();
    return entries.filter((entry) => entry.ownerKey !== null && entry.ownerKey === ownerKey);
  }

  /**
   * Stores one new entry at the end. An entry of the same owner with the same non-null
   * dedupe key is replaced (so the replacement moves to the end).
   */
  async enqueue(
    body: JsonObject,
    method: string,
    path: string,
    ownerKey: string | null,
    dedupeKey: string | null,
  ): Promise<void> {
    // Copied now, nested lists and objects included: the queued write is what the caller asked
    // for at the time of the call, and the entry later reads hold exactly what was stored.
    const ownBody = storedCopy(body);
    return this.mutate(async () => {
      const entry = new PendingMutation({
        id: `offline-${this.clock.nowMicros()}-${this.sequence}`,
        method: method.toUpperCase(),
        path,
        body: ownBody,
        createdAt: this.clock.nowMs(),
        dedupeKey,
        ownerKey,
      });
      this.sequence += 1;
      const stored = await this.store.read();
      const replaced = (old: PendingMutation): boolean =>
        dedupeKey !== null && old.dedupeKey === dedupeKey && old.ownerKey === ownerKey;
      await this.store.write([...stored.filter((old) => !replaced(old)), entry]);
      for (const old of stored) if (replaced(old)) this.replacedIds.add(old.id);
    });
  }

  /**
   * Whether the entry was replaced by a newer one with the same dedupe key since this queue
   * object was created; a synchronisation run that read it earlier must not send it any more.
   */
  wasReplaced(id: string): boolean {
    return this.replacedIds.has(id);
  }

  /**
   * Removes the owner's entries with this dedupe key: a newer write of the same thing (a
   * lesson's marks, a homework answer) has just reached the server, so sending them now would
   * put older data back over it. A synchronisation run that read them earlier skips them.
   */
  removeSuperseded(ownerKey: string, dedupeKey: string): Promise<void> {
    return this.mutate(async () => {
      const stored = await this.store.read();
      const superseded = (entry: PendingMutation): boolean =>
        entry.dedupeKey === dedupeKey && entry.ownerKey === ownerKey;
      if (!stored.some(superseded)) return;
      await this.store.write(stored.filter((entry) => !superseded(entry)));
      for (const entry of stored) if (superseded(entry)) this.replacedIds.add(entry.id);
    });
  }

  /** Removes every entry with this id, of any owner. */
  remove(id: string): Promise<void> {
    return this.mutate(async () => {
      const stored = await this.store.read();
      await this.store.write(stored.filter((entry) => entry.id !== id));
    });
  }

  /**
   * Removes the owner's first entry, and only it, when its id is `id`; every other stored entry
   * keeps its stored bytes. False when the owner's first entry is another one. For a write the
   * user has chosen not to send after the server refused it.
   */
  discardFirstOfOwner(ownerKey: string, id: string): Promise<boolean> {
    return this.mutate(() => this.store.removeFirstOfOwner(ownerKey, id));
  }

  /**
   * Runs `edit` after every edit scheduled before it. An edit's failure reaches only its own
   * caller; the chain goes on with the next edit.
   */
  private mutate<T>(edit: () => Promise<T>): Promise<T> {
    const result = this.tail.then(edit);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
