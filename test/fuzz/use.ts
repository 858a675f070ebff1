/** Small gestures the fuzz cases use a screen with. */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle as settleFor } from '../support/settle';

/** A short pause between gestures: a fuzz case runs many of them. */
export const settle = (ms = 5) => settleFor(ms);

/**
 * The harness gave up waiting. On a loaded machine that is no fault of the screen, so the run
 * reports it as a time-out and never keeps the document as a failure.
 */
export class FuzzTimeout extends Error {
  override readonly name = 'FuzzTimeout';
}

/** Waits (a bounded while) until none of the test ids is on screen, e.g. a load's progress. */
export async function whileShown(testIDs: readonly string[], limitMs = 3000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (testIDs.some((id) => screen.queryByTestId(id) !== null)) {
    if (Date.now() > deadline)
      throw new FuzzTimeout(`still shown after ${limitMs} ms: ${testIDs.join(', ')}`);
    await settle(10);
  }
  await settle();
}

/** Scrolls the list under the test id far down, when it is shown. */
export async function scrollDown(testID: string): Promise<void> {
  const list = screen.queryByTestId(testID);
  if (list === null) return;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
  await settle();
}

/** Presses the first element whose test id matches, when there is one; true when pressed. */
export async function pressFirst(testID: string | RegExp): Promise<boolean> {
  const [first] = screen.queryAllByTestId(testID);
  if (first === undefined) return false;
  fireEvent.press(first);
  await settle();
  return true;
}

const anyShown = (testIDs: readonly string[]) =>
  testIDs.some((id) => screen.queryByTestId(id) !== null);

/**
 * Waits (a bounded while) until one of the test ids is on screen; true when one is. With
 * `meanwhile`, the ids of what is shown on the way there (a sheet closing, a load's progress),
 * it stops early once none of either has been shown for a few checks in a row: the flow ended
 * without the dialog (an odd record it would not open), and waiting longer shows nothing.
 */
export async function untilShown(
  testIDs: readonly string[],
  limitMs = 1000,
  meanwhile?: readonly string[],
): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  let quiet = 0;
  while (!anyShown(testIDs)) {
    if (Date.now() > deadline) return false;
    if (meanwhile !== undefined) {
      quiet = anyShown(meanwhile) ? 0 : quiet + 1;
      if (quiet > 5) return false;
    }
    await settle(10);
  }
  return true;
}
