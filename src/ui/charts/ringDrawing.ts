/**
 * How a progress ring is drawn from plain views: each half of the ring is a half-ring turned
 * into view behind a half-width window, clockwise from the top, and round ends are small discs
 * on the ring's middle line. Pure: the views only place what this says.
 */

/** What to draw for one share of a ring. */
export interface RingDrawing {
  /**
   * How far the half-ring of the right-hand window is turned, in degrees clockwise: it shows
   * the arc from the top to this angle (0 to 180).
   */
  readonly rightTurn: number;
  /** The same for the left-hand window, which shows the arc past 180° (0 until then). */
  readonly leftTurn: number;
  /** Angles of the round ends, clockwise from the top; none for a whole ring, which has no ends. */
  readonly ends: readonly number[];
}

/** The drawing of a share from 0 to 1; null for an empty ring (nothing drawn over the track). */
export function ringDrawing(fill: number): RingDrawing | null {
  if (!(fill > 0)) return null;
  const angle = Math.min(1, fill) * 360;
  return {
    rightTurn: Math.min(angle, 180),
    leftTurn: Math.max(0, angle - 180),
    ends: angle >= 360 ? [] : [0, angle],
  };
}

/**
 * Where the centre of a round end lies, as offsets from the ring's top-left corner, for a ring
 * `size` across with a stroke `stroke` wide: on the stroke's middle line, at `angle` clockwise
 * from the top.
 */
export function endCentre(
  angle: number,
  size: number,
  stroke: number,
): { readonly x: number; readonly y: number } {
  const radius = (size - stroke) / 2;
  const radians = (angle * Math.PI) / 180;
  return { x: size / 2 + radius * Math.sin(radians), y: size / 2 - radius * Math.cos(radians) };
}
