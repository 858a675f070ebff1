import { IN_FRAME_BUDGET_MS, ListPace, NEW_CELLS_COST_FACTOR, makesNewCells } from './listPace';

type Timed = readonly [ms: number, newCells: boolean];

function paceAfter(updates: readonly Timed[]): ListPace {
  const pace = new ListPace();
  for (const [ms, newCells] of updates) pace.record(ms, newCells);
  return pace;
}

const cheap = IN_FRAME_BUDGET_MS / NEW_CELLS_COST_FACTOR;

describe('ListPace', () => {
  test.each<[string, readonly Timed[], boolean, boolean]>([
    ['nothing timed yet: a frame later', [], false, false],
    ['nothing timed yet, new cells', [], true, false],
    ['one cheap update', [[2, false]], false, true],
    ['an update of exactly the budget', [[IN_FRAME_BUDGET_MS, false]], false, true],
    ['one update over the budget', [[IN_FRAME_BUDGET_MS + 0.5, false]], false, false],
    [
      'one slow update among cheap ones changes nothing',
      [
        [2, false],
        [40, false],
        [3, false],
      ],
      false,
      true,
    ],
    [
      'two slow updates of three',
      [
        [2, false],
        [40, false],
        [30, false],
      ],
      false,
      false,
    ],
    [
      'a slow phone that speeds up: only the recent updates count',
      [
        [30, false],
        [30, false],
        [30, false],
        [2, false],
        [2, false],
        [2, false],
      ],
      false,
      true,
    ],
    [
      'readings that are not times are left out',
      [
        [Number.NaN, false],
        [-1, false],
        [Infinity, false],
        [3, false],
      ],
      false,
      true,
    ],
    // New cells, before any was timed, are guessed from the updates in place.
    ['new cells guessed cheap from cheap updates in place', [[cheap, false]], true, true],
    [
      'new cells guessed too dear from dearer updates in place',
      [[cheap + 0.5, false]],
      true,
      false,
    ],
    // Once timed, each kind is judged on its own times.
    [
      'new cells timed dear, updates in place still cheap',
      [
        [2, false],
        [25, true],
      ],
      false,
      true,
    ],
    [
      'new cells timed dear are drawn a frame later',
      [
        [1, false],
        [25, true],
      ],
      true,
      false,
    ],
    [
      'new cells timed cheap, whatever the updates in place cost',
      [
        [30, false],
        [5, true],
      ],
      true,
      true,
    ],
  ])('%s', (_case, updates, newCells, inFrame) => {
    expect(paceAfter(updates).followsInFrame(newCells)).toBe(inFrame);
  });
});

describe('makesNewCells', () => {
  test.each([
    // before, after, makes new cells
    [2, 40, true],
    [0, 1, true],
    [39, 41, true],
    [40, 5000, false], // the first frame was full already: its cells are redrawn in place
    [5000, 40, false],
    [12, 12, false],
    [12, 3, false],
  ])('%d rows, then %d: %s', (before, after, expected) => {
    expect(makesNewCells(before, after, 40)).toBe(expected);
  });
});
