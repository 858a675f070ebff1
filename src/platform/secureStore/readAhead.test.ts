/*
 * Exercises `ReadAhead` through its `start`, `take` and `forget` methods, with plain functions
 * standing in for storage. Each test builds a fresh instance, starts a read ahead and then checks
 * whether `take` answers with the early value or with the storage read. Texts such as "ahead" and
 * "stored" differ so that the answer shows its source. Tests that call `settle` before `take` meet
 * a finished read ahead; those that skip it, or hold back a `deferred` promise, meet one still
 * under way, which follows another path in `take`.
 */
import { ReadAhead } from './readAhead';

/** A read ahead whose hold timers run only when the test says so. */
function readAheadWithTimers() {
  // The injected timer ignores the 5000 ms and only collects callbacks, so no test waits for real
  // time. `splice(0)` empties the list as it hands the callbacks over, so each runs at most once.
  const timers: (() => void)[] = [];
  const readAhead = new ReadAhead(5000, (run) => timers.push(run));
  return { readAhead, expire: () => timers.splice(0).forEach((run) => run()) };
}

/**
 * A promise executor runs synchronously, so both placeholder functions have been replaced by the
 * time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const asText = (raw: unknown): string => {
  if (typeof raw !== 'string') throw new Error('not text');
  return raw;
};

/** Lets every settled promise's reactions run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ReadAhead', () => {
  // `b` is present with the value `undefined`, which means storage was asked and holds nothing:
  // `take` converts it to null without reading again. The two storage reads counted below are the
  // second `take` of `a` and the one of `unknown`.
  test('hands a value out once, then reads from storage; absent values count as read', async () => {
    const { readAhead } = readAheadWithTimers();
    const fetch = jest.fn(
      async () =>
        new Map<string, unknown>([
          ['a', 'ahead'],
          ['b', undefined],
        ]),
    );
    readAhead.start(['a', 'b'], fetch);
    await settle();
    const read = jest.fn(async () => 'stored');

    await expect(readAhead.take('a', asText, read)).resolves.toBe('ahead');
    await expect(
      readAhead.take(
        'b',
        (raw) => raw ?? null,
        async () => 'stored',
      ),
    ).resolves.toBe(null);
    expect(read).not.toHaveBeenCalled();
    await expect(readAhead.take('a', asText, read)).resolves.toBe('stored');
    await expect(readAhead.take('unknown', asText, read)).resolves.toBe('stored');
    expect(read).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a value written, deleted or created since it was read ahead is read from storage', async () => {
    const { readAhead } = readAheadWithTimers();
    readAhead.start(
      ['a', 'b'],
      async () =>
        new Map([
          ['a', 'old a'],
          ['b', 'old b'],
        ]),
    );
    // Called before `settle`, so the fetch is still under way: its late result must not bring "old
    // a" back.
    readAhead.forget('a');
    await settle();
    await expect(readAhead.take('a', asText, async () => 'new a')).resolves.toBe('new a');
    await expect(readAhead.take('b', asText, async () => 'new b')).resolves.toBe('old b');

    // Once touched, a name is not read ahead again in this page.
    const fetch = jest.fn(async () => new Map([['a', 'old a']]));
    readAhead.start(['a'], fetch);
    expect(fetch).not.toHaveBeenCalled();
    await expect(readAhead.take('a', asText, async () => 'new a')).resolves.toBe('new a');
  });

  // The first three cases leave the slot with a failed outcome; in the last the fetch succeeds,
  // and it is `asText` throwing on 42 that sends `take` to storage.
  test.each<[string, () => Promise<ReadonlyMap<string, unknown>>]>([
    ['the read ahead rejects', () => Promise.reject(new Error('storage failed'))],
    [
      'the read ahead throws at once',
      () => {
        throw new Error('no storage');
      },
    ],
    ['the name was left out', async () => new Map([['other', 'x']])],
    ['the value is not what the store keeps', async () => new Map([['a', 42]])],
  ])('reads from storage when %s', async (_name, fetch) => {
    const { readAhead } = readAheadWithTimers();
    readAhead.start(['a'], fetch);
    await settle();
    await expect(readAhead.take('a', asText, async () => 'stored')).resolves.toBe('stored');
  });

  describe('a read ahead still under way', () => {
    test('does not delay the read: the storage read answering first is the answer', async () => {
      const { readAhead } = readAheadWithTimers();
      const ahead = deferred<ReadonlyMap<string, unknown>>();
      readAhead.start(['a'], () => ahead.promise);
      const reading = readAhead.take('a', asText, async () => 'stored');
      await expect(reading).resolves.toBe('stored');
      ahead.resolve(new Map([['a', 'ahead']]));
    });

    test('answers the read when it comes first', async () => {
      const { readAhead } = readAheadWithTimers();
      const ahead = deferred<ReadonlyMap<string, unknown>>();
      const stored = deferred<string>();
      readAhead.start(['a'], () => ahead.promise);
      const reading = readAhead.take('a', asText, () => stored.promise);
      ahead.resolve(new Map([['a', 'ahead']]));
      await expect(reading).resolves.toBe('ahead');
      // The read has already been answered, so this rejection must neither change it nor surface
      // as an unhandled one.
      stored.reject(new Error('late storage failure is nobody’s'));
    });

    test.each([
      ['when it fails, the read waits for storage', 'stored', undefined],
      ['when storage fails first, the read fails', undefined, 'storage failed'],
    ])('%s', async (_name, storedText, storedFailure) => {
      const { readAhead } = readAheadWithTimers();
      const ahead = deferred<ReadonlyMap<string, unknown>>();
      const stored = deferred<string>();
      readAhead.start(['a'], () => ahead.promise);
      const reading = readAhead.take('a', asText, () => stored.promise);
      // Only the first row fails the read ahead; in the second it stays pending, so storage's
      // failure is the first answer and rejects the read.
      if (storedFailure === undefined) ahead.reject(new Error('read ahead failed'));
      await settle();
      if (storedText !== undefined) stored.resolve(storedText);
      if (storedFailure !== undefined) stored.reject(new Error(storedFailure));
      await (storedFailure === undefined
        ? expect(reading).resolves.toBe(storedText)
        : expect(reading).rejects.toThrow(storedFailure));
      ahead.resolve(new Map([['a', 'ahead']]));
    });
  });

  test('drops what nobody took once its hold time is over', async () => {
    const { readAhead, expire } = readAheadWithTimers();
    readAhead.start(
      ['a', 'b'],
      async () =>
        new Map([
          ['a', 'ahead a'],
          ['b', 'ahead b'],
        ]),
    );
    await settle();
    await expect(readAhead.take('a', asText, async () => 'stored a')).resolves.toBe('ahead a');
    // Runs the hold callback, which drops `b`; `a` has already left the waiting values by being
    // taken.
    expire();
    await expect(readAhead.take('b', asText, async () => 'stored b')).resolves.toBe('stored b');
  });
});
