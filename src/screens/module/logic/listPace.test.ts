/*
 * Runs update timings through `ListPace` and checks whether the next update is expected to fit the
 * budget, then checks how `redrawnCells` counts rows that changed. Each pace row replays its
 * timings into a new `ListPace`, so no row inherits another's history. The expected answers depend
 * on the current budget, window and fixed share.
 */
import { DRAWN_ROWS, IN_FRAME_BUDGET_MS, ListPace, redrawnCells } from './listPace';

type Timed = readonly [ms: number, redrawn: number];

/**
 * Replays the updates oldest first; the order matters because only the last `PACE_WINDOW` costs
 * are kept.
 */
function paceAfter(updates: readonly Timed[]): ListPace {
  const pace = new ListPace();
  for (const [ms, redrawn] of updates) pace.record(ms, redrawn);
  return pace;
}

// For the slowed CPU the shares cost 6/5 = 1.2, 6.5/5 = 1.3 and 19.4/21 = 0.92 ms, so the median
// is 1.2. One redrawn cell is then expected to take 1.2 * 6 = 7.2 ms, within the budget of 8, and
// a screenful 1.2 * 21 = 25.2 ms, over it.
describe('ListPace', () => {
  // An update of n redrawn cells counts FIXED_SHARES + n shares.
  test.each<[string, readonly Timed[], number, boolean]>([
    ['nothing timed yet: a frame later', [], 0, false],
    ['a cheap update, and another like it', [[2, 1]], 1, true],
    ['an update expected at exactly the budget', [[IN_FRAME_BUDGET_MS, 1]], 1, true],
    ['an update expected just over the budget', [[IN_FRAME_BUDGET_MS + 0.2, 1]], 1, false],
    ['the fixed part alone over the budget', [[IN_FRAME_BUDGET_MS + 0.2, 0]], 0, false],
    // Timed in the web preview: updates that redraw no cell, then a screenful of other records.
    [
      'a fast CPU redraws a screenful with the keystroke',
      [
        [1.4, 0],
        [1.5, 0],
        [4.6, 16],
      ],
      16,
      true,
    ],
    [
      'a slowed CPU redraws one cell with the keystroke',
      [
        [6, 0],
        [6.5, 0],
        [19.4, 16],
      ],
      1,
      true,
    ],
    [
      'a slowed CPU redraws a screenful a frame later',
      [
        [6, 0],
        [6.5, 0],
        [19.4, 16],
      ],
      16,
      false,
    ],
    [
      'one slow update among cheap ones changes little',
      [
        [1, 0],
        [1, 0],
        [40, 0],
        [1, 0],
        [1, 0],
      ],
      3,
      true,
    ],
    [
      'a phone that slows down: the recent updates count',
      [
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 0],
        [9, 0],
        [9, 0],
        [9, 0],
      ],
      0,
      false,
    ],
    [
      'readings that are not times or counts are left out',
      [
        [Number.NaN, 0],
        [-1, 0],
        [Infinity, 0],
        [50, -1],
        [50, Number.NaN],
        [1, 0],
      ],
      0,
      true,
    ],
  ])('%s', (_case, updates, redrawn, inFrame) => {
    expect(paceAfter(updates).followsInFrame(redrawn)).toBe(inFrame);
  });
});

describe('redrawnCells', () => {
  // Row keys from `from` up to, but not including, `to`.
  const keys = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, index) => `students:${from + index}`);

  // Only the first 16 keys of each list count: `students:30` is outside them before the update, so
  // moving up to sixth place makes it one redrawn cell.
  test.each<[string, readonly string[], readonly string[], number]>([
    ['the same rows', keys(0, 20), keys(0, 20), 0],
    ['fewer of the same rows (a narrower search)', keys(0, 20), keys(0, 3), 0],
    ['a short list grows: its new cells', keys(0, 2), keys(0, 10), 8],
    ['other records on the whole screen', keys(0, 40), keys(100, 140), DRAWN_ROWS],
    ['a row below the drawn ones coming up counts', keys(0, 40), [...keys(0, 5), 'students:30'], 1],
    ['rows below the screen count for nothing', keys(0, 16), [...keys(0, 16), ...keys(50, 60)], 0],
    ['from an empty list', [], keys(0, 3), 3],
  ])('%s', (_case, before, after, expected) => {
    expect(redrawnCells(before, after)).toBe(expected);
  });
});
