/** The device clock, as the controller and the offline stores read it. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /**
   * Microseconds since the Unix epoch, strictly increasing within one run: the clock only
   * ticks in milliseconds, and ids built from this value ("mobile-student-…", queue entry ids)
   * must differ even when two are made within the same millisecond.
   */
  nowMicros(): number;
}

/** A clock on `Date.now`, with the microsecond reading kept strictly increasing. */
export function createSystemClock(now: () => number = Date.now): Clock {
  let lastMicros = 0;
  return {
    nowMs: () => now(),
    nowMicros: () => {
      lastMicros = Math.max(Math.floor(now()) * 1000, lastMicros + 1);
      return lastMicros;
    },
  };
}

export const systemClock: Clock = createSystemClock();
