/**
 * Whether the module list can follow a keystroke in the keystroke's own frame.
 *
 * A browser draws the frame that answers a key as soon as the key's event has run, and puts
 * work scheduled after the event (React's transitions) behind that frame: a list drawn in a
 * transition always shows a frame after the typed character. Drawn with the keystroke, the list
 * is on screen with the character, but the character then waits for the list. So the list
 * follows in the same frame when its update is expected to be cheap, and in a transition, a
 * frame later, when it is not (a slow phone, a screenful of other records): typing stays first.
 *
 * What an update costs grows with the cells on screen that show another record than before
 * (drawn again or made anew); the rest of the list is only moved. So the updates are timed, each
 * is counted in shares, a fixed part plus one per such cell, and the next update is expected to
 * cost the recent cost of a share times its own count.
 */

/**
 * What a list update may cost, as timed (render and commit), to be drawn with the keystroke.
 * The browser's own style, layout and paint of the change come on top of it; both together
 * stay within about half a frame at 60 Hz, leaving the rest to the browser's editing.
 */
export const IN_FRAME_BUDGET_MS = 8;

/** Updates the expectation looks back on; their median, so one slow update changes little. */
export const PACE_WINDOW = 5;

/**
 * The rows a phone shows at once with the list's draw distance: the cells an update can redraw.
 * A longer screen redraws more; the timing then finds each share dearer.
 */
export const DRAWN_ROWS = 16;

/**
 * The part of an update that redraws no cell (the filter, the list's own bookkeeping, the
 * field), in shares: as much as redrawing this many cells. Timed in the web preview: an update
 * that redrew a cell or two took 1.4 ms and one that redrew a screenful about 5 ms, and 6 against
 * 20 ms on a CPU slowed four times.
 */
export const FIXED_SHARES = 5;

/** The cells on screen that show another record after an update: first keys not shown before. */
export function redrawnCells(before: readonly string[], after: readonly string[]): number {
  const shown = new Set(before.slice(0, DRAWN_ROWS));
  let redrawn = 0;
  for (const key of after.slice(0, DRAWN_ROWS)) if (!shown.has(key)) redrawn += 1;
  return redrawn;
}

export class ListPace {
  /** Recent costs of one share (see `FIXED_SHARES`), in milliseconds. */
  private readonly shareMs: number[] = [];

  /**
   * True when an update that redraws this many cells is expected to cost at most the budget.
   * Before any update has been timed, the list follows a frame later: the first keystroke never
   * risks the typing.
   */
  followsInFrame(redrawn: number): boolean {
    if (this.shareMs.length === 0) return false;
    const sorted = [...this.shareMs].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] * (FIXED_SHARES + redrawn) <= IN_FRAME_BUDGET_MS;
  }

  /** The time one list update took, from its render to the end of its commit. */
  record(ms: number, redrawn: number): void {
    if (!Number.isFinite(ms) || ms < 0 || !(redrawn >= 0)) return;
    this.shareMs.push(ms / (FIXED_SHARES + redrawn));
    if (this.shareMs.length > PACE_WINDOW) this.shareMs.shift();
  }
}
