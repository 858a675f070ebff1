import { startTransition, useEffect, useState } from 'react';

/** Runs `run` once the frame being prepared now has been painted; the returned function cancels. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The animation frame runs just before the paint; a timer started there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The value as it was before the last change, until the frame showing that change has been
 * painted; then the value itself, set as a transition (a newer change interrupts it). A screen
 * draws the quick part of a change first (what is on screen) and the slow rest after the paint,
 * while `value !== useValueAfterPaint(value)`.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    if (Object.is(painted, value)) return undefined;
    return afterNextPaint(() => startTransition(() => setPainted(value)));
  }, [painted, value]);
  return painted;
}
