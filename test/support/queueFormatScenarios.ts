import type { Clock } from '../../src/lib/clock';
import type { JsonObject } from '../../src/lib/json';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import { DEFAULT_SECURE_NAMESPACE, type SecureStore } from '../../src/platform/secureStore/types';

/*
 * What each app version does to the stored queue, for the test that holds two versions to the
 * same stored text. The same scenarios run against the earlier version, to record its texts
 * (scripts/queueFormatFixtures.ts), and against this one, to compare (the format test).
 */

/** The offline queue module of one app version; an earlier one may lack newer members. */
export type QueueModule = typeof import('../../src/core/offlineActionQueue');
type Queue = InstanceType<QueueModule['OfflineActionQueue']>;
type Entry = InstanceType<QueueModule['PendingMutation']>;

export const OWNER_A = 'https://api.example:staff:1';
export const OWNER_B = 'https://api.example:portal:9';

/** The clock reading when the app first fills the queue. */
export const FIRST_START_MICROS = 1_700_000_000_000_000;
/** The clock reading when the app is opened again over a queue stored earlier. */
export const NEXT_START_MICROS = FIRST_START_MICROS + 60_000_000;

/** How a synchronisation run cuts the entries the server accepted. */
export type SendWay =
  /** Each entry with `remove`, as the earlier version did. */
  | 'one by one'
  /** `removeSent` for each, then `storeSent`, as this version's runs do. */
  | 'batched';

export interface Replay {
  readonly version: QueueModule;
  /** The key the stored text is read and placed under. */
  readonly key: string;
  readonly sends: SendWay;
}

/** What a scenario left stored: the text under the key, and the entries a queue reads from it. */
export interface StoredOutcome {
  readonly text: string | null;
  readonly entries: JsonObject[];
}

/** A written queue, and the text the same version writes when it stores those entries whole. */
export interface WrittenOutcome extends StoredOutcome {
  readonly rewritten: string | null;
}

export interface EditedOutcome extends StoredOutcome {
  /** What `discardFirstOfOwner` answered. */
  readonly discarded: boolean;
}

function clockFrom(startMicros: number): Clock {
  let micros = startMicros;
  return { nowMs: () => Math.floor(micros / 1000), nowMicros: () => (micros += 1) };
}

/** One device: one sealed store, the queue objects the app opens over it sharing one clock. */
function device(replay: Replay, startMicros: number) {
  const store: SecureStore = new FakeSecureStoreProvider().open(DEFAULT_SECURE_NAMESPACE);
  const time = clockFrom(startMicros);
  const { OfflineActionQueue, SecureMutationQueueStore } = replay.version;
  return {
    store,
    openQueue: () => new OfflineActionQueue(new SecureMutationQueueStore(store), time),
    text: () => store.read(replay.key),
  };
}

const view = (entries: readonly Entry[]) => entries.map((entry) => entry.toJson());

/** The stored text, what `queue` reads, and the text of those entries stored whole elsewhere. */
async function writtenOutcome(
  phone: ReturnType<typeof device>,
  queue: Queue,
  replay: Replay,
): Promise<WrittenOutcome> {
  const entries = await queue.read();
  const elsewhere = device(replay, FIRST_START_MICROS);
  await new replay.version.SecureMutationQueueStore(elsewhere.store).write(entries);
  return { text: await phone.text(), entries: view(entries), rewritten: await elsewhere.text() };
}

/** A mix of what the app queues: owners, a legacy entry, dedupe keys, nested bodies, odd text. */
async function fillWith(queue: Queue): Promise<void> {
  await queue.enqueue(
    { clientRequestId: 'mobile-pay-1', amount: 150000, note: 'Март «к» \u00a0 ✓' },
    'post',
    '/api/finance/payments',
    OWNER_A,
    'mobile-pay-1',
  );
  await queue.enqueue(
    { items: [{ studentId: 's-1', status: 'late', minutes: 7 }] },
    'PUT',
    '/api/lessons/l%2F1/attendance',
    OWNER_A,
    'attendance:l/1',
  );
  await queue.enqueue({ requestId: 'r-3', title: 'H' }, 'POST', '/api/homework', OWNER_B, null);
  await queue.enqueue({ legacy: true }, 'POST', '/api/students', null, null);
  await queue.enqueue(
    { studentId: 's-2', answer: 'a\n"b"', revision: 3, attachmentId: null },
    'POST',
    '/api/portal/homework/h-5',
    OWNER_A,
    'homework:h-5:s-2',
  );
  await queue.enqueue({ requestId: 'r-6', title: 'H6' }, 'POST', '/api/homework', OWNER_A, null);
}

/** The server accepted `entries`: they are cut the way `sends` names. */
async function send(queue: Queue, entries: readonly Entry[], sends: SendWay): Promise<void> {
  if (sends === 'one by one') {
    for (const entry of entries) await queue.remove(entry.id);
    return;
  }
  for (const entry of entries) await queue.removeSent(entry);
  await queue.storeSent();
}

/** The ways the app first writes its queue, each from an empty store. */
export const WRITES = {
  /** Six entries queued offline. */
  fill: async (queue: Queue) => {
    await fillWith(queue);
  },
  /** Six entries queued, then a run sends two, the user discards a refused one, one more queued. */
  run: async (queue: Queue, sends: SendWay) => {
    await fillWith(queue);
    const [pay, marks, , , answer] = await queue.read();
    await send(queue, [pay!, marks!], sends);
    await queue.discardFirstOfOwner(OWNER_A, answer!.id);
    await queue.enqueue({ requestId: 'r-7' }, 'POST', '/api/homework', OWNER_B, null);
  },
} satisfies Record<string, (queue: Queue, sends: SendWay) => Promise<void>>;

export type WriteName = keyof typeof WRITES;
export const WRITE_NAMES = Object.keys(WRITES) as WriteName[];

export async function write(name: WriteName, replay: Replay): Promise<WrittenOutcome> {
  const phone = device(replay, FIRST_START_MICROS);
  const queue = phone.openQueue();
  await WRITES[name](queue, replay.sends);
  return writtenOutcome(phone, queue, replay);
}

/** A stored queue as the app finds it when opened again, and the same entries stored whole. */
export async function read(text: string, replay: Replay): Promise<WrittenOutcome> {
  const phone = device(replay, NEXT_START_MICROS);
  await phone.store.write(replay.key, text);
  return writtenOutcome(phone, phone.openQueue(), replay);
}

/**
 * The app opened again over a stored queue: a run sends the first entry, the user discards the
 * first write of the portal account that is left, and two writes are queued, the second
 * replacing any stored answer to the same homework.
 */
export async function edit(text: string, replay: Replay): Promise<EditedOutcome> {
  const phone = device(replay, NEXT_START_MICROS);
  await phone.store.write(replay.key, text);
  const queue = phone.openQueue();
  const [first] = await queue.read();
  await send(queue, [first!], replay.sends);
  const portal = (await queue.read()).find((entry) => entry.ownerKey === OWNER_B);
  const discarded = await queue.discardFirstOfOwner(OWNER_B, portal!.id);
  await queue.enqueue({ items: [] }, 'PUT', '/api/lessons/9/attendance', OWNER_A, 'attendance:9');
  await queue.enqueue(
    { studentId: 's-2', answer: 'c', revision: 4 },
    'POST',
    '/api/portal/homework/h-5',
    OWNER_A,
    'homework:h-5:s-2',
  );
  return { text: await phone.text(), entries: view(await queue.read()), discarded };
}
