import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '../lib/nextPaint';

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
