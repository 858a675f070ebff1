/*
 * Checks the geometry behind the rate rings: `ringDrawing` splits a share into turns of the right
 * and left halves plus the angles of the round ends, and `endCentre` turns such an angle into a
 * point. Angles are in degrees, clockwise from the top.
 */
import { endCentre, ringDrawing } from './ringDrawing';

describe('ringDrawing', () => {
  test.each<[string, number, ReturnType<typeof ringDrawing>]>([
    ['0 % draws the track alone', 0, null],
    ['a share below 0 draws the track alone', -0.2, null],
    ['no number draws the track alone', Number.NaN, null],
    [
      '1 % is a short arc with both round ends',
      0.01,
      { rightTurn: 3.6, leftTurn: 0, ends: [0, 3.6] },
    ],
    ['50 % fills the right half only', 0.5, { rightTurn: 180, leftTurn: 0, ends: [0, 180] }],
    [
      '99 % reaches into the left half, ends still round',
      0.99,
      { rightTurn: 180, leftTurn: 176.4, ends: [0, 356.4] },
    ],
    ['100 % is a whole ring with no ends', 1, { rightTurn: 180, leftTurn: 180, ends: [] }],
    ['more than 100 % is drawn whole', 1.7, { rightTurn: 180, leftTurn: 180, ends: [] }],
  ])('%s', (_, fill, expected) => {
    const drawing = ringDrawing(fill);
    if (expected === null) {
      expect(drawing).toBeNull();
      return;
    }
    // For 0.99 the arc spans 356.4°: the right half takes its full 180 and the left the remaining
    // 176.4. Closeness is enough, as such products are not exact in floating point.
    expect(drawing?.rightTurn).toBeCloseTo(expected.rightTurn, 6);
    expect(drawing?.leftTurn).toBeCloseTo(expected.leftTurn, 6);
    expect(drawing?.ends).toHaveLength(expected.ends.length);
    expected.ends.forEach((angle, index) => expect(drawing?.ends[index]).toBeCloseTo(angle, 6));
  });

  // A ring 52 across with a stroke of 7: its middle line has a radius of 22.5 around (26, 26).
  test.each([
    [0, 26, 3.5],
    [90, 48.5, 26],
    [180, 26, 48.5],
    [270, 3.5, 26],
  ])('a round end at %d° sits on the stroke’s middle line at (%d, %d)', (angle, x, y) => {
    // At 90° the end lies right of the centre, at x = 26 + 22.5 = 48.5; y grows downwards, so 180°
    // gives y = 48.5.
    const centre = endCentre(angle, 52, 7);
    expect(centre.x).toBeCloseTo(x, 6);
    expect(centre.y).toBeCloseTo(y, 6);
  });
});
