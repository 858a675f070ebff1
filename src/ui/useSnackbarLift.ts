import { useCallback, useContext, useEffect, useId, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { SnackbarLiftContext } from './snackbarLiftContext';
import { useScreenFocused } from './useScreenFocused';

/**
 * While the calling view is on display on the screen on top, the snack bar stands at least
 * `height` above the window's bottom edge: the height, inset included, of what the view keeps
 * at that edge. Undefined lifts nothing (no floating buttons yet). A screen beneath a pushed
 * one lifts nothing, so the home screen's bar does not raise the snack bar over a section.
 */
export function useSnackbarLift(height: number | undefined): void {
  const lifts = useContext(SnackbarLiftContext);
  const onTop = useScreenFocused();
  const id = useId();
  useEffect(() => {
    if (lifts === null || height === undefined || !onTop) return;
    lifts.set(id, height);
    return () => lifts.remove(id);
  }, [lifts, id, height, onTop]);
}

/**
 * For a bar along the window's bottom edge (the home screen's navigation bar): its `onLayout`,
 * after which the snack bar stands above the bar's measured height, which grows with large
 * text. Until the bar is measured, above `estimate`.
 */
export function useSnackbarAboveBar(estimate: number): (event: LayoutChangeEvent) => void {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  useSnackbarLift(measured ?? estimate);
  return useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setMeasured(height);
  }, []);
}
