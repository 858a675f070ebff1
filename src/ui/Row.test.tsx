/*
 * Renders rows and buttons, then checks the accessibility props, press handling and line limits
 * that reach the rendered elements. Each test awaits `show` before it queries, because `screen`
 * reads whatever was rendered last. Presses are counted with a fresh mock per test, so no count
 * carries over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Button } from './Button';
import { Row } from './Row';

const chevron = 'chevron-right';

/** Renders, then lets the icon font's loading settle. */
async function show(view: ReactElement) {
  const rendered = render(view);
  // Waiting inside `act` applies state updates that arrive during these 10 ms before the caller
  // queries the tree.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  return rendered;
}

/**
 * The query returns an empty list when nothing matches, where a `get` query would throw, so
 * absence can be asserted too. It searches the whole tree, not one row.
 */
function chevronShown(): boolean {
  // The chevron is drawn by its icon's name; looking for it by its glyph would tie the test to the font.
  return screen.UNSAFE_queryAllByProps({ name: chevron }).length > 0;
}

describe('Row', () => {
  test('a row that opens something is a button, says what it shows and may show a chevron', async () => {
    const onPress = jest.fn();
    await show(
      <Row title="Math" subtitle="M-1 · Fractions" onPress={onPress} chevron testID="row" />,
    );
    const row = screen.getByTestId('row');
    expect(row.props.accessibilityRole).toBe('button');
    // Without its own accessibilityLabel, the row joins title and subtitle with a comma and a
    // space.
    expect(row.props.accessibilityLabel).toBe('Math, M-1 · Fractions');
    expect(chevronShown()).toBe(true);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a row that opens nothing shows no chevron and is no button', async () => {
    await show(<Row title="Math" testID="row" />);
    expect(screen.getByTestId('row').props.accessibilityRole).toBeUndefined();
    expect(chevronShown()).toBe(false);
  });

  test('a busy row refuses taps and says so', async () => {
    const onPress = jest.fn();
    await show(<Row title="Sync" onPress={onPress} busy testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    // `busy` alone makes the row inactive, so `disabled` is expected as well although the test
    // never passes it.
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
  });

  test('texts are not cut to a line unless asked', async () => {
    await show(<Row title="A long title" subtitle="A long subtitle" subtitleLines={2} />);
    // With no `titleLines` given, undefined passes straight through to the text, which leaves its
    // lines unlimited.
    expect(screen.getByText('A long title').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('A long subtitle').props.numberOfLines).toBe(2);
  });
});

describe('Button', () => {
  test('while busy it shows progress instead of its label and refuses presses', async () => {
    const onPress = jest.fn();
    const view = await show(<Button label="Continue" onPress={onPress} testID="go" />);
    expect(screen.getByTestId('go').props.accessibilityLabel).toBe('Continue');
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(<Button label="Continue" onPress={onPress} busy testID="go" />);
    expect(screen.getByTestId('go.progress')).toBeOnTheScreen();
    expect(screen.queryByText('Continue')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('go'));
    // The mock is the same one across the rerender: the first press made the count 1, so a refused
    // second press leaves it at 1.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('its label wraps rather than being cut', async () => {
    await show(<Button label="Keep and sign out" onPress={() => {}} />);
    expect(screen.getByText('Keep and sign out').props.numberOfLines).toBeUndefined();
  });
});
