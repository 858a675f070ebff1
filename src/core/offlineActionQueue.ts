import { systemClock, type Clock } from '../lib/clock';
import type { SecureStore } from '../platform/secureStore/types';
import {
  isJsonObject,
  optionalText,
  parseDecimalInteger,
  textOr,
  type JsonObject,
} from '../lib/json';
import {
  arrayElementTexts,
  arrayTextOf,
  withAppendedElement,
  withoutArrayElement,
} from './jsonArrayText';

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

/** Reads one stored element; `index` names it in the error. */
function decodeEntry(element: unknown, index: number): PendingMutation {
  if (!isJsonObject(element)) throw new Error(`Queue element ${index} is not an object`);
  const entry = PendingMutation.fromJson(element);
  if (entry.id === '') throw new Error(`Queue element ${index} has no id`);
  if (!entry.path.startsWith('/api/')) throw new Error(`Queue element ${index} has a foreign path`);
  return entry;
}

/** A deep copy of a body as its stored JSON text gives it back. */
function storedCopy(body: JsonObject): JsonObject {
  const copy: unknown = JSON.parse(JSON.stringify(body));
  return isJsonObject(copy) ? copy : {};
}

/**
 * The stored list: its text, its entries, and each entry's own text within it. An edit cuts or
 * appends element texts, so no kept entry is serialised again and every one keeps the exact
 * bytes it was stored with (member order, number forms, members this version does not know),
 * and a text laid out with spaces keeps its layout.
 * Immutable; entries are immutable too, so snapshots can share them.
 */
class QueueSnapshot {
  readonly text: string;

  /**
   * @param body the text between the brackets when the text is compact (exactly
   * `arrayTextOf(texts)`), else null. Kept runs are sliced out of it: a slice of a slice is
   * cheap in JavaScript engines, where a slice of the bracketed text would first copy it whole.
   */
  private constructor(
    text: string | null,
    readonly entries: readonly PendingMutation[],
    private readonly texts: readonly string[],
    private readonly body: string | null,
  ) {
    this.text = text ?? `[${body ?? ''}]`;
  }

  static readonly empty = new QueueSnapshot('[]', [], [], '');

  /**
   * The snapshot of a stored text. One bad element makes the whole text unreadable: nothing is
   * skipped or repaired. Throws on anything but a list of valid entries.
   */
  static decode(text: string): QueueSnapshot {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error('The stored queue is not a list');
    const entries = decoded.map(decodeEntry);
    const texts = arrayElementTexts(text);
    if (texts.length !== entries.length)
      throw new Error('The stored queue does not split into its elements');
    return QueueSnapshot.laidOut(text, entries, texts);
  }

  /** The snapshot of a list written as a whole: each entry's stored form, compact. */
  static of(entries: readonly PendingMutation[]): QueueSnapshot {
    const texts = entries.map((entry) => JSON.stringify(entry.toJson()));
    return new QueueSnapshot(null, [...entries], texts, texts.join(','));
  }

  /** This list without the entries `drop` picks; itself when it picks none. */
  without(drop: (entry: PendingMutation) => boolean): QueueSnapshot {
    const kept: number[] = [];
    this.entries.forEach((entry, index) => {
      if (!drop(entry)) kept.push(index);
    });
    if (kept.length === this.entries.length) return this;
    const texts = kept.map((index) => this.texts[index]);
    const entries = kept.map((index) => this.entries[index]);
    if (this.body !== null)
      return new QueueSnapshot(null, entries, texts, this.keptBody(kept, texts));
    // A text laid out by someone else (spaces, line breaks) keeps its layout: each dropped
    // element is cut out with the one comma that joined it, from the last one back.
    let text = this.text;
    for (let index = this.entries.length - 1; index >= 0; index -= 1)
      if (!kept.includes(index)) text = withoutArrayElement(text, index);
    return QueueSnapshot.laidOut(text, entries, texts);
  }

  /** A snapshot of a text whose elements are known; compact when it happens to be. */
  private static laidOut(
    text: string,
    entries: readonly PendingMutation[],
    texts: readonly string[],
  ): QueueSnapshot {
    return new QueueSnapshot(
      text,
      entries,
      texts,
      arrayTextOf(texts) === text ? text.slice(1, -1) : null,
    );
  }

  /** This list with `entry` at the end. */
  withAppended(entry: PendingMutation): QueueSnapshot {
    const entryText = JSON.stringify(entry.toJson());
    const texts = [...this.texts, entryText];
    const entries = [...this.entries, entry];
    if (this.body === null)
      return QueueSnapshot.laidOut(withAppendedElement(this.text, entryText), entries, texts);
    const body = `${this.body}${this.entries.length === 0 ? '' : ','}${entryText}`;
    return new QueueSnapshot(null, entries, texts, body);
  }

  /**
   * The compact body of the kept elements. Out of a compact body, each run of consecutive kept
   * elements is one slice of it, so removing the first entry of a long list costs a slice, not
   * a join of every element.
   */
  private keptBody(kept: readonly number[], texts: readonly string[]): string {
    const body = this.body;
    if (body === null) return arrayTextOf(texts).slice(1, -1);
    const starts: number[] = [];
    let offset = 0;
    for (const text of this.texts) {
      starts.push(offset);
      offset += text.length + 1;
    }
    const runs: string[] = [];
    let runStart = 0;
    for (let at = 1; at <= kept.length; at += 1) {
      if (at < kept.length && kept[at] === kept[at - 1] + 1) continue;
      const first = kept[runStart];
      const last = kept[at - 1];
      runs.push(body.slice(starts[first], starts[last] + this.texts[last].length));
      runStart = at;
    }
    return runs.length === 1 ? runs[0] : runs.join(',');
  }
}

/** The whole queue of every account, as one JSON array in the secure store. */
export class SecureMutationQueueStore {
  /**
   * The last text read or written, as a snapshot. Every read and edit still asks the store;
   * only a text identical to this one skips decoding.
   */
  private known: QueueSnapshot = QueueSnapshot.empty;

  constructor(private readonly store: SecureStore) {}

  /**
   * Every stored entry, oldest first. One bad element makes the whole queue unreadable:
   * nothing is skipped, repaired or deleted, so no pending write is ever dropped here.
   */
  async read(): Promise<PendingMutation[]> {
    return [...(await this.snapshot()).entries];
  }

  /**
   * Removes every entry `drop` picks, in one write, and yields them. The stored text loses
   * their elements and keeps every other element's bytes. With nothing picked, the list is
   * written back unchanged when `writeUnchanged` is set, and not written otherwise.
   */
  async removeWhere(
    drop: (entry: PendingMutation) => boolean,
    writeUnchanged = false,
  ): Promise<PendingMutation[]> {
    const current = await this.snapshot();
    const next = current.without(drop);
    if (next === current && !writeUnchanged) return [];
    await this.save(next);
    return current.entries.filter(drop);
  }

  /**
   * Stores `entry` at the end, in one write, after removing the entries `replaces` picks;
   * yields those.
   */
  async append(
    entry: PendingMutation,
    replaces: (old: PendingMutation) => boolean,
  ): Promise<PendingMutation[]> {
    const current = await this.snapshot();
    await this.save(current.without(replaces).withAppended(entry));
    return current.entries.filter(replaces);
  }

  /**
   * Removes the first stored entry of the owner when its id is `id`, cutting its element out of
   * the stored text so every other entry keeps its stored bytes. False when the owner's first
   * entry is another one (or there is none): then only the entries `alsoDrop` picks are cut, and
   * nothing is written when there are none. Those entries never count as the first.
   */
  async removeFirstOfOwner(
    ownerKey: string,
    id: string,
    alsoDrop: (entry: PendingMutation) => boolean = () => false,
  ): Promise<boolean> {
    const current = await this.snapshot();
    const first = current.entries.find((entry) => entry.ownerKey === ownerKey && !alsoDrop(entry));
    const found = first !== undefined && first.id === id;
    const next = current.without((entry) => (found && entry === first) || alsoDrop(entry));
    if (next !== current) await this.save(next);
    return found;
  }

  /** Replaces the stored list. A failure of the store propagates as it is. */
  async write(entries: readonly PendingMutation[]): Promise<void> {
    await this.save(QueueSnapshot.of(entries));
  }

  private async snapshot(): Promise<QueueSnapshot> {
    let text: string | null;
    try {
      text = await this.store.read(PENDING_MUTATIONS_KEY);
    } catch (error) {
      throw new QueueStorageException({ cause: error });
    }
    if (text === null || text === '') return QueueSnapshot.empty;
    if (text === this.known.text) return this.known;
    try {
      this.known = QueueSnapshot.decode(text);
    } catch (error) {
      throw new QueueStorageException({ cause: error });
    }
    return this.known;
  }

  /** One write of the whole text (one encryption); a failure of the store propagates as it is. */
  private async save(snapshot: QueueSnapshot): Promise<void> {
    await this.store.write(PENDING_MUTATIONS_KEY, snapshot.text);
    this.known = snapshot;
  }
}

/**
 * Body members that carry a write's request id. The backend runs a write once per request id of
 * an account and answers a repeat with the first answer, so such a write may be sent twice.
 */
const REQUEST_ID_MEMBERS = ['clientRequestId', 'requestId'] as const;

/** Whether the backend would answer a second sending of the entry without a second effect. */
export function carriesRequestId(entry: PendingMutation): boolean {
  return REQUEST_ID_MEMBERS.some((member) => {
    const value = entry.body[member];
    return typeof value === 'string' && value !== '';
  });
}

/**
 * Sent entries whose cut from the stored list may wait: at most this many, for at most this
 * long. The stored list is one encrypted value, rewritten whole at every cut, so cutting each
 * sent entry on its own costs the whole list once per entry. The limits bound how many writes
 * a crash in the middle of a run sends again.
 */
export const SENT_BATCH_LIMIT = 100;
export const SENT_BATCH_MAX_AGE_MS = 2_000;

/**
 * The queue the controller talks to. Every edit is one read-modify-write of the stored list,
 * run strictly after the edits scheduled before it, so two edits never interleave.
 *
 * A synchronisation run hands every entry the server accepted to `removeSent`. An entry that
 * carries a request id leaves the queue at once for every reader, but its element is cut from
 * the stored text with the next write (a batch of sent entries, or any other edit): should the
 * app die in between, the entry is still stored and the next run of its own account sends it
 * again, which the backend answers as the first time. Any other entry is cut at once.
 */
export class OfflineActionQueue {
  private tail: Promise<void> = Promise.resolve();
  private sequence = 0;
  /** Ids of entries dropped by a newer entry with the same dedupe key during this run. */
  private readonly replacedIds = new Set<string>();
  /** Ids of entries the server accepted that are still in the stored text. */
  private readonly sentUncut = new Set<string>();
  /** When the oldest of `sentUncut` was accepted; null while there is none. */
  private sentUncutSince: number | null = null;

  constructor(
    private readonly store: SecureMutationQueueStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Every stored entry, once the edits scheduled before this call have finished. */
  async read(): Promise<PendingMutation[]> {
    await this.tail;
    // Taken before the store is read: an edit that runs meanwhile may write the cut and forget
    // the ids before this read's older text arrives.
    const sentBefore = [...this.sentUncut];
    const entries = await this.store.read();
    if (sentBefore.length === 0 && this.sentUncut.size === 0) return entries;
    const sent = new Set([...sentBefore, ...this.sentUncut]);
    return entries.filter((entry) => !sent.has(entry.id));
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
    return this.mutate(async (sent) => {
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
      const replaces = (old: PendingMutation) =>
        dedupeKey !== null && old.dedupeKey === dedupeKey && old.ownerKey === ownerKey;
      const dropped = await this.store.append(entry, (old) => replaces(old) || sent(old));
      for (const old of dropped) if (replaces(old) && !sent(old)) this.replacedIds.add(old.id);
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
    return this.mutate(async (sent) => {
      const superseded = (entry: PendingMutation) =>
        entry.dedupeKey === dedupeKey && entry.ownerKey === ownerKey;
      const dropped = await this.store.removeWhere((entry) => superseded(entry) || sent(entry));
      for (const entry of dropped)
        if (superseded(entry) && !sent(entry)) this.replacedIds.add(entry.id);
    });
  }

  /** Removes every entry with this id, of any owner. */
  remove(id: string): Promise<void> {
    return this.mutate(async (sent) => {
      await this.store.removeWhere((entry) => entry.id === id || sent(entry), true);
    });
  }

  /**
   * The server has accepted this entry: it leaves the queue. An entry that carries a request id
   * is cut from the stored text together with others (see the class comment), once
   * `SENT_BATCH_LIMIT` of them wait or the oldest waited `SENT_BATCH_MAX_AGE_MS`; any other
   * entry, with those waiting, at once. A run calls `storeSent` before it ends.
   */
  removeSent(entry: PendingMutation): Promise<void> {
    if (!carriesRequestId(entry)) return this.remove(entry.id);
    this.sentUncut.add(entry.id);
    const now = this.clock.nowMs();
    this.sentUncutSince ??= now;
    if (this.sentUncut.size < SENT_BATCH_LIMIT && now - this.sentUncutSince < SENT_BATCH_MAX_AGE_MS)
      return Promise.resolve();
    return this.storeSent();
  }

  /**
   * Cuts every sent entry still in the stored text, in one write. Fails as `remove` does; the
   * entries then stay out of every read and are cut by the next edit that succeeds.
   */
  storeSent(): Promise<void> {
    return this.mutate(async (sent) => {
      if (this.sentUncut.size > 0) await this.store.removeWhere(sent);
    });
  }

  /**
   * Removes the owner's first entry, and only it, when its id is `id`; every other stored entry
   * keeps its stored bytes. False when the owner's first entry is another one. For a write the
   * user has chosen not to send after the server refused it.
   */
  discardFirstOfOwner(ownerKey: string, id: string): Promise<boolean> {
    return this.mutate((sent) => this.store.removeFirstOfOwner(ownerKey, id, sent));
  }

  /**
   * Runs `edit` after every edit scheduled before it. The edit is given the sent entries still
   * in the stored text, to cut them in its own write; once it has written, they are gone. An
   * edit's failure reaches only its own caller; the chain goes on with the next edit.
   */
  private mutate<T>(edit: (sent: (entry: PendingMutation) => boolean) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      const cutting = new Set(this.sentUncut);
      const value = await edit((entry) => cutting.has(entry.id));
      for (const id of cutting) this.sentUncut.delete(id);
      this.sentUncutSince = this.sentUncut.size === 0 ? null : this.clock.nowMs();
      return value;
    });
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
