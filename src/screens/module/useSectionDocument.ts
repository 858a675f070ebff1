import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppController } from '../../appController';
import { ApiException } from '../../core/api/apiException';
import type { JsonObject } from '../../lib/json';

export interface SectionDocumentState {
  /** The last document loaded; it stays on screen while a reload runs or after one failed. */
  readonly document: JsonObject | null;
  readonly loading: boolean;
  /** The code of the last failed load; cleared when a load starts. */
  readonly errorCode: string | null;
  /** Loads the section again; changes nothing once the screen is gone. */
  readonly load: () => Promise<void>;
  /** False once the screen has been closed. */
  readonly isShown: () => boolean;
}

/**
 * The section document of a module screen: loaded when the screen is first shown and again on
 * request. Overlapping loads are not guarded: the one that finishes last decides the document.
 * A failure that is not the backend's answer ends the loading state and is passed on, so it
 * reaches the app's error report.
 */
export function useSectionDocument(
  controller: AppController,
  moduleKey: string,
): SectionDocumentState {
  const [document, setDocument] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const shown = useRef(false);

  // Takes the answer of one load into the state; the first load runs with the initial state,
  // already "loading, no error".
  const receive = useCallback(
    (request: Promise<JsonObject>): Promise<void> =>
      request.then(
        (loaded) => {
          if (!shown.current) return;
          setDocument(loaded);
          setLoading(false);
        },
        (error: unknown) => {
          if (shown.current) {
            setLoading(false);
            if (error instanceof ApiException) setErrorCode(error.code);
          }
          if (!(error instanceof ApiException)) throw error;
        },
      ),
    [],
  );

  const load = useCallback(async () => {
    if (!shown.current) return;
    setLoading(true);
    setErrorCode(null);
    await receive(controller.loadSection(moduleKey));
  }, [controller, moduleKey, receive]);

  useEffect(() => {
    shown.current = true;
    void receive(controller.loadSection(moduleKey));
    return () => {
      shown.current = false;
    };
  }, [controller, moduleKey, receive]);

  const isShown = useCallback(() => shown.current, []);
  return { document, loading, errorCode, load, isShown };
}
