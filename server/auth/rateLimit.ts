import { MINUTE_MS } from '../clock';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * MINUTE_MS;

/**
 * Failed sign-ins per identifier. Once an identifier has collected the allowed number of failures within the
 * window, further attempts are refused until the oldest failure leaves the window.
 */
export class SignInRateLimiter {
  private readonly failures = new Map<string, number[]>();

  /** Seconds until the next attempt is allowed, or 0 when it is allowed now. */
  retryAfterSeconds(identifier: string, now: number): number {
    const recent = this.recent(identifier, now);
    if (recent.length < MAX_FAILURES) return 0;
    const freesAt = recent[recent.length - MAX_FAILURES] + FAILURE_WINDOW_MS;
    return Math.max(1, Math.ceil((freesAt - now) / 1000));
  }

  recordFailure(identifier: string, now: number): void {
    this.failures.set(identifier, [...this.recent(identifier, now), now]);
  }

  clear(identifier: string): void {
    this.failures.delete(identifier);
  }

  reset(): void {
    this.failures.clear();
  }

  private recent(identifier: string, now: number): number[] {
    const kept = (this.failures.get(identifier) ?? []).filter(
      (at) => at > now - FAILURE_WINDOW_MS && at <= now,
    );
    if (kept.length === 0) this.failures.delete(identifier);
    else this.failures.set(identifier, kept);
    return kept;
  }
}
