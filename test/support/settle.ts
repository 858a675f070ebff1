import { act } from '@testing-library/react-native';

/**
 * Lets timers, I/O and the updates they cause run for `ms`, inside `act`: a rendered screen
 * takes in what the controller published meanwhile, and a test with nothing rendered loses
 * nothing by it.
 */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
