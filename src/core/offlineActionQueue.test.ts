/*
 * Pins the behaviour of the offline queue from the inside out: how a single entry is decoded and
 * encoded, how the whole stored list is read, and how edits follow one another. The fixture stacks
 * the queue on a fake secure store that counts reads and writes of the queue's key and exposes the
 * raw stored value, so a test can check both what was stored and how often. Later suites compare
 * the exact stored text across edits. The last ones start random batches of edits together, some
 * of them made to fail, and compare the outcome with a simple list kept by the test.
 */
import * as fc from 'fast-check';

import { createSystemClock, type Clock } from '../lib/clock';
import { FakeSecureStoreProvider } from '../platform/secureStore/fake';
import {
  DEFAULT_SECURE_NAMESPACE,
  SecureStoreError,
  type SecureStore,
} from '../platform/secureStore/types';
import {
  OfflineActionQueue,
  PENDING_MUTATIONS_KEY,
  PendingMutation,
  QueueStorageException,
  SecureMutationQueueStore,
} from './offlineActionQueue';

/** A store that counts reads and writes of the queue key. */
function countingStore(inner: SecureStore): SecureStore & { reads: number; writes: number } {
  // The methods update this same object, which is also what the caller gets, so `store.writes` is
  // always current. A test that wants a difference has to copy the number first.
  const counted = {
    reads: 0,
    writes: 0,
    read: async (key: string) => {
      // Counts the attempt before the inner call, so a read that fails is counted as well. Other
      // keys pass through uncounted.
      if (key === PENDING_MUTATIONS_KEY) counted.reads += 1;
      return inner.read(key);
    },
    write: async (key: string, value: string) => {
      if (key === PENDING_MUTATIONS_KEY) counted.writes += 1;
      return inner.write(key, value);
    },
    delete: (key: string) => inner.delete(key),
    keys: () => inner.keys(),
  };
  return counted;
}

/**
 * Time stands still, so ids and timestamps can be written out literally and entries can differ
 * only by the queue's own sequence number.
 */
function fixedClock(ms: number, micros: number): Clock {
  return { nowMs: () => ms, nowMicros: () => micros };
}

function setup(clock: Clock = createSystemClock()) {
  const provider = new FakeSecureStoreProvider();
  const store = countingStore(provider.open(DEFAULT_SECURE_NAMESPACE));
  const queueStore = new SecureMutationQueueStore(store);
  const queue = new OfflineActionQueue(queueStore, clock);
  // Asks the provider directly, past the counting store, so looking at the stored value does not
  // disturb the counts.
  const raw = () => provider.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
  return { provider, store, queueStore, queue, raw };
}

const OWNER_A = 'https://api.example:staff:1';
const OWNER_B = 'https://api.example:portal:9';

describe('PendingMutation', () => {
  // These members are read leniently: a wrong `createdAt` becomes 0 and a wrong body becomes
  // empty, and the entry lives on. A bad id or path is treated differently and makes the whole
  // list unreadable, as the suite for `SecureMutationQueueStore.read` shows.
  test.each([
    ['a missing method reads as POST', { id: 'x', path: '/api/a' }, { method: 'POST' }],
    [
      'a method is kept as written',
      { id: 'x', method: 'delete', path: '/api/a' },
      { method: 'delete' },
    ],
    [
      'a createdAt of decimal digits in a string',
      { id: 'x', path: '/api/a', createdAt: '1700000000123' },
      { createdAt: 1700000000123 },
    ],
    ['a createdAt with a fraction', { id: 'x', path: '/api/a', createdAt: 1.5 }, { createdAt: 0 }],
    [
      'a createdAt that is not a number',
      { id: 'x', path: '/api/a', createdAt: 'soon' },
      { createdAt: 0 },
    ],
    ['a numeric id becomes its text', { id: 42, path: '/api/a' }, { id: '42' }],
    ['a body that is a list is empty', { id: 'x', path: '/api/a', body: [1, 2] }, { body: {} }],
    [
      'null keys read as none',
      { id: 'x', path: '/api/a', dedupeKey: null, ownerKey: null },
      { dedupeKey: null, ownerKey: null },
    ],
    [
      'a numeric dedupe key becomes its text',
      { id: 'x', path: '/api/a', dedupeKey: 7 },
      { dedupeKey: '7' },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares only the members named in `expected`, so each row states just the one rule it is
    // about.
    expect(PendingMutation.fromJson(json)).toMatchObject(expected);
  });

  test('the stored form has its members in order and leaves out absent keys', () => {
    // The body has `b` before `a` on purpose: `JSON.stringify` writes such names in insertion
    // order, so sorting or rebuilding the body would change the stored text.
    const fields = {
      id: 'offline-1-0',
      method: 'PUT',
      path: '/api/x',
      body: { b: 1, a: 2 },
      createdAt: 5,
    };
    // Null keys are left out altogether instead of being written as `null`, and reading gives null
    // for them again.
    const bare = new PendingMutation({ ...fields, dedupeKey: null, ownerKey: null });
    const full = new PendingMutation({ ...fields, dedupeKey: 'k', ownerKey: OWNER_A });
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"id":"offline-1-0","method":"PUT","path":"/api/x","body":{"b":1,"a":2},"createdAt":5}',
    );
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'method',
      'path',
      'body',
      'createdAt',
      'dedupeKey',
      'ownerKey',
    ]);
  });
});

describe('SecureMutationQueueStore.read', () => {
  test.each([
    ['the empty text', ''],
    ['an empty list', '[]'],
  ])('%s is an empty queue', async (_name, stored) => {
    const { store, queueStore } = setup();
    await store.write(PENDING_MUTATIONS_KEY, stored);
    await expect(queueStore.read()).resolves.toEqual([]);
  });

  // One bad element spoils the whole list, even when the element before it is fine. Skipping it
  // would look harmless on reading, but the next edit could then store the list without it and the
  // user's action would be gone.
  test.each([
    ['an object', '{"id":"x"}'],
    ['malformed JSON', '[{"id":'],
    ['an element that is not an object', '[{"id":"a","path":"/api/a"},3]'],
    ['an element without id', '[{"path":"/api/a"}]'],
    ['an element with an empty id', '[{"id":"","path":"/api/a"}]'],
    ['a path outside /api/', '[{"id":"a","path":"/api/a"},{"id":"b","path":"/admin/b"}]'],
  ])('%s makes the whole queue unreadable and stays stored', async (_name, stored) => {
    const { store, queueStore, raw } = setup();
    await store.write(PENDING_MUTATIONS_KEY, stored);
    // The value from before the read: refusing a list must not also clear or repair it.
    const before = raw();
    await expect(queueStore.read()).rejects.toBeInstanceOf(QueueStorageException);
    expect(raw()).toEqual(before);
    await expect(store.read(PENDING_MUTATIONS_KEY)).resolves.toBe(stored);
  });

  test('a value that cannot be decrypted raises QueueStorageException', async () => {
    const { provider, queue, queueStore, raw } = setup();
    await queue.enqueue({ a: 1 }, 'post', '/api/a', OWNER_A, null);
    provider.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
    // Taken after the damage, so it is the damaged value that must survive the failed read.
    const before = raw();
    await expect(queueStore.read()).rejects.toBeInstanceOf(QueueStorageException);
    expect(raw()).toEqual(before);
  });

  test('a write failure of the store passes through unchanged', async () => {
    const { provider, queueStore } = setup();
    const failure = new SecureStoreError('disk full');
    provider.failNext('write', { key: PENDING_MUTATIONS_KEY, error: failure });
    // The very same error object comes out. Read failures differ: they reach the caller as
    // `QueueStorageException`.
    await expect(queueStore.write([])).rejects.toBe(failure);
  });
});

describe('OfflineActionQueue', () => {
  test('an entry is stored in the documented form', async () => {
    // Both clock values end up in the entry: the microseconds form the id, followed by the
    // sequence number, and the milliseconds become `createdAt`. The method is passed in lower case
    // and stored in upper case.
    const { queue, store } = setup(fixedClock(1_700_000_000_123, 1_700_000_000_123_456));
    await queue.enqueue(
      { studentId: 's1', amount: 5 },
      'post',
      '/api/finance/payments',
      OWNER_A,
      'pay-1',
    );
    await expect(store.read(PENDING_MUTATIONS_KEY)).resolves.toBe(
      JSON.stringify([
        {
          id: 'offline-1700000000123456-0',
          method: 'POST',
          path: '/api/finance/payments',
          body: { studentId: 's1', amount: 5 },
          createdAt: 1_700_000_000_123,
          dedupeKey: 'pay-1',
          ownerKey: OWNER_A,
        },
      ]),
    );
  });

  test('entries made in the same microsecond differ by their sequence number', async () => {
    // Without the sequence number both ids would be `offline-1000`, and `remove`, which goes by
    // id, would take both entries at once.
    const { queue } = setup(fixedClock(1, 1000));
    await queue.enqueue({}, 'POST', '/api/a', OWNER_A, null);
    await queue.enqueue({}, 'POST', '/api/b', OWNER_A, null);
    expect((await queue.read()).map((entry) => entry.id)).toEqual([
      'offline-1000-0',
      'offline-1000-1',
    ]);
  });

  // The nested row is there because a shallow copy would pass the first one: `items` and its
  // elements would still be shared with the caller.
  test.each([
    [
      'a member',
      (body: { note: string; items: { status: string }[] }) => {
        body.note = 'changed';
      },
    ],
    [
      'a nested list',
      (body: { note: string; items: { status: string }[] }) => {
        const [first] = body.items;
        if (first !== undefined) first.status = 'present';
        body.items.push({ status: 'late' });
      },
    ],
  ])(
    'the caller keeps its own body: a later change to %s reaches neither the store nor a read',
    async (_name, change) => {
      const { queue, store } = setup();
      const body = { note: 'first', items: [{ status: 'absent' }] };
      // Deliberately not awaited, so the first change lands while the edit is still under way. It
      // passes only if `enqueue` copies the body before it returns its promise.
      const stored = queue.enqueue(body, 'PUT', '/api/a', OWNER_A, null);
      change(body);
      await stored;
      // Changes the body again once the entry is stored. This catches a queue that writes a copy
      // but keeps the caller's object for later reads.
      change(body);
      const original = { note: 'first', items: [{ status: 'absent' }] };
      expect((await queue.read())[0]?.body).toEqual(original);
      expect(JSON.parse((await store.read(PENDING_MUTATIONS_KEY)) ?? '[]')[0].body).toEqual(
        original,
      );
    },
  );

  test('a newer entry with the same dedupe key and owner replaces the older one at the end', async () => {
    const { queue } = setup();
    await queue.enqueue({ v: 1 }, 'PUT', '/api/lessons/5/attendance', OWNER_A, 'attendance:5');
    await queue.enqueue({ v: 1 }, 'PUT', '/api/lessons/5/attendance', OWNER_B, 'attendance:5');
    await queue.enqueue({ other: true }, 'POST', '/api/homework', OWNER_A, null);
    // Only the entry that shares both key and owner goes. The list turns from A v1, B v1, homework
    // into B v1, homework, A v2: the new entry joins at the end and does not take the old place.
    await queue.enqueue({ v: 2 }, 'PUT', '/api/lessons/5/attendance', OWNER_A, 'attendance:5');
    const entries = await queue.read();
    expect(entries.map((entry) => [entry.ownerKey, entry.body])).toEqual([
      [OWNER_B, { v: 1 }],
      [OWNER_A, { other: true }],
      [OWNER_A, { v: 2 }],
    ]);
    expect(await queue.forOwner(OWNER_A)).toHaveLength(2);
  });

  test('entries without an owner are never yielded for an owner', async () => {
    const { queue, queueStore } = setup();
    // Written past the queue, straight into the store, to get an entry that has no owner at all.
    await queueStore.write([
      new PendingMutation({
        id: 'legacy',
        method: 'POST',
        path: '/api/a',
        body: {},
        createdAt: 0,
        dedupeKey: null,
        ownerKey: null,
      }),
    ]);
    await queue.enqueue({}, 'POST', '/api/b', OWNER_A, null);
    expect((await queue.forOwner(OWNER_A)).map((entry) => entry.path)).toEqual(['/api/b']);
    expect(await queue.forOwner('')).toEqual([]);
  });

  test('two enqueues started together are both stored, in the order they were started', async () => {
    const { queue } = setup();
    // None of these waits for another. If each read the list on its own, they would all start from
    // the empty one and the last write would win. The removal of an unknown id sits in the middle
    // to show that an edit with no effect does not break the order.
    await Promise.all([
      queue.enqueue({ n: 1 }, 'POST', '/api/a', OWNER_A, null),
      queue.enqueue({ n: 2 }, 'POST', '/api/a', OWNER_A, null),
      queue.remove('not-there'),
      queue.enqueue({ n: 3 }, 'POST', '/api/a', OWNER_B, null),
    ]);
    expect((await queue.read()).map((entry) => entry.body.n)).toEqual([1, 2, 3]);
  });

  test('read waits for the edits scheduled before it', async () => {
    const { queue } = setup();
    const enqueued = queue.enqueue({ n: 1 }, 'POST', '/api/a', OWNER_A, null);
    // Called while the enqueue is still pending; a read that went straight to the store could find
    // the list empty.
    const seen = queue.read();
    await enqueued;
    expect(await seen).toHaveLength(1);
  });

  test('removing an id that is not stored writes the list back unchanged', async () => {
    const { queue, store } = setup();
    await queue.enqueue({ n: 1 }, 'POST', '/api/a', OWNER_A, null);
    const before = await store.read(PENDING_MUTATIONS_KEY);
    const writes = store.writes;
    await queue.remove('offline-0-99');
    // An edit without a match still costs one write, and the text it writes is identical to the
    // one it read.
    expect(store.writes).toBe(writes + 1);
    await expect(store.read(PENDING_MUTATIONS_KEY)).resolves.toBe(before);
  });

  test('remove takes every entry with the id, of any owner', async () => {
    const { queue, queueStore } = setup();
    const entry = (ownerKey: string, id: string) =>
      new PendingMutation({
        id,
        method: 'POST',
        path: '/api/a',
        body: {},
        createdAt: 0,
        dedupeKey: null,
        ownerKey,
      });
    // Entries sharing an id are written directly, since the ids `enqueue` makes carry a sequence
    // number. `remove` has to go through the whole list instead of stopping at the first match,
    // and it does not look at the owner.
    await queueStore.write([
      entry(OWNER_A, 'same'),
      entry(OWNER_B, 'same'),
      entry(OWNER_A, 'other'),
    ]);
    await queue.remove('same');
    expect((await queue.read()).map((kept) => kept.id)).toEqual(['other']);
  });

  test('each edit reads and writes the stored list exactly once', async () => {
    const { queue, store } = setup();
    // The keys alternate between `k0` and `k1`, so the third, fourth and fifth enqueue each
    // replace an earlier entry. Replacing must not cost an extra round trip: five edits, five
    // reads, five writes.
    for (let index = 0; index < 5; index += 1)
      await queue.enqueue({ index }, 'POST', '/api/a', OWNER_A, `k${index % 2}`);
    expect([store.reads, store.writes]).toEqual([5, 5]);
    const [first] = await queue.read();
    // Copied after `queue.read()`, so that whatever that call reads is not charged to the removal.
    const readsBefore = store.reads;
    await queue.remove(first?.id ?? '');
    expect([store.reads - readsBefore, store.writes]).toEqual([1, 6]);
  });

  test('a failed write reaches only its caller; the chain goes on and nothing earlier is lost', async () => {
    const { queue, provider } = setup();
    await queue.enqueue({ n: 1 }, 'POST', '/api/a', OWNER_A, null);
    const failure = new SecureStoreError('no space');
    // Applies to the next write only. The edits run in start order, so the one that fails is the
    // enqueue of `n: 2`.
    provider.failNext('write', { key: PENDING_MUTATIONS_KEY, error: failure });
    const results = await Promise.allSettled([
      queue.enqueue({ n: 2 }, 'POST', '/api/a', OWNER_A, null),
      queue.enqueue({ n: 3 }, 'POST', '/api/a', OWNER_A, null),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    expect(results[0]).toMatchObject({ reason: failure });
    // The third enqueue builds on the stored list, which holds only 1, and not on the list whose
    // write failed; otherwise 2 would have slipped in with it.
    expect((await queue.read()).map((entry) => entry.body.n)).toEqual([1, 3]);
  });

  test.each([
    [
      'enqueue',
      (queue: OfflineActionQueue) => queue.enqueue({ n: 2 }, 'POST', '/api/a', OWNER_A, null),
    ],
    [
      'enqueue with a dedupe key',
      (queue: OfflineActionQueue) => queue.enqueue({ n: 2 }, 'POST', '/api/a', OWNER_A, 'k'),
    ],
    ['remove', (queue: OfflineActionQueue) => queue.remove('stored-1')],
    ['read', (queue: OfflineActionQueue) => queue.read()],
    ['forOwner', (queue: OfflineActionQueue) => queue.forOwner(OWNER_A)],
  ])(
    '%s on an unreadable queue raises QueueStorageException and leaves the bytes as they were',
    async (_name, operation) => {
      const { queue, provider, raw } = setup();
      await queue.enqueue({ n: 1 }, 'POST', '/api/a', OWNER_A, 'k');
      provider.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
      const before = raw();
      await expect(operation(queue)).rejects.toBeInstanceOf(QueueStorageException);
      // The same operation a second time: a first failure must not leave the queue believing it is
      // empty, since the next enqueue would then overwrite the unreadable value.
      await expect(operation(queue)).rejects.toBeInstanceOf(QueueStorageException);
      expect(raw()).toEqual(before);
    },
  );

  test('an entry replaced by a newer one is remembered as replaced', async () => {
    const { queue } = setup();
    await queue.enqueue({ v: 1 }, 'PUT', '/api/l', OWNER_A, 'attendance:1');
    const [older] = await queue.read();
    await queue.enqueue({ v: 2 }, 'PUT', '/api/l', OWNER_B, 'attendance:1');
    // The same dedupe key under another owner replaces nothing, so the older entry is still live
    // here. Only the next enqueue, by the same owner, supersedes it.
    expect(queue.wasReplaced(older?.id ?? '')).toBe(false);
    await queue.enqueue({ v: 3 }, 'PUT', '/api/l', OWNER_A, 'attendance:1');
    expect(queue.wasReplaced(older?.id ?? '')).toBe(true);
  });
});

// The list below is laid out so that decoding and encoding it again would show. `1.50` would come
// back as `1.5`, the spacing would go, and members the queue does not use might too. One body
// holds brackets, a comma and an escaped quote inside a string, which a careless search for
// element borders would take for structure.
describe('stored text across edits', () => {
  /** A list as an earlier version or another tool may have written it: spaced, extra members. */
  const FOREIGN = [
    '[',
    '  {"path": "/api/a", "id": "a1", "ownerKey": "' +
      OWNER_A +
      '", "body": {"x": 1.50}, "extra": [1]},',
    '  {"id": "b1", "path": "/api/b", "ownerKey": "' +
      OWNER_B +
      '", "dedupeKey": "k", "createdAt": 7}, ',
    '  {"id": "a2", "path": "/api/c", "ownerKey": "' + OWNER_A + '", "body": {"s": "],\\"["}}',
    ']',
  ].join('\n');
  // The stored text of one element: its line without the indent and without the separating comma.
  // This relies on each element standing on a line of its own.
  const elementText = (id: string) =>
    FOREIGN.split('\n')
      .find((line) => line.includes(`"id": "${id}"`))
      ?.trim()
      .replace(/, ?$/, '') ?? '';

  test.each([
    ['removing the first entry', (queue: OfflineActionQueue) => queue.remove('a1'), ['b1', 'a2']],
    ['removing the middle entry', (queue: OfflineActionQueue) => queue.remove('b1'), ['a1', 'a2']],
    [
      'removing superseded entries',
      (queue: OfflineActionQueue) => queue.removeSuperseded(OWNER_B, 'k'),
      ['a1', 'a2'],
    ],
    [
      "discarding an owner's first entry",
      (queue: OfflineActionQueue) => queue.discardFirstOfOwner(OWNER_A, 'a1'),
      ['b1', 'a2'],
    ],
  ])("%s keeps every other element's stored text and the layout", async (_name, edit, keptIds) => {
    const { store, queue } = setup();
    await store.write(PENDING_MUTATIONS_KEY, FOREIGN);
    await edit(queue);
    const stored = (await store.read(PENDING_MUTATIONS_KEY)) ?? '';
    // Checked in both directions: a kept element must be there character for character, and a
    // removed one must be gone.
    for (const id of ['a1', 'b1', 'a2'])
      expect(stored.includes(elementText(id))).toBe(keptIds.includes(id));
    // The line breaks next to the brackets belong to no element, so they have to survive even when
    // the first entry is cut.
    expect(stored.startsWith('[\n  {')).toBe(true);
    expect(stored.endsWith('\n]')).toBe(true);
    const original = JSON.parse(FOREIGN) as { id: string }[];
    expect(JSON.parse(stored)).toEqual(original.filter((element) => keptIds.includes(element.id)));
    expect((await queue.read()).map((entry) => entry.id)).toEqual(keptIds);
  });

  test('an entry added to a spaced text leaves the others and the layout as they were', async () => {
    const { store, queue } = setup();
    await store.write(PENDING_MUTATIONS_KEY, FOREIGN);
    await queue.enqueue({ n: 1 }, 'post', '/api/d', OWNER_A, null);
    const stored = (await store.read(PENDING_MUTATIONS_KEY)) ?? '';
    const [added] = (await queue.read()).slice(-1);
    // The new element goes directly behind the last one, after a comma and in compact form; the
    // line break before the closing bracket stays behind it.
    expect(stored).toBe(FOREIGN.replace(/\n]$/, `,${JSON.stringify(added?.toJson())}\n]`));
  });

  test('after enqueues and removals the text is exactly JSON.stringify of the stored forms', async () => {
    const { store, queue } = setup();
    // The keys cycle through three values, so of eight entries only those with index 5, 6 and 7
    // remain. The note contains a comma, brackets and a quote, so that finding the element borders
    // has to respect strings.
    for (let index = 0; index < 8; index += 1)
      await queue.enqueue({ index, note: 'a,]"[' }, 'post', '/api/a', OWNER_A, `k${index % 3}`);
    // These are the entries with index 5 and 7. After both removals only index 6 is left, and the
    // last enqueue joins it.
    const [first, , third] = await queue.read();
    await queue.remove(first?.id ?? '');
    await queue.remove(third?.id ?? '');
    await queue.enqueue({ last: true }, 'put', '/api/b', OWNER_B, null);
    const stored = (await store.read(PENDING_MUTATIONS_KEY)) ?? '';
    const entries = await queue.read();
    expect(stored).toBe(JSON.stringify(entries.map((entry) => entry.toJson())));
    // A fresh reader, as after a restart, reads the same entries.
    const again = await new SecureMutationQueueStore(store).read();
    expect(again.map((entry) => entry.toJson())).toEqual(entries.map((entry) => entry.toJson()));
  });
});

/**
 * What the store does to one edit. Under `failRead` the edit never gets the list; under
 * `failWrite` it gets the list but cannot store the result. Either way the stored entries must
 * stay as they were.
 */
type Outcome = 'ok' | 'failRead' | 'failWrite';

type Edit =
  | {
      readonly kind: 'enqueue';
      readonly owner: string;
      readonly dedupeKey: string | null;
      readonly outcome: Outcome;
    }
  | { readonly kind: 'remove'; readonly pick: number; readonly outcome: Outcome };

/**
 * `ok` is listed twice, so about half of the edits succeed and each kind of failure takes about a
 * quarter.
 */
const outcomeArbitrary: fc.Arbitrary<Outcome> = fc.constantFrom<Outcome>(
  'ok',
  'ok',
  'failRead',
  'failWrite',
);

/**
 * Two owners and three keys are few enough for replacements to happen often. `pick` is any natural
 * number, because how many entries there are to choose from is known only during the run.
 */
const editArbitrary: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('enqueue' as const),
    owner: fc.constantFrom(OWNER_A, OWNER_B),
    dedupeKey: fc.option(fc.constantFrom('attendance:1', 'attendance:2', 'homework:3:4'), {
      nil: null,
    }),
    outcome: outcomeArbitrary,
  }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat(), outcome: outcomeArbitrary }),
);

interface ModelEntry {
  readonly serial: number;
  readonly owner: string;
  readonly dedupeKey: string | null;
}

/**
 * A store whose k-th edit of a batch fails as planned. Edits run one at a time in start order and
 * each reads once before it writes, so the reads so far tell which edit is writing.
 */
function plannedFailureStore(inner: SecureStore) {
  let plan: readonly Outcome[] = [];
  let reads = 0;
  const store: SecureStore = {
    read: async (key) => {
      // The number is taken before anything is awaited, so it stays with this read. Past the end
      // of the plan the lookup gives undefined and the read goes through normally.
      const edit = reads;
      reads += 1;
      if (plan[edit] === 'failRead') throw new SecureStoreError('planned read failure');
      return inner.read(key);
    },
    write: async (key, value) => {
      // The edit now writing is the one that read last. With the plan ok, failRead, failWrite:
      // edit 0 reads and writes under entry 0, edit 1 stops at its read, and edit 2 makes the
      // third read, so its write looks up entry 2 and fails.
      if (plan[reads - 1] === 'failWrite') throw new SecureStoreError('planned write failure');
      return inner.write(key, value);
    },
    delete: (key) => inner.delete(key),
    keys: () => inner.keys(),
  };
  return {
    store,
    startBatch(outcomes: readonly Outcome[]) {
      // The read counter starts again with each plan, so position 0 of the plan matches the first
      // edit of the batch.
      plan = outcomes;
      reads = 0;
    },
  };
}

describe('OfflineActionQueue under random interleavings', () => {
  test('keeps every entry that was not removed or replaced, in order, whatever fails', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(editArbitrary, { maxLength: 8 }), { maxLength: 6 }),
        async (batches) => {
          const provider = new FakeSecureStoreProvider();
          const inner = provider.open(DEFAULT_SECURE_NAMESPACE);
          const planned = plannedFailureStore(inner);
          const queue = new OfflineActionQueue(new SecureMutationQueueStore(planned.store));
          // Reads through the inner store, past the planned failures, so that checking the state
          // neither fails nor shifts the count of reads.
          const cleanRead = () => new SecureMutationQueueStore(inner).read();
          let model: ModelEntry[] = [];
          let serial = 0;

          for (const batch of batches) {
            // Holds whole entries, not just ids. It is read before the batch starts, so removals
            // can only aim at entries stored by earlier batches.
            const idsAtStart = await cleanRead();
            planned.startBatch(batch.map((edit) => edit.outcome));
            // The whole batch is started without waiting: the edit chain alone must order it.
            const running = batch.map((edit) => {
              if (edit.kind === 'enqueue') {
                // Also counts enqueues that are going to fail, so a failed entry that got stored
                // after all would show up under a number the model lacks.
                serial += 1;
                const entry: ModelEntry = { serial, owner: edit.owner, dedupeKey: edit.dedupeKey };
                // The model changes right here, at the start of the edit and before anything has
                // run. That is correct only because the queue promises to apply edits in start
                // order.
                if (edit.outcome === 'ok') {
                  model = model.filter(
                    (old) =>
                      !(
                        entry.dedupeKey !== null &&
                        old.dedupeKey === entry.dedupeKey &&
                        old.owner === entry.owner
                      ),
                  );
                  model.push(entry);
                }
                return queue.enqueue({ serial }, 'POST', '/api/a', edit.owner, edit.dedupeKey);
              }
              // Wraps the random number into the list: a pick of 7 over three entries takes the
              // one at index 1.
              const target =
                idsAtStart.length === 0 ? undefined : idsAtStart[edit.pick % idsAtStart.length];
              // The target may already have been replaced by an earlier edit of this batch. Then
              // the filter finds nothing, and the queue's removal succeeds without effect as well.
              if (edit.outcome === 'ok' && target !== undefined)
                model = model.filter((entry) => entry.serial !== target.body.serial);
              // Even without a target a removal is started, under an id nobody has. Skipping it
              // would shift the reads against the plan, and the failures would hit the wrong
              // edits.
              return queue.remove(target?.id ?? 'offline-none');
            });
            const results = await Promise.allSettled(running);
            // A failure belongs to its own edit alone: those before and after it in the chain must
            // still succeed.
            expect(results.map((result) => result.status)).toEqual(
              batch.map((edit) => (edit.outcome === 'ok' ? 'fulfilled' : 'rejected')),
            );
            results.forEach((result, index) => {
              if (batch[index]?.outcome === 'failRead')
                expect(result).toMatchObject({ reason: expect.any(QueueStorageException) });
            });
            planned.startBatch([]);

            // A failing read in between changes nothing either.
            provider.failNext('read', { key: PENDING_MUTATIONS_KEY });
            // This read also uses up the failure planned just above; left pending, it would hit
            // the next `cleanRead` instead.
            await expect(new SecureMutationQueueStore(inner).read()).rejects.toBeInstanceOf(
              QueueStorageException,
            );
          }

          const stored = await cleanRead();
          expect(stored.map((entry) => entry.body.serial)).toEqual(
            model.map((entry) => entry.serial),
          );
          expect(stored.map((entry) => entry.ownerKey)).toEqual(model.map((entry) => entry.owner));
          for (const owner of [OWNER_A, OWNER_B]) {
            // For each owner a dedupe key may occur at most once in the final list, whichever
            // edits failed on the way.
            const keys = stored
              .filter((entry) => entry.ownerKey === owner && entry.dedupeKey !== null)
              .map((entry) => entry.dedupeKey);
            expect(new Set(keys).size).toBe(keys.length);
          }
        },
      ),
      { numRuns: 80 },
    );
  });

  test('edits started together without waiting keep every entry in start order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            owner: fc.constantFrom(OWNER_A, OWNER_B),
            dedupeKey: fc.option(fc.constantFrom('x', 'y'), { nil: null }),
          }),
          {
            minLength: 1,
            maxLength: 20,
          },
        ),
        async (entries) => {
          const { queue } = setup();
          // `map` starts the enqueues in array order, so an entry's index doubles as its serial
          // number.
          await Promise.all(
            entries.map((entry, serial) =>
              queue.enqueue({ serial }, 'POST', '/api/a', entry.owner, entry.dedupeKey),
            ),
          );
          const expected: number[] = [];
          entries.forEach((entry, serial) => {
            // Looks for the older entry this one replaces. At most one can match, because each
            // earlier replacement has already removed its predecessor. For keys x, none, x of one
            // owner the list grows to 0, 1, then loses 0 and ends as 1, 2.
            const replacedIndex = expected.findIndex((kept) => {
              const old = entries[kept];
              return (
                entry.dedupeKey !== null &&
                old?.dedupeKey === entry.dedupeKey &&
                old.owner === entry.owner
              );
            });
            if (replacedIndex !== -1) expected.splice(replacedIndex, 1);
            expected.push(serial);
          });
          expect((await queue.read()).map((entry) => entry.body.serial)).toEqual(expected);
        },
      ),
      { numRuns: 60 },
    );
  });
});
