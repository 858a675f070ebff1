/**
 * The pending-actions screen's view of the queue: read from the controller when the screen
 * opens and again whenever the queue may have changed (a run starts, sends an entry, ends; an
 * entry is queued or discarded), so the list follows a run as its entries go out.
 */
import { useCallback, useEffect, useState } from 'react';

import type { AppState } from '../../appController';
import type { PendingActionsReport } from '../../controller/pendingActions';
import type { SyncProgress } from '../../controller/state';
import { shallowEqual, useAppController, useControllerState } from '../../useAppController';

const selectQueueState = (state: AppState) => ({
  pendingCount: state.pendingCount,
  syncing: state.syncing,
  syncError: state.syncError,
  syncProgress: state.syncProgress,
});

export interface PendingActionsView {
  /** Null until the first read has answered. */
  readonly report: PendingActionsReport | null;
  readonly syncing: boolean;
  /** How far the running synchronisation has got; null while none runs. */
  readonly syncProgress: SyncProgress | null;
  /** Reads the queue again now (after a discard). */
  readonly reload: () => void;
}

export function usePendingActions(): PendingActionsView {
  const controller = useAppController();
  const { pendingCount, syncing, syncError, syncProgress } = useControllerState(
    selectQueueState,
    shallowEqual,
  );
  const [report, setReport] = useState<PendingActionsReport | null>(null);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    // Only the newest read may set the list: an older one that answers late is dropped.
    let active = true;
    void controller.pendingActions().then((next) => {
      if (active) setReport(next);
    });
    return () => {
      active = false;
    };
  }, [controller, pendingCount, syncing, syncError, reloads]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  return { report, syncing, syncProgress, reload };
}
