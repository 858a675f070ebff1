/**
 * Waiting for the screen to be painted: for work that must not come between a change and the
 * frame that shows it (the icon font's download, the sweep of leftover files at start).
 */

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
 * Settles once the next frame has been painted, or after `limitMs` where no frame comes (a page
 * in a hidden tab draws none); in a task of its own where nothing tells of frames.
 */
export function afterNextFrame(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, limitMs);
    afterNextPaint(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}
