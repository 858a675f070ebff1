/** The sandbox's own "now": real time plus an offset that tests and demos can move. */
export class SandboxClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** Tashkent keeps UTC+5 all year (no daylight saving). */
export const TASHKENT_OFFSET_MS = 5 * HOUR_MS;

/** The instant (UTC milliseconds) at which the Tashkent calendar day holding `ms` begins. */
export function tashkentDayStart(ms: number): number {
  return Math.floor((ms + TASHKENT_OFFSET_MS) / DAY_MS) * DAY_MS - TASHKENT_OFFSET_MS;
}

/** The Tashkent calendar date of `ms` as YYYY-MM-DD. */
export function tashkentDate(ms: number): string {
  return new Date(ms + TASHKENT_OFFSET_MS).toISOString().slice(0, 10);
}
