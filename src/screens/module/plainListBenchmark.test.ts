/*
 * Passes hand-made page objects to `asksForPlainList`, covering the address in the navigation
 * entry, the current query, and the absence of both.
 */
import { asksForPlainList } from './plainListBenchmark';

/**
 * Answers only the 'navigation' type: a lookup of another type would get an empty list and fail
 * the first case.
 */
const opened = (url: string) => ({
  getEntriesByType: (type: string) => (type === 'navigation' ? [{ name: url }] : []),
});

describe('the plain-list benchmark switch', () => {
  it.each([
    // The screens' history replaced the address by the time the module screen's script runs.
    ['opened with the switch, address replaced since', 'http://h/?benchmark=plain-list', '', true],
    ['standing at the switch now', 'http://h/', '?benchmark=plain-list', true],
    ['another benchmark', 'http://h/?benchmark=other', '', false],
    ['no switch at all', 'http://h/module/students', '', false],
    ['a navigation entry that is no address', 'not a url', '', false],
  ])('%s', (_case, openedAt, search, expected) => {
    expect(asksForPlainList({ performance: opened(openedAt), location: { search } })).toBe(
      expected,
    );
  });

  it('is off where there is neither a location nor a navigation entry (the phone)', () => {
    expect(asksForPlainList({})).toBe(false);
    // Without `getEntriesByType` the optional call gives undefined, so no query is collected and
    // `some` returns false.
    expect(asksForPlainList({ performance: {} })).toBe(false);
  });
});
