/*
 * Checks how a student's earlier homework files are addressed, parsed and loaded. The path and
 * parsing cases call the pure functions directly, while the model cases drive `load` with a
 * scripted `loadWorkflow` and read the outcome from `getState`. Where the timing of the answer
 * matters, a promise settled by hand keeps a read open while the test acts on the model.
 */
import { ApiException } from '../../../core/api/apiException';
import type { JsonObject } from '../../../lib/json';
import {
  HomeworkFileHistoryModel,
  homeworkFileHistoryPath,
  readHistoryFiles,
} from './homeworkFileHistory';

interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => undefined;
  // A promise executor runs synchronously, so `resolve` is already the real function when `held`
  // returns.
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const answer: JsonObject = {
  files: [
    { id: 'f1', name: 'draft.jpg' },
    { id: 2, name: 'second.pdf' },
  ],
};

// Path and query encode differently: a blank is `%20` in the path but `+` in the query. Escaping
// `/`, `?`, `&` and `=` keeps an id from adding a segment or a parameter.
test.each([
  ['hw-1', '7', '/api/portal/homework/hw-1/attachments?studentId=7'],
  ['hw/1 a', 'st 2/3', '/api/portal/homework/hw%2F1%20a/attachments?studentId=st+2%2F3'],
  ['a?b#c', 'x&y=z', '/api/portal/homework/a%3Fb%23c/attachments?studentId=x%26y%3Dz'],
])('the history of %j for student %j is read from %j', (assignmentId, studentId, path) => {
  expect(homeworkFileHistoryPath(assignmentId, studentId)).toBe(path);
});

test('reads the listed files tolerantly', () => {
  // Six entries leave three: the non-object and the entries with a missing or null id drop out.
  // The number 9 becomes '9', and a missing or empty name becomes null.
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
    const loadWorkflow = jest.fn(async () => answer);
    const history = new HomeworkFileHistoryModel('hw/1', '7', loadWorkflow);
    await history.load(false);
    expect(loadWorkflow).not.toHaveBeenCalled();

    await history.load(true);
    await history.load(false);
    await history.load(true);
    expect(loadWorkflow).toHaveBeenCalledTimes(1);
    expect(loadWorkflow).toHaveBeenCalledWith(
      '/api/portal/homework/hw%2F1/attachments?studentId=7',
    );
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
    const loadWorkflow = jest
      .fn<Promise<JsonObject>, [string]>()
      .mockRejectedValueOnce(new ApiException('network_error'))
      .mockResolvedValueOnce(answer);
    const history = new HomeworkFileHistoryModel('hw-1', '7', loadWorkflow);
    // `load` resolves despite the failure, and `files` stays null, which is what lets the next
    // call through.
    await history.load(true);
    expect(history.getState()).toEqual({ busy: false, errorCode: 'network_error', files: null });
    await history.load(true);
    expect(history.getState()).toMatchObject({ busy: false, errorCode: null });
    expect(history.getState().files).toHaveLength(2);
  });

  test('opening the section again while reading sends no second request', async () => {
    const reading = held<JsonObject>();
    const loadWorkflow = jest.fn(() => reading.promise);
    const history = new HomeworkFileHistoryModel('hw-1', '7', loadWorkflow);
    const first = history.load(true);
    expect(history.getState().busy).toBe(true);
    // Returns at once because `busy` is set. If it joined the running read, the test would hang
    // here, as the answer comes only on the next line.
    await history.load(true);
    reading.resolve(answer);
    await first;
    expect(loadWorkflow).toHaveBeenCalledTimes(1);
  });

  test('a fault that is not a request failure is raised, with busy cleared', async () => {
    const fault = new TypeError('bug');
    const history = new HomeworkFileHistoryModel('hw-1', '7', async () => {
      throw fault;
    });
    // The fault is rethrown before an error code is set, and the `finally` step still clears
    // `busy`.
    await expect(history.load(true)).rejects.toBe(fault);
    expect(history.getState()).toEqual({ busy: false, errorCode: null, files: null });
  });

  test('a read that ends after the section closed changes nothing', async () => {
    const reading = held<JsonObject>();
    const history = new HomeworkFileHistoryModel('hw-1', '7', () => reading.promise);
    const listener = jest.fn();
    history.subscribe(listener);
    const loading = history.load(true);
    history.dispose();
    reading.resolve(answer);
    await loading;
    expect(history.getState().files).toBeNull();
    // The one call comes from the `busy` update made before `dispose`; the later updates reach
    // nobody.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
