/**
 * A dialog's input kept while it is open, so that it survives the system ending the app in the
 * background, and offered back to the same dialog after the restart (see `KeptWork`).
 */
import { useEffect, useEffectEvent, useState } from 'react';

import type { DialogDraft, DraftKind } from '../../core/dialogDrafts';
import type { JsonObject } from '../../lib/json';
import { useAppController } from '../../useAppController';

/** How long typing rests before the input is written down: one sealed write, not one a key. */
export const DRAFT_SAVE_DELAY_MS = 400;

/**
 * The input offered back to this dialog after a restart, once (at its first render); null when
 * there is none, or when it was typed for another record (`sameRecord` of the kept request).
 */
export function useOfferedDraft(
  kind: DraftKind,
  sameRecord: (request: JsonObject) => boolean,
): Readonly<Record<string, string>> | null {
  const controller = useAppController();
  const [fields] = useState(() => {
    const offered = controller.offeredDraft;
    if (offered === null || offered.kind !== kind || !sameRecord(offered.request)) return null;
    return controller.takeOfferedDraft(kind)?.fields ?? null;
  });
  return fields;
}

/**
 * Keeps the dialog's input while it is open (`draft`, or null while there is nothing worth
 * keeping) and removes it when the dialog closes, unless the lock screen closed it.
 */
export function useKeptDraft(draft: DialogDraft | null): void {
  const controller = useAppController();
  const keep = useEffectEvent(() => {
    if (draft !== null) void controller.keepDraft(draft);
  });
  // A new text only when the input changed: a render with the same input writes nothing.
  const written = draft === null ? null : JSON.stringify(draft);
  useEffect(() => {
    if (written === null) return;
    const timer = setTimeout(keep, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [written]);
  useEffect(
    () => () => {
      // Closed by the user, or taken down with every screen by the lock screen: in the second
      // case the input is offered again once unlocked.
      if (!controller.getSnapshot().locked) void controller.dropDraft();
    },
    [controller],
  );
}
