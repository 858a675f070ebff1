/**
 * The signed-in app (the navigator, the home screen and what they draw with) is loaded apart
 * from the sign-in screen: the web build splits it into a script of its own, so the first screen
 * of a user without a session runs only its own code. It is loaded ahead of need: at start-up
 * once a stored session has been read, and on the sign-in screen once a sign-in has begun.
 */
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export type SignedInApp = ComponentType;

let loaded: SignedInApp | null = null;
let loading: Promise<SignedInApp> | null = null;

/** Loads the signed-in app once; a failed load is tried again at the next call. */
export function loadSignedInApp(): Promise<SignedInApp> {
  if (loading === null) {
    const attempt = import('../navigation/RootNavigator').then((module) => {
      loaded = module.RootNavigator;
      return module.RootNavigator;
    });
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** Starts loading the signed-in app without waiting for it; a failure shows when it is needed. */
export function preloadSignedInApp(): void {
  loadSignedInApp().catch(() => undefined);
}

/**
 * The signed-in app's view once loaded; null meanwhile. A failed load is thrown while rendering,
 * for the screen's error boundary to show with its retry, which loads again.
 */
export function useSignedInApp(): ReactElement | null {
  // Given as an initialiser: a component handed to useState itself would be called as one.
  const [app, setApp] = useState<SignedInApp | null>(() => loaded);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (app !== null) return undefined;
    let active = true;
    loadSignedInApp().then(
      (component) => {
        if (active) setApp(() => component);
      },
      (error: unknown) => {
        if (active) setFailure(() => error);
      },
    );
    return () => {
      active = false;
    };
  }, [app]);
  if (failure !== null) throw failure;
  return app === null ? null : createElement(app);
}
