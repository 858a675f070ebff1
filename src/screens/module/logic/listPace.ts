/**
 * Whether the module list can follow a keystroke in the keystroke's own frame.
 *
 * A browser draws the frame that answers a key as soon as the key's event has run, and puts
 * work scheduled after the event (React's transitions) behind that frame: a list drawn in a
 * transition always shows a frame after the typed character. Drawn with the keystroke, the list
 * is on screen with the character, but the character then waits for the list. So the list
 * follows in the same frame while updates like this one were cheap, and in a transition, a
 * frame later, while they were not (a slow phone, a long list): typing stays first.
 *
 * Two kinds of update cost differently: one that shows as many rows as before or fewer redraws
 * cells in place; one that shows more rows than a short list had makes new cells, several times
 * the cost. Each kind is timed on its own.
 */

/**
 * What a list update may cost, as timed (render and commit), to be drawn with the keystroke.
 * The browser's own style, layout and paint of the change come on top of it; both together
 * stay within about half a frame at 60 Hz, leaving the rest to the browser's editing.
 */
export const IN_FRAME_BUDGET_MS = 8;

/** Updates of one kind the decision looks back on; their median, so one slow update changes nothing. */
export const PACE_WINDOW = 3;

/**
 * Before an update that makes new cells has been timed, its cost is guessed from the updates in
 * place: making a screenful of cells costs about this many times redrawing them (measured in
 * the web preview: 5.5 against 1.7 ms, and 24 against 7.5 ms on a CPU slowed four times).
 */
export const NEW_CELLS_COST_FACTOR = 4;

/** Whether a list that showed `before` rows and shows `after` makes new cells for them. */
export function makesNewCells(before: number, after: number, firstFrameRows: number): boolean {
  return after > before && before < firstFrameRows;
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export class ListPace {
  private readonly inPlace: number[] = [];
  private readonly withNewCells: number[] = [];

  /**
   * True when the recent updates of this kind cost at most the budget. Before any update has
   * been timed, the list follows a frame later: the first keystroke never risks the typing.
   */
  followsInFrame(newCells: boolean): boolean {
    const expected = this.expectedMs(newCells);
    return expected !== null && expected <= IN_FRAME_BUDGET_MS;
  }

  /** The time one list update took, from its render to the end of its commit. */
  record(ms: number, newCells: boolean): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    const costs = newCells ? this.withNewCells : this.inPlace;
    costs.push(ms);
    if (costs.length > PACE_WINDOW) costs.shift();
  }

  private expectedMs(newCells: boolean): number | null {
    if (newCells && this.withNewCells.length > 0) return _median(this.withNewCells);
    if (this.inPlace.length === 0) return null;
    return _median(this.inPlace) * (newCells ? NEW_CELLS_COST_FACTOR : 1);
  }
}
