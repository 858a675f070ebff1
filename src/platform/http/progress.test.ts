/*
 * Feeds scripted progress steps to a `ForwardProgress` and compares everything its listener was
 * told, in order. Steps that must stay silent show up as entries missing from the expected list.
 */
import { ForwardProgress } from './progress';
import type { TransferProgress } from './types';

/**
 * `finishAt` is the byte count given to each 'finish' step; rows without one ignore it.
 */
function told(steps: (readonly [number, number | null] | 'finish')[], finishAt = 0) {
  const seen: TransferProgress[] = [];
  const progress = new ForwardProgress((step) => seen.push(step));
  for (const step of steps) {
    if (step === 'finish') progress.finish(finishAt);
    else progress.report(step[0], step[1]);
  }
  return seen;
}

describe('ForwardProgress', () => {
  // A change of the whole alone is told: after 0 of 100, the step [-5, NaN] becomes 0 of null,
  // which differs only in `total`. An empty body is told as 0 of 0 because the count starts at -1,
  // so `finish(0)` is still news.
  test.each<[string, (readonly [number, number | null] | 'finish')[], number, TransferProgress[]]>([
    [
      'steps forward as told, then the whole',
      [[10, 100], [60, 100], 'finish'],
      100,
      [
        { loaded: 10, total: 100 },
        { loaded: 60, total: 100 },
        { loaded: 100, total: 100 },
      ],
    ],
    [
      'a step back or a repeat is not told',
      [
        [50, 100],
        [20, 100],
        [50, 100],
      ],
      0,
      [{ loaded: 50, total: 100 }],
    ],
    ['a step past the whole stops at the whole', [[150, 100]], 0, [{ loaded: 100, total: 100 }]],
    [
      'NaN, a negative count or an unknown whole',
      [
        [Number.NaN, 100],
        [-5, Number.NaN],
        [7, null],
      ],
      0,
      [
        { loaded: 0, total: 100 },
        { loaded: 0, total: null },
        { loaded: 7, total: null },
      ],
    ],
    [
      'a download of unknown length becomes whole when it ends',
      [[300, null], 'finish'],
      512,
      [
        { loaded: 300, total: null },
        { loaded: 512, total: 512 },
      ],
    ],
    ['an empty body still ends', ['finish'], 0, [{ loaded: 0, total: 0 }]],
    [
      'nothing is told after the end',
      [[1, 2], 'finish', [2, 4], 'finish'],
      2,
      [
        { loaded: 1, total: 2 },
        { loaded: 2, total: 2 },
      ],
    ],
  ])('%s', (_name, steps, finishAt, expected) => {
    expect(told(steps, finishAt)).toEqual(expected);
  });
});
