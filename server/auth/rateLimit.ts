import { MINUTE_MS } from '../clock';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * MINUTE_MS;

/**
 * Failed sign-ins per key (the sign-in route counts per account, see its `rateLimitKey`). Once a key has
 * collected the allowed number of failures within the window, further attempts are refused until the
 * oldest failure leaves the window.
 */
export class SignInRateLimiter {
  private readonly failures = new Map<string, number[]>();

  /** Seconds until the next attempt is allowed, or 0 when it is allowed now. */
  retryAfterSeconds(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < MAX_FAILURES) return 0;
    const freesAt = recent[recent.length - MAX_FAILURES] + FAILURE_WINDOW_MS;
    return Math.max(1, Math.ceil((freesAt - now) / 1000));
  }

  recordFailure(key: string, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter(
      (at) => at > now - FAILURE_WINDOW_MS && at <= now,
    );
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}
