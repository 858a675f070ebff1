import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { L10n, type AppLanguage } from '../core/l10n';
import { BrivaneMark } from '../ui/BrivaneMark';
import { frameworkSource, reportWithoutWaiting, type UnhandledErrorReporter } from './errorHooks';
import { Button } from '../ui/Button';
import { colors, spacing } from '../ui/tokens';

interface FrameworkErrorBoundaryProps {
  reporter: UnhandledErrorReporter;
  language: AppLanguage;
  children: ReactNode;
}

interface FrameworkErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches errors thrown while building views. React itself prints them to the console first; this
 * reports them to the backend and replaces the broken screen with a way back instead of a blank app.
 * The root view gives each of its screens its own boundary (keyed by the screen), so moving to
 * another screen starts clean.
 */
export class FrameworkErrorBoundary extends Component<
  FrameworkErrorBoundaryProps,
  FrameworkErrorBoundaryState
> {
  override state: FrameworkErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): FrameworkErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportWithoutWaiting(this.props.reporter, frameworkSource, error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="app.error" style={styles.screen}>
        <BrivaneMark size={72} />
        <Button
          testID="app.error.retry"
          icon="refresh"
          label={new L10n(this.props.language).text('refresh')}
          onPress={this.retry}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.huge,
    padding: spacing.huge,
    backgroundColor: colors.pageBackground,
  },
});
