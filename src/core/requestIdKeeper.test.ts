/*
 * Checks when RequestIdKeeper keeps its id and when it makes a new one, with a counter standing in
 * for random ids.
 */
import { RequestIdKeeper } from './requestIdKeeper';

function countingIds(): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `id-${made}`;
  };
}

describe('RequestIdKeeper', () => {
  test('keeps the id while the fingerprint repeats and renews it on every change', () => {
    const keeper = new RequestIdKeeper(countingIds());
    expect(keeper.current).toBe('id-1');
    // The constructor already took id-1, so the first "a" gets id-2. Going back to "a" makes id-4,
    // because just the last fingerprint is remembered.
    const sequence = ['a', 'a', 'b', 'b', 'a'].map((fingerprint) => keeper.idFor(fingerprint));
    expect(sequence).toEqual(['id-2', 'id-2', 'id-3', 'id-3', 'id-4']);
    expect(keeper.current).toBe('id-4');
  });

  test('makes real request ids by default', () => {
    const keeper = new RequestIdKeeper();
    expect(keeper.idFor('x')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
