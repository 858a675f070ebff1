import { lazy, type ComponentType } from 'react';

/**
 * A screen loaded on first need, like `lazy`, that can also be loaded ahead (`preload`). Once its
 * code is in, the screen is drawn at once when opened: `lazy` would still suspend it for a
 * moment (an import's promise settles only after the render), and React holds the content of a
 * boundary back for 300 ms after showing its fallback, so a screen opened after its code had
 * arrived would still wait that long behind an empty view.
 */
export interface PreloadableScreen<P> {
  readonly Screen: ComponentType<P>;
  /** Starts loading the code; never rejects (a failure is met again when the screen opens). */
  preload(): void;
}

/** A thenable that hands its value on at once, within `then`: `lazy` then needs no wait. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<A = T, B = never>(onFulfilled?: ((value: T) => A | PromiseLike<A>) | null) {
      onFulfilled?.(value);
      return this as unknown as PromiseLike<A | B>;
    },
  };
}

export function preloadableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (loading === undefined) {
      const attempt = load().then((component) => (loaded = component));
      // A failed load is tried again the next time.
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
      loading = attempt;
    }
    return loading;
  };
  const Screen = lazy(() =>
    loaded !== undefined
      ? (settled({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : start().then((component) => ({ default: component })),
  );
  return {
    Screen,
    preload() {
      start().catch(() => undefined);
    },
  };
}
