import { useEffect, useRef } from 'react';

import { type QueuedWrite, sentAndNoneWaiting } from '../../appController';
import { useControllerState } from '../../useAppController';

/**
 * Reloads a screen's document once a synchronisation run has sent a write that `affects` names
 * and none of them waits any more: the document was read before those writes reached the
 * server. A report the screen saw before (or one from before it opened) reloads nothing.
 */
export function useReloadAfterSync(
  affects: (write: QueuedWrite) => boolean,
  reload: () => Promise<void>,
): void {
  const report = useControllerState((state) => state.syncedWrites);
  const seenRun = useRef(report?.run ?? 0);
  useEffect(() => {
    if (report === null || report.run === seenRun.current) return;
    seenRun.current = report.run;
    if (sentAndNoneWaiting(report, affects)) void reload();
  }, [report, affects, reload]);
}
