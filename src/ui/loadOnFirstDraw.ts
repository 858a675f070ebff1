import { createElement, type ComponentType } from 'react';

/**
 * A view whose module runs the first time it is drawn, or earlier through `load`. `load` must
 * `require` the module there: the bundler runs a module the first time it is required, so the
 * screens and pages a user opens later cost the start nothing until then. In the web build
 * they stay in the same script; only their running waits.
 */
export type LoadedOnFirstDraw<P> = ComponentType<P> & {
  /** Runs the view's module now (an idle moment after start), so its first drawing does not. */
  readonly load: () => void;
};

export function loadOnFirstDraw<P extends object>(
  load: () => ComponentType<P>,
): LoadedOnFirstDraw<P> {
  let loaded: ComponentType<P> | null = null;
  const loadOnce = (): ComponentType<P> => {
    loaded ??= load();
    return loaded;
  };
  function DrawnWhenLoaded(props: P) {
    return createElement(loadOnce(), props);
  }
  return Object.assign(DrawnWhenLoaded, { load: () => void loadOnce() });
}

/**
 * Runs `run` when the app is next idle (at most `timeoutMs` later), where the platform can tell;
 * otherwise after `timeoutMs`. The returned function cancels.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, timeoutMs);
  return () => clearTimeout(timer);
}
