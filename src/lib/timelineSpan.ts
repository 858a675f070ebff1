/**
 * Background work at start-up (the leftover-file sweep, keeping documents for offline use) is
 * written into the platform's performance timeline under a name of its own, so a trace or a
 * bench can see how long it took and when it ended beside the first screen. Nothing is recorded
 * where there is no timeline.
 */

/** The part of the timeline a span needs: the browser's and React Native's both have it. */
export interface Timeline {
  now(): number;
  measure(name: string, options: { start: number; end: number }): unknown;
}

function platformTimeline(): Timeline | undefined {
  const timeline = (globalThis as { performance?: Partial<Timeline> }).performance;
  return typeof timeline?.now === 'function' && typeof timeline.measure === 'function'
    ? (timeline as Timeline)
    : undefined;
}

/** Span names, as a trace or the start-up bench reads them. */
export const LEFTOVER_SWEEP_SPAN = 'brivane:leftover-sweep';
export const KEEP_FOR_OFFLINE_SPAN = 'brivane:keep-for-offline';

/**
 * Records `work` from now until it settles (fulfilled or not) as a span named `name`, and yields
 * `work` itself: the caller waits for it, or not, exactly as before.
 */
export function timelineSpan<T>(
  name: string,
  work: Promise<T>,
  timeline: Timeline | undefined = platformTimeline(),
): Promise<T> {
  if (timeline === undefined) return work;
  const start = timeline.now();
  const record = (): void => {
    try {
      timeline.measure(name, { start, end: timeline.now() });
    } catch {
      // A timeline that takes no spans: the work matters, its record does not.
    }
  };
  work.then(record, record);
  return work;
}
