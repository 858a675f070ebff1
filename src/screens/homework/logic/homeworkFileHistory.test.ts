import type { OperationResult } from '../../../appController';
import type { JsonObject } from '../../../lib/json';
import { HomeworkFileHistoryModel, readHistoryFiles } from './homeworkFileHistory';

type Read = OperationResult<JsonObject>;

interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise runs its executor at once, so the placeholder has been replaced by the real resolver
 * before the object is returned.
 */
function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * The second id is a number on purpose: the state must hold it as the text '2'.
 */
const answer: Read = {
  ok: true,
  value: {
    files: [
      { id: 'f1', name: 'draft.jpg' },
      { id: 2, name: 'second.pdf' },
    ],
  },
};

test('reads the listed files tolerantly', () => {
  // An entry needs only an id to stay. The number 9 becomes text, a missing or empty name becomes
  // null, and the entries that are no object or have no usable id are left out.
  expect(
    readHistoryFiles({
      files: [
        { id: 'f1', name: 'draft.jpg' },
        'junk',
        { id: 9 },
        { id: 'f3', name: '' },
        { name: 'no id' },
        { id: null },
      ],
    }),
  ).toEqual([
    { id: 'f1', name: 'draft.jpg' },
    { id: '9', name: null },
    { id: 'f3', name: null },
  ]);
  expect(readHistoryFiles({ files: 'none' })).toEqual([]);
});

describe('HomeworkFileHistoryModel', () => {
  test('reads only when opened, and a successful read only once', async () => {
    const read = jest.fn(async () => answer);
    const history = new HomeworkFileHistoryModel(read);
    await history.load(false);
    expect(read).not.toHaveBeenCalled();

    await history.load(true);
    await history.load(false);
    await history.load(true);
    expect(read).toHaveBeenCalledTimes(1);
    expect(history.getState()).toEqual({
      busy: false,
      errorCode: null,
      files: [
        { id: 'f1', name: 'draft.jpg' },
        { id: '2', name: 'second.pdf' },
      ],
    });
  });

  test('a failed read offers another, which reads again', async () => {
    const read = jest
      .fn<Promise<Read>, []>()
      .mockResolvedValueOnce({ ok: false, code: 'network_error' })
      .mockResolvedValueOnce(answer);
    const history = new HomeworkFileHistoryModel(read);
    await history.load(true);
    // The files stay null after a failure, and that is what lets the next load read again.
    expect(history.getState()).toEqual({ busy: false, errorCode: 'network_error', files: null });
    await history.load(true);
    expect(history.getState()).toMatchObject({ busy: false, errorCode: null });
    expect(history.getState().files).toHaveLength(2);
  });

  test('opening the section again while reading sends no second request', async () => {
    const reading = held<Read>();
    const read = jest.fn(() => reading.promise);
    const history = new HomeworkFileHistoryModel(read);
    const first = history.load(true);
    expect(history.getState().busy).toBe(true);
    // This load returns at once because the model is busy. If it waited for the read, the test
    // would hang here, since the answer is released only on the next line.
    await history.load(true);
    reading.resolve(answer);
    await first;
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a read that ends after the section closed changes nothing', async () => {
    const reading = held<Read>();
    const history = new HomeworkFileHistoryModel(() => reading.promise);
    const listener = jest.fn();
    history.subscribe(listener);
    const loading = history.load(true);
    history.dispose();
    reading.resolve(answer);
    await loading;
    expect(history.getState().files).toBeNull();
    // The single call comes from the switch to busy when loading began; the answer that follows
    // dispose reaches neither the listener nor the state.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
