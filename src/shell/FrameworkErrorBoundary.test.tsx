import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { AppLanguage } from '../core/l10n';
import type { UnhandledErrorReporter } from './errorHooks';
import { FrameworkErrorBoundary } from './FrameworkErrorBoundary';
import { brivaneTheme } from './theme';

/**
 * Fragile reads this on every render, so a test can let the mounted child succeed without passing
 * new props.
 */
let failNextRender = true;

function Fragile() {
  const [label] = useState('content');
  if (failNextRender) throw new RangeError('index 4 out of range');
  return <Text>{label}</Text>;
}

function renderBoundary(reporter: UnhandledErrorReporter, language: AppLanguage = AppLanguage.en) {
  return render(
    <PaperProvider theme={brivaneTheme}>
      <FrameworkErrorBoundary reporter={reporter} language={language}>
        <Fragile />
      </FrameworkErrorBoundary>
    </PaperProvider>,
  );
}

describe('FrameworkErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failNextRender = true;
    // React prints every caught render error; that output is expected here.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  test('an error while building a view is reported as a framework error, and a way back is shown', () => {
    const reportUnhandled = jest.fn(async () => {});
    renderBoundary({ reportUnhandled });

    // React may try a failing render more than once, but the report is sent from
    // componentDidCatch, which runs once for the caught error.
    expect(reportUnhandled).toHaveBeenCalledTimes(1);
    expect(reportUnhandled).toHaveBeenCalledWith('framework', expect.any(RangeError));
    expect(screen.getByTestId('app.error')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  test('the way back builds the view again', () => {
    renderBoundary({ reportUnhandled: async () => {} }, AppLanguage.ru);
    // Must come before the press: retry renders Fragile again, and a flag still raised would bring
    // the fallback straight back.
    failNextRender = false;
    fireEvent.press(screen.getByText('Обновить'));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('app.error')).toBeNull();
  });

  test('a failing report does not break the fallback', () => {
    // The rejected promise is swallowed by reportWithoutWaiting, and the fallback depends only on
    // the boundary's failed state.
    renderBoundary({ reportUnhandled: () => Promise.reject(new Error('offline')) });
    expect(screen.getByTestId('app.error')).toBeTruthy();
  });
});
