import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { DRAWN_ROWS, ListPace, redrawnCells } from '../logic/listPace';
import type { ModuleBody, ModuleViewModel } from '../logic/moduleView';
import { PLAIN_LIST_BENCHMARK } from '../plainListBenchmark';
import { firstRowKeys } from './ModuleRows';

/** A clock for timing the list's updates: fine-grained where the platform has one. */
const elapsedNow = (): number => globalThis.performance?.now() ?? Date.now();

/** What the list shows now: its search, its status filter and its rows. */
export interface ShownList {
  readonly search: string;
  readonly filter: string;
  readonly body: ModuleBody;
}

/**
 * Hands a keystroke's search on to the list: drawn with the keystroke when the update is
 * expected to be cheap, else in a transition that a newer keystroke drops (see ListPace); the
 * benchmark's plain list always at once. `viewWithSearch` composes the keystroke's view, to count
 * the cells it redraws (the render then finds it remembered). The function returned stays the
 * same, so the header holding the field is not drawn again.
 */
export function usePacedSearch(
  shown: ShownList,
  viewWithSearch: (search: string) => ModuleViewModel,
  setSearch: (search: string) => void,
): (search: string) => void {
  const [pace] = useState(() => new ListPace());
  const drawnKeys = useMemo(() => firstRowKeys(shown.body, DRAWN_ROWS), [shown.body]);
  const latest = useRef({ drawnKeys, viewWithSearch, setSearch });
  // Kept up to date once each render is committed; keystrokes come after that.
  useLayoutEffect(() => {
    latest.current = { drawnKeys, viewWithSearch, setSearch };
  });
  const follow = useCallback(
    (search: string) => {
      const now = latest.current;
      const next = now.viewWithSearch(search);
      const redrawn = redrawnCells(now.drawnKeys, firstRowKeys(next.body, DRAWN_ROWS));
      if (PLAIN_LIST_BENCHMARK || pace.followsInFrame(redrawn)) now.setSearch(search);
      else startTransition(() => now.setSearch(search));
    },
    [pace],
  );

  // Each update of the search or filter is timed from its render to the end of its commit: the
  // list's own layout pass, which runs in that commit's layout effects, included (the microtask
  // runs after them).
  const renderedAt = elapsedNow();
  const { search, filter } = shown;
  const committed = useRef({ search, filter, drawnKeys });
  useLayoutEffect(() => {
    const before = committed.current;
    committed.current = { search, filter, drawnKeys };
    if (before.search === search && before.filter === filter) return;
    const redrawn = redrawnCells(before.drawnKeys, drawnKeys);
    queueMicrotask(() => pace.record(elapsedNow() - renderedAt, redrawn));
  }, [search, filter, drawnKeys, pace, renderedAt]);

  return follow;
}
