import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { Platform, StyleSheet } from 'react-native';

type IconsModule = typeof import('./icons');
type MaterialIconsClass = typeof import('@expo/vector-icons/MaterialIcons').default;

/**
 * The icons module as a browser loads it: the icon font's state is the module's own, so each
 * case takes a fresh copy with the icon component's font loading in the test's hands.
 */
function iconsInBrowser(loadFont: () => Promise<void>): IconsModule {
  let icons: IconsModule | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // One React and one React Native with the renderer's: only the icons' own modules are new.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.replaceProperty(Platform, 'OS', 'web');
    const MaterialIcons = (
      require('@expo/vector-icons/MaterialIcons') as { default: MaterialIconsClass }
    ).default;
    jest.spyOn(MaterialIcons, 'loadFont').mockImplementation(loadFont);
    icons = require('./icons') as IconsModule;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return icons as IconsModule;
}

/** Lets the frame after the first commit be painted: its animation frame, then its timer. */
async function paintFrame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
    await Promise.resolve();
  });
}

describe('icons in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('stand as boxes of their size and fetch the font only after the first paint', async () => {
    let fontArrives = () => undefined as void;
    const loadFont = jest.fn(() => new Promise<void>((resolve) => (fontArrives = resolve)));
    const { Icon } = iconsInBrowser(loadFont);
    render(<Icon name="shield" size={16} testID="shield" />);
    expect(StyleSheet.flatten(screen.getByTestId('shield').props.style)).toEqual({
      width: 16,
      height: 16,
    });
    expect(loadFont).not.toHaveBeenCalled();

    await paintFrame();
    expect(loadFont).toHaveBeenCalledTimes(1);
    await act(async () => fontArrives());
    // The icon component's own view: no longer the empty box.
    expect(StyleSheet.flatten(screen.getByTestId('shield').props.style)).not.toEqual({
      width: 16,
      height: 16,
    });
  });

  test('a failed font download hands the icons to the icon component, which tries again', async () => {
    const loadFont = jest.fn(() => Promise.reject(new Error('offline')));
    const { Icon } = iconsInBrowser(loadFont);
    render(<Icon name="shield" size={16} testID="shield" />);
    await paintFrame();
    await act(async () => undefined);
    expect(loadFont).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('shield').props.style)).not.toEqual({
      width: 16,
      height: 16,
    });
  });

  test('many icons on one page fetch the font once', async () => {
    const loadFont = jest.fn(() => new Promise<void>(() => undefined));
    const { Icon } = iconsInBrowser(loadFont);
    render(
      <>
        <Icon name="shield" size={16} />
        <Icon name="lock-outline" size={24} />
        <Icon name="arrow-forward" size={20} />
      </>,
    );
    await paintFrame();
    expect(loadFont).toHaveBeenCalledTimes(1);
  });
});
