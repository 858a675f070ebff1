import { useCallback, useEffect, useRef, useState } from 'react';

import type { OperationResult } from '../../appController';

export interface DocumentState<T> {
  /** The last document loaded; it stays on screen while a reload runs and after one failed. */
  readonly document: T | null;
  /** A load is running: the first one, or a reload. */
  readonly loading: boolean;
  /** A reload is running while a document is on screen (what pull-to-refresh shows). */
  readonly refreshing: boolean;
  /** The code of the last failed load; cleared when a load starts. */
  readonly errorCode: string | null;
  /** Loads the document again (pull-to-refresh, retry, after a change); nothing once closed. */
  readonly reload: () => Promise<void>;
  /** False once the screen has been closed. */
  readonly isShown: () => boolean;
}

interface Loaded<T> {
  /** The key the state belongs to; a state of another key is not shown. */
  readonly key: string;
  readonly document: T | null;
  readonly loading: boolean;
  readonly errorCode: string | null;
}

const FIRST_LOAD = { document: null, loading: true, errorCode: null } as const;

/**
 * A document a screen reads through one controller operation: loaded when the screen is shown
 * and whenever `key` changes (a new key starts from nothing), and again on `reload`. Answers that
 * arrive after the screen closed, or for an earlier key, are dropped. Between reloads of one key
 * the answer that arrives last decides the document. `load` may be a new function at every
 * render; only `key` says that the document is another one.
 */
export function useDocument<T>(
  load: () => Promise<OperationResult<T>>,
  key: string,
): DocumentState<T> {
  const [state, setState] = useState<Loaded<T>>(() => ({ key, ...FIRST_LOAD }));
  const latestLoad = useRef(load);
  const shown = useRef(false);
  const shownKey = useRef(key);
  // Declared before the loading effect, so a load always runs the function of this render.
  useEffect(() => {
    latestLoad.current = load;
  });

  const run = useCallback(async (forKey: string): Promise<void> => {
    const result = await latestLoad.current();
    if (!shown.current || shownKey.current !== forKey) return;
    setState((previous) => ({
      key: forKey,
      document: result.ok ? result.value : sameKey(previous, forKey),
      loading: false,
      errorCode: result.ok ? null : result.code,
    }));
  }, []);

  useEffect(() => {
    shown.current = true;
    shownKey.current = key;
    void run(key);
    return () => {
      shown.current = false;
    };
  }, [key, run]);

  const reload = useCallback(async (): Promise<void> => {
    if (!shown.current) return;
    const forKey = shownKey.current;
    setState((previous) => ({
      key: forKey,
      document: sameKey(previous, forKey),
      loading: true,
      errorCode: null,
    }));
    await run(forKey);
  }, [run]);

  const isShown = useCallback(() => shown.current, []);
  const current = state.key === key ? state : { key, ...FIRST_LOAD };
  return {
    document: current.document,
    loading: current.loading,
    refreshing: current.loading && current.document !== null,
    errorCode: current.errorCode,
    reload,
    isShown,
  };
}

/** The document of the state when it belongs to the key, else none. */
function sameKey<T>(state: Loaded<T>, key: string): T | null {
  return state.key === key ? state.document : null;
}
