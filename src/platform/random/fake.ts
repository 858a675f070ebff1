import type { RandomSource } from './types';

/**
 * Deterministic random bytes for tests: the same seed gives the same sequence. Bytes queued
 * with `queue` are handed out first, so a test can fix exactly what a caller draws.
 */
export class SeededRandomSource implements RandomSource {
  private state: number;
  private readonly queued: number[] = [];
  /** The sizes asked for, in order. */
  readonly requests: number[] = [];

  constructor(seed = 1) {
    this.state = seed >>> 0 || 1;
  }

  queue(bytes: Iterable<number>): void {
    for (const byte of bytes) this.queued.push(byte & 0xff);
  }

  bytes(count: number): Uint8Array {
    this.requests.push(count);
    const out = new Uint8Array(count);
    for (let index = 0; index < count; index += 1) {
      out[index] = this.queued.length > 0 ? (this.queued.shift() ?? 0) : this.nextByte();
    }
    return out;
  }

  private nextByte(): number {
    // mulberry32: small, fast and well spread; reproducibility is all the tests need.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let value = this.state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) & 0xff;
  }
}
