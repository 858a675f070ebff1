/*
 * Checks that a view's loader waits for the first drawing or an early `load()`, that its result is
 * shared by later drawings, and that a failed load can be repeated. Counting mock loaders stand in
 * for a module's `require`. The idle helper is tested on its timer path alone, with fake time.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadOnFirstDraw, whenIdle } from './loadOnFirstDraw';

function Greeting({ name }: { name: string }) {
  return <Text>Salom, {name}</Text>;
}

describe('loadOnFirstDraw', () => {
  it('runs the loader at the first drawing only, then draws the loaded view with its props', () => {
    const load = jest.fn(() => Greeting);
    const Later = loadOnFirstDraw(load);
    expect(load).not.toHaveBeenCalled();

    const { rerender } = render(<Later name="Aziz" />);
    expect(screen.getByText('Salom, Aziz')).toBeTruthy();
    rerender(<Later name="Dilnoza" />);
    // A separate mount, not a redraw: the loaded view is kept per `loadOnFirstDraw` call, so this
    // instance reuses it too.
    render(<Later name="Kamola" />);

    expect(screen.getByText('Salom, Kamola')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads ahead once, and a later drawing does not load again', () => {
    const load = jest.fn(() => Greeting);
    const Later = loadOnFirstDraw(load);
    Later.load();
    Later.load();
    render(<Later name="Aziz" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next drawing when a load fails', () => {
    // The first call throws before anything is stored, so the drawing below calls the loader again
    // and gets `Greeting`.
    const load = jest
      .fn<typeof Greeting, []>()
      .mockImplementationOnce(() => {
        throw new Error('module failed');
      })
      .mockImplementation(() => Greeting);
    const Later = loadOnFirstDraw(load);
    expect(() => Later.load()).toThrow('module failed');
    render(<Later name="Aziz" />);
    expect(screen.getByText('Salom, Aziz')).toBeTruthy();
  });
});

describe('whenIdle', () => {
  afterEach(() => jest.useRealTimers());

  it('runs after the time limit where the platform cannot tell idle moments, unless cancelled', () => {
    jest.useFakeTimers();
    // `whenIdle` looks for this global at each call, so removing it first selects `setTimeout`;
    // the `finally` puts it back even when an expectation fails.
    const idle = globalThis.requestIdleCallback;
    // @ts-expect-error: a platform without idle callbacks
    delete globalThis.requestIdleCallback;
    try {
      const first = jest.fn();
      const second = jest.fn();
      whenIdle(first, 500);
      const cancel = whenIdle(second, 500);
      cancel();
      // One millisecond short of the 500 limit, so nothing has run yet.
      jest.advanceTimersByTime(499);
      expect(first).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
    } finally {
      globalThis.requestIdleCallback = idle;
    }
  });
});
