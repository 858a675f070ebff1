/*
 * Drives useDocument with loads that settle only when the test says so, which makes late and
 * out-of-order answers repeatable. Each call of the load function queues one entry, and a test
 * answers entries by their index. The cases cover a failed reload, a changed key and an unmounted
 * screen.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { OperationResult } from '../../appController';
import { useDocument } from './useDocument';

type Result = OperationResult<string>;

/** Loads answered by hand, in any order. */
function scriptedLoads() {
  // Entries are never removed, so an index is the position in call order whether or not earlier
  // loads were answered.
  const waiting: { key: string; answer: (result: Result) => void }[] = [];
  return {
    load: (key: string) => () =>
      new Promise<Result>((resolve) => waiting.push({ key, answer: resolve })),
    async answer(index: number, result: Result) {
      // The async act lets the awaiting hook continue and render before the next expectation reads
      // its result.
      await act(async () => waiting[index].answer(result));
    },
    count: () => waiting.length,
  };
}

describe('useDocument', () => {
  test('loads when shown; a failed reload keeps the document under its code', async () => {
    const loads = scriptedLoads();
    const { result } = renderHook(() => useDocument(loads.load('a'), 'a'));
    expect(result.current).toMatchObject({ document: null, loading: true, errorCode: null });

    await loads.answer(0, { ok: true, value: 'first' });
    expect(result.current).toMatchObject({ document: 'first', loading: false, refreshing: false });

    // The promise is kept and awaited later, because reload settles only after load 1 is answered
    // below; awaiting it here would hang.
    let reloading: Promise<void> = Promise.resolve();
    act(() => {
      reloading = result.current.reload();
    });
    expect(result.current).toMatchObject({ document: 'first', loading: true, refreshing: true });
    await loads.answer(1, { ok: false, code: 'network_error' });
    await act(() => reloading);
    expect(result.current).toMatchObject({
      document: 'first',
      loading: false,
      errorCode: 'network_error',
    });
  });

  test('a new key starts from nothing, and a late answer for the old key is dropped', async () => {
    const loads = scriptedLoads();
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useDocument(loads.load(key), key),
      {
        initialProps: { key: 'a' },
      },
    );
    await loads.answer(0, { ok: true, value: 'document a' });
    // Load 0 belongs to "a", so this rerender starts load 1 and the reload below starts load 2.
    rerender({ key: 'b' });
    expect(result.current).toMatchObject({ document: null, loading: true });

    act(() => {
      void result.current.reload();
    });
    // The reload of "b" is answered first; the first load of "b" arrives once "c" is shown.
    await loads.answer(2, { ok: true, value: 'document b' });
    expect(result.current.document).toBe('document b');
    rerender({ key: 'c' });
    await loads.answer(1, { ok: true, value: 'late b' });
    expect(result.current).toMatchObject({ document: null, loading: true });
  });

  test('an answer after the screen closed changes nothing, and a closed screen loads no more', async () => {
    const loads = scriptedLoads();
    const { result, unmount } = renderHook(() => useDocument(loads.load('a'), 'a'));
    const { reload } = result.current;
    unmount();
    await loads.answer(0, { ok: true, value: 'late' });
    expect(result.current.document).toBeNull();
    // reload returns before it calls the load function once the screen is unmounted, so the count
    // stays at the first load.
    await act(() => reload());
    expect(loads.count()).toBe(1);
  });
});
