/*
 * Calls the returned `onKeyDown` directly with plain objects and passes the platform in, so the
 * outcome does not depend on the platform the tests run under.
 */
import { spaceChooses } from './spaceKey';

describe('spaceChooses', () => {
  test.each([
    [' ', 1],
    ['Spacebar', 1],
    ['Enter', 0],
    ['a', 0],
  ])('in a browser the key %j chooses %d times', (key, times) => {
    const choose = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = spaceChooses(choose, 'web');
    onKeyDown?.({ key, preventDefault });
    expect(choose).toHaveBeenCalledTimes(times);
    // The page only keeps its own use of the keys the radio does not take.
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });

  test('reads the key of the event React Native passes on', () => {
    const choose = jest.fn();
    // No top-level `key` here, so the handler falls back to `nativeEvent.key`; it also has to cope
    // without `preventDefault`.
    spaceChooses(choose, 'web').onKeyDown?.({ nativeEvent: { key: ' ' } });
    expect(choose).toHaveBeenCalledTimes(1);
  });

  test('adds nothing on a phone', () => {
    expect(spaceChooses(jest.fn(), 'android')).toEqual({});
  });
});
