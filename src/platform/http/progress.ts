import type { TransferProgressListener } from './types';

/**
 * Tells a listener only steps forward: `loaded` never goes back and never past a known whole,
 * and the same figures are not told twice. Platforms report progress in their own ways (a
 * browser's events, React Native's native events, Node's write callbacks); whatever they send,
 * a progress bar built on this never jumps backwards or past 100 %.
 */
export class ForwardProgress {
  private loaded = -1;
  private total: number | null = null;
  private finished = false;

  constructor(private readonly listener: TransferProgressListener) {}

  report(loaded: number, total: number | null): void {
    if (this.finished) return;
    const whole = total !== null && Number.isFinite(total) && total > 0 ? total : null;
    let step = Number.isFinite(loaded) && loaded > 0 ? loaded : 0;
    if (whole !== null) step = Math.min(step, whole);
    step = Math.max(step, this.loaded);
    const shownWhole = whole === null ? null : Math.max(whole, step);
    if (step === this.loaded && shownWhole === this.total) return;
    this.loaded = step;
    this.total = shownWhole;
    this.listener({ loaded: step, total: shownWhole });
  }

  /** The transfer is whole: `loaded` bytes of `loaded`; nothing is told after this. */
  finish(loaded: number): void {
    if (this.finished) return;
    const whole = Math.max(loaded, this.loaded, 0);
    this.finished = true;
    if (whole === this.loaded && whole === this.total) return;
    this.loaded = whole;
    this.total = whole;
    this.listener({ loaded: whole, total: whole });
  }
}

/** A reporter for `listener`, or none when nobody listens. */
export function forwardProgress(
  listener: TransferProgressListener | undefined,
): ForwardProgress | undefined {
  return listener === undefined ? undefined : new ForwardProgress(listener);
}
