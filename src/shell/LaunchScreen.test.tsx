import { act, render, screen } from '@testing-library/react-native';

import { LAUNCH_SPINNER_DELAY_MS, LaunchScreen } from './LaunchScreen';

describe('the launch screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns its spinner only once start-up has taken a while', async () => {
    await render(<LaunchScreen />);
    expect(screen.queryByTestId('launch.progress')).toBeNull();
    await act(() => jest.advanceTimersByTime(LAUNCH_SPINNER_DELAY_MS - 1));
    expect(screen.queryByTestId('launch.progress')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('launch.progress')).toBeTruthy();
  });
});
