import { useEffect, useRef } from 'react';

/**
 * A ref that reads true while the component is on screen and false once it has gone, so work
 * that ends after its screen or dialog closed sets no state there. Each mount sets it again, so
 * a component mounted a second time (React's development double run) reads true.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
