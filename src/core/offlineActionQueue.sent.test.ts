/*
 * Drives the offline queue through the removal of entries already sent and counts what each
 * removal costs in writes of the stored text. The fixture puts a queue over a fake secure store,
 * wrapped so that writes can be counted and held back, with a clock the tests move by hand. A
 * second queue opened over the same store stands for a restart, which lets a test compare what
 * memory hides with what storage still holds. Fixed scenarios pin the triggers of a write one by
 * one; a property test then runs random steps against a plain model of the expected entries.
 */
import * as fc from 'fast-check';

import type { Clock } from '../lib/clock';
import type { JsonObject } from '../lib/json';
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import {
  DEFAULT_SECURE_NAMESPACE,
  SecureStoreError,
  type SecureStore,
} from '../platform/secureStore/types';
import {
  OfflineActionQueue,
  PENDING_MUTATIONS_KEY,
  SENT_BATCH_LIMIT,
  SENT_BATCH_MAX_AGE_MS,
  SecureMutationQueueStore,
  carriesRequestId,
  type PendingMutation,
} from './offlineActionQueue';

/*
 * Entries a synchronisation run has sent: they leave every read at once, and the stored text
 * loses them in batches when they carry a request id, at once otherwise. A crash (a new queue
 * object over the same store) may bring back only sent entries that carry a request id.
 */

const OWNER_A = 'https://api.example:staff:1';
const OWNER_B = 'https://api.example:portal:9';

/** A clock that moves only when told to. */
function steppedClock(): Clock & { advance(ms: number): void } {
  let ms = 1_700_000_000_000;
  let micros = ms * 1000;
  return {
    nowMs: () => ms,
    // Grows by at least one on each call even while the time stands still: the first call gives
    // 1_700_000_000_000_001, the second ends in 002. After `advance(1)` the millisecond part
    // overtakes the counter and the value jumps to 1_700_000_000_001_000.
    nowMicros: () => (micros = Math.max(ms * 1000, micros + 1)),
    advance: (by) => {
      ms += by;
    },
  };
}

/**
 * Builds a separate store, clock and queue per call. The queue writes through the counting
 * wrapper, while `stored` and `afterCrash` go to the inner store, so looking at the stored state
 * neither counts as a write nor gets stuck behind a held one.
 */
function setup() {
  const provider = new FakeSecureStoreProvider();
  const inner = provider.open(DEFAULT_SECURE_NAMESPACE);
  let writes = 0;
  let hold: Promise<void> | null = null;
  let writing: (() => void) | null = null;
  const store: SecureStore = {
    ...inner,
    read: (key) => inner.read(key),
    // Counts the attempt before the write happens, so a write that fails is counted too. `writing`
    // is signalled before the wait on `hold`; the other way round, a test awaiting `started` would
    // hang, because it releases the hold only afterwards.
    write: async (key, value) => {
      if (key === PENDING_MUTATIONS_KEY) writes += 1;
      writing?.();
      if (hold !== null) await hold;
      return inner.write(key, value);
    },
  };
  /** Holds the next writes until the returned release is called; `started` tells one began. */
  const holdWrites = () => {
    // A placeholder until the promise executor on the next line runs. The executor runs
    // synchronously, so the real resolver is in place before `holdWrites` returns.
    let release = () => {};
    hold = new Promise<void>((resolve) => (release = resolve));
    const started = new Promise<void>((resolve) => (writing = resolve));
    return {
      started,
      // Clearing both variables lets later writes go straight through. The write already waiting
      // holds on to the promise itself, not the variable, so it still needs the resolver to be
      // called.
      release: () => {
        hold = null;
        writing = null;
        release();
      },
    };
  };
  const clock = steppedClock();
  const queue = new OfflineActionQueue(new SecureMutationQueueStore(store), clock);
  return {
    provider,
    queue,
    clock,
    writes: () => writes,
    holdWrites,
    stored: () => inner.read(PENDING_MUTATIONS_KEY),
    /** What the next start of the app reads: a new queue object over the same store. */
    afterCrash: () => new OfflineActionQueue(new SecureMutationQueueStore(inner), clock),
  };
}

/**
 * The three body shapes cover both member names a request id may have and the case without one.
 * Attendance carries none, so removing it as sent takes the path that writes at once.
 */
const payment = (n: number): JsonObject => ({ amount: n, clientRequestId: `mobile-pay-${n}` });
const homework = (n: number): JsonObject => ({ requestId: `req-${n}`, title: `H${n}` });
const attendance = (n: number): JsonObject => ({ items: [{ studentId: `s${n}`, status: 'late' }] });

/**
 * A short label to compare entries by: `payment(3)` gives 3, `homework(4)` gives 'H4', and an
 * attendance body gives its list of items.
 */
const bodyN = (entry: PendingMutation) => entry.body.amount ?? entry.body.title ?? entry.body.items;

describe('carriesRequestId', () => {
  test.each<[string, JsonObject, boolean]>([
    ['a payment or a new student ("clientRequestId")', { clientRequestId: 'mobile-pay-1' }, true],
    ['new homework ("requestId")', { requestId: 'r-1', title: 'T' }, true],
    ['an attendance save', { items: [] }, false],
    ['a homework answer', { studentId: 's', answer: 'a', revision: 2 }, false],
    ['an empty request id', { requestId: '' }, false],
    ['a request id that is not text', { clientRequestId: 7 }, false],
    ['a request id nested deeper', { data: { requestId: 'r' } }, false],
  ])('%s: %s', async (_name, body, expected) => {
    // The body goes through `enqueue` and `read`, so the predicate judges an entry in the form a
    // synchronisation run gets it, not a hand-made one.
    const { queue } = setup();
    await queue.enqueue(body, 'POST', '/api/x', OWNER_A, null);
    const [entry] = await queue.read();
    expect(entry !== undefined && carriesRequestId(entry)).toBe(expected);
  });
});

describe('removeSent', () => {
  test('entries with a request id leave every read at once and the stored text in one write', async () => {
    const { queue, writes, stored } = setup();
    for (const n of [1, 2, 3]) await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    await queue.enqueue(homework(4), 'POST', '/api/homework', OWNER_B, null);
    const textBefore = await stored();
    const writesBefore = writes();
    // Entries come in queue order, so these are payments 1 and 2; payment 3 and the other owner's
    // homework stay unsent.
    const [first, second] = await queue.forOwner(OWNER_A);
    await queue.removeSent(first!);
    await queue.removeSent(second!);

    expect((await queue.read()).map(bodyN)).toEqual([3, 'H4']);
    expect(await queue.forOwner(OWNER_A)).toHaveLength(1);
    // Both removals live in memory only at this point: no write has happened and the stored text
    // is still the one with four entries.
    expect([writes() - writesBefore, await stored()]).toEqual([0, textBefore]);

    await queue.storeSent();
    expect(writes() - writesBefore).toBe(1);
    // Exactly the text a whole rewrite of the kept entries gives.
    const kept = await queue.read();
    expect(await stored()).toBe(JSON.stringify(kept.map((entry) => entry.toJson())));
    await queue.storeSent();
    // With nothing left waiting, a second `storeSent` must not write; otherwise each run that sent
    // nothing would rewrite the queue.
    expect(writes() - writesBefore).toBe(1);
  });

  test('an entry without a request id is cut at once, together with the sent ones waiting', async () => {
    const { queue, writes, afterCrash } = setup();
    await queue.enqueue(payment(1), 'POST', '/api/p', OWNER_A, null);
    await queue.enqueue(attendance(2), 'PUT', '/api/lessons/2/attendance', OWNER_A, 'attendance:2');
    await queue.enqueue(payment(3), 'POST', '/api/p', OWNER_A, null);
    const [pay, marks] = await queue.read();
    const writesBefore = writes();
    await queue.removeSent(pay!);
    // The attendance entry has no request id, so if a crash brought it back it would be sent again
    // with nothing to mark it as a repeat. It therefore has to leave the stored text before
    // `removeSent` resolves, and the waiting payment goes out in the same write.
    await queue.removeSent(marks!);
    expect(writes() - writesBefore).toBe(1);
    expect((await afterCrash().read()).map(bodyN)).toEqual([3]);
  });

  test('a crash before the cut brings back only sent entries with a request id, in their place', async () => {
    const { queue, afterCrash } = setup();
    await queue.enqueue(payment(1), 'POST', '/api/p', OWNER_A, null);
    await queue.enqueue(payment(2), 'POST', '/api/p', OWNER_B, null);
    await queue.enqueue(homework(3), 'POST', '/api/homework', OWNER_A, null);
    const [one, , three] = await queue.read();
    await queue.removeSent(one!);
    await queue.removeSent(three!);
    // Neither `storeSent` nor another edit ran before this, so the new queue knows nothing of the
    // two removals and reads the full stored text, in its original order.
    const restarted = afterCrash();
    expect((await restarted.read()).map((entry) => [bodyN(entry), entry.ownerKey])).toEqual([
      [1, OWNER_A],
      [2, OWNER_B],
      ['H3', OWNER_A],
    ]);
    // Sent again, each under the request id the backend already answered.
    expect((await restarted.forOwner(OWNER_A)).map((entry) => entry.body)).toEqual([
      payment(1),
      homework(3),
    ]);
  });

  test('the cut is written once the batch is full', async () => {
    const { queue, writes, afterCrash } = setup();
    // Queues one entry more than a batch holds, so that something is left at the end to show that
    // the cut took the sent entries and not the whole list.
    for (let n = 1; n <= SENT_BATCH_LIMIT + 1; n += 1)
      await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    const entries = await queue.read();
    const writesBefore = writes();
    // One removal short of the limit writes nothing; the next one, which fills the batch, writes
    // them all in a single go.
    for (const entry of entries.slice(0, SENT_BATCH_LIMIT - 1)) await queue.removeSent(entry);
    expect(writes() - writesBefore).toBe(0);
    await queue.removeSent(entries[SENT_BATCH_LIMIT - 1]!);
    expect(writes() - writesBefore).toBe(1);
    expect((await afterCrash().read()).map(bodyN)).toEqual([SENT_BATCH_LIMIT + 1]);
  });

  test('the cut is written once the oldest sent entry has waited long enough', async () => {
    const { queue, clock, writes, afterCrash } = setup();
    for (const n of [1, 2, 3, 4]) await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    const [one, two, three] = await queue.read();
    const writesBefore = writes();
    await queue.removeSent(one!);
    // The age runs from the first removal and later ones do not restart it. The second removal
    // comes one millisecond before the limit and writes nothing; the third comes exactly at the
    // limit and writes, so the boundary itself counts as old enough.
    clock.advance(SENT_BATCH_MAX_AGE_MS - 1);
    await queue.removeSent(two!);
    expect(writes() - writesBefore).toBe(0);
    clock.advance(1);
    await queue.removeSent(three!);
    expect(writes() - writesBefore).toBe(1);
    expect((await afterCrash().read()).map(bodyN)).toEqual([4]);
  });

  test('the next edit of any kind writes the waiting cut with its own change', async () => {
    const { queue, writes, afterCrash } = setup();
    for (const n of [1, 2]) await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    const [first] = await queue.read();
    await queue.removeSent(first!);
    const writesBefore = writes();
    await queue.enqueue(payment(3), 'POST', '/api/p', OWNER_A, null);
    // One write covers both changes: payment 1 leaves the text and payment 3 joins it.
    expect(writes() - writesBefore).toBe(1);
    expect((await afterCrash().read()).map(bodyN)).toEqual([2, 3]);
  });

  test('an entry sent while another edit writes stays out of reads and is cut by the next write', async () => {
    const { queue, holdWrites, afterCrash } = setup();
    for (const n of [1, 2]) await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    const [first] = await queue.read();
    const held = holdWrites();
    const enqueueing = queue.enqueue(payment(3), 'POST', '/api/p', OWNER_B, null);
    // Waits until the enqueue has reached its write, so the text being written was already
    // composed with payment 1 still in it.
    await held.started;
    // Has to resolve while the other edit is still held. If this removal queued up behind that
    // edit, the await would never end, because the release comes on the next line.
    await queue.removeSent(first!);
    held.release();
    await enqueueing;
    expect((await queue.read()).map(bodyN)).toEqual([2, 3]);
    // The held write put payment 1 back into storage although it had been sent meanwhile. The
    // queue must go on remembering it as uncut, or `storeSent` below would leave it there for
    // good.
    expect((await afterCrash().read()).map(bodyN)).toEqual([1, 2, 3]);
    await queue.storeSent();
    expect((await afterCrash().read()).map(bodyN)).toEqual([2, 3]);
  });

  test('a sent entry never counts as the first one of its owner for a discard', async () => {
    const { queue, afterCrash } = setup();
    for (const n of [1, 2, 3]) await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    const [first, second] = await queue.read();
    await queue.removeSent(first!);
    // Payment 1 is still in the stored text here but no longer counts as queued, so its id is
    // refused. Payment 2 has become the owner's first entry and can be discarded next.
    await expect(queue.discardFirstOfOwner(OWNER_A, first!.id)).resolves.toBe(false);
    // A refused discard still writes the cut.
    expect((await afterCrash().read()).map(bodyN)).toEqual([2, 3]);
    await expect(queue.discardFirstOfOwner(OWNER_A, second!.id)).resolves.toBe(true);
    expect((await afterCrash().read()).map(bodyN)).toEqual([3]);
  });

  test('a failed cut keeps the sent entries out of reads; the next edit that succeeds cuts them', async () => {
    const { queue, provider, afterCrash } = setup();
    for (const n of [1, 2]) await queue.enqueue(payment(n), 'POST', '/api/p', OWNER_A, null);
    const [first] = await queue.read();
    await queue.removeSent(first!);
    const failure = new SecureStoreError('no space');
    provider.failNext('write', { key: PENDING_MUTATIONS_KEY, error: failure });
    // The caller gets the store's own error object. The list of sent entries must outlive this
    // failure: memory keeps hiding payment 1 while storage still has both, and the retry below
    // needs to know what to cut.
    await expect(queue.storeSent()).rejects.toBe(failure);
    expect((await queue.read()).map(bodyN)).toEqual([2]);
    expect((await afterCrash().read()).map(bodyN)).toEqual([1, 2]);
    await queue.storeSent();
    expect((await afterCrash().read()).map(bodyN)).toEqual([2]);
  });

  test('an unreadable stored queue is left as it was by the cut', async () => {
    const { queue, provider } = setup();
    await queue.enqueue(payment(1), 'POST', '/api/p', OWNER_A, null);
    const [first] = await queue.read();
    await queue.removeSent(first!);
    provider.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    // Taken after the damage, so the comparison below is with the damaged bytes. Writing a fresh
    // list over them would destroy unsent entries for good.
    const before = provider.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    await expect(queue.storeSent()).rejects.toMatchObject({ name: 'QueueStorageException' });
    expect(provider.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY)).toEqual(before);
  });
});

/**
 * One random action. `crash` swaps the queue object for a new one over the same store, which
 * forgets everything held only in memory.
 */
type Step =
  | {
      readonly kind: 'enqueue';
      readonly owner: string;
      readonly withId: boolean;
      readonly dedupe: boolean;
    }
  | { readonly kind: 'sendFirst'; readonly owner: string }
  | { readonly kind: 'storeSent' }
  | { readonly kind: 'crash' };

/**
 * Only two owners, and later a single dedupe key for each, so short runs already contain many
 * replacements and sends that find nothing.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('enqueue' as const),
    owner: fc.constantFrom(OWNER_A, OWNER_B),
    withId: fc.boolean(),
    dedupe: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('sendFirst' as const), owner: fc.constantFrom(OWNER_A, OWNER_B) }),
  fc.constant({ kind: 'storeSent' as const }),
  fc.constant({ kind: 'crash' as const }),
);

describe('sent entries under random runs and crashes', () => {
  test('nothing unsent is lost, nothing sent is read again, and a crash brings back only writes with a request id', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArbitrary, { maxLength: 40 }), async (steps) => {
        const { queue: first, afterCrash } = setup();
        // Changes at each crash, whereas `afterCrash` stays bound to the one store of this run.
        let queue = first;
        /** Serials of unsent entries, in queue order, with their owner and kind. */
        let model: { serial: number; owner: string; withId: boolean; dedupe: boolean }[] = [];
        /** Sent entries that may still be in the stored text. */
        let sentUncut: { serial: number; withId: boolean }[] = [];
        // Numbers the entries through their bodies, so the model can recognise an entry after a
        // restart without knowing its id.
        let serial = 0;
        for (const step of steps) {
          if (step.kind === 'enqueue') {
            serial += 1;
            const body: JsonObject = step.withId
              ? { serial, requestId: `r-${serial}` }
              : { serial };
            const dedupeKey = step.dedupe ? `k:${step.owner}` : null;
            await queue.enqueue(body, 'POST', '/api/a', step.owner, dedupeKey);
            // Mirrors the replacement rule: a new entry with a dedupe key drops the older one of
            // the same owner and key, and goes to the end rather than into the old place.
            model = model.filter((old) => !(step.dedupe && old.dedupe && old.owner === step.owner));
            model.push({ serial, owner: step.owner, withId: step.withId, dedupe: step.dedupe });
            // An edit writes the waiting cut too.
            sentUncut = [];
          } else if (step.kind === 'sendFirst') {
            const [entry] = await queue.forOwner(step.owner);
            if (entry === undefined) continue;
            const sent = model.find((kept) => kept.serial === entry.body.serial);
            model = model.filter((kept) => kept !== sent);
            await queue.removeSent(entry);
            // A sent entry without a request id is cut at once and takes all waiting ones along,
            // so nothing sent can remain stored. Otherwise the entry is only noted as possibly
            // stored, since a full batch may already have cut it.
            if (sent !== undefined && !sent.withId) sentUncut = [];
            else if (sent !== undefined) sentUncut.push({ serial: sent.serial, withId: true });
          } else if (step.kind === 'storeSent') {
            await queue.storeSent();
            sentUncut = [];
          } else {
            const stored = (await afterCrash().read()).map((entry) => ({
              serial: entry.body.serial as number,
              owner: entry.ownerKey ?? '',
              withId: typeof entry.body.requestId === 'string',
              dedupe: entry.dedupeKey !== null,
            }));
            const unsent = new Set(model.map((kept) => kept.serial));
            // Every unsent entry is still stored, in order; anything else stored is a sent
            // entry that carries a request id, and the next run sends it again.
            expect(stored.filter((entry) => unsent.has(entry.serial))).toEqual(model);
            for (const entry of stored.filter((kept) => !unsent.has(kept.serial)))
              expect(sentUncut.some((sent) => sent.serial === entry.serial && sent.withId)).toBe(
                true,
              );
            // Sent entries that came back count as unsent from here on: the new queue will offer
            // them again, and a later `sendFirst` may take them a second time.
            model = stored;
            sentUncut = [];
            queue = afterCrash();
          }
          expect((await queue.read()).map((entry) => entry.body.serial)).toEqual(
            model.map((kept) => kept.serial),
          );
        }
        // Everything unsent is still stored for the next start, in order.
        await queue.storeSent();
        // Compared only after `storeSent`; before it, sent entries still waiting for their cut
        // would show up in the stored text as extras.
        expect((await afterCrash().read()).map((entry) => entry.body.serial)).toEqual(
          model.map((kept) => kept.serial),
        );
      }),
      { numRuns: 150 },
    );
  });
});
