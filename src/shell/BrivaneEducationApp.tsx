import { StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { AppController } from '../appController';
import { RootNavigator } from '../navigation/RootNavigator';
import { LoginScreen } from '../screens/login/LoginScreen';
import { useAppController } from '../useAppController';
import { FrameworkErrorBoundary } from './FrameworkErrorBoundary';
import { LaunchScreen } from './LaunchScreen';
import { _LockScreen } from './LockScreen';
import { rootScreenFor, type RootScreen } from './rootScreen';
import { brandColors, brivaneTheme } from './theme';

interface BrivaneEducationAppProps {
  controller: AppController;
}

/** The root view: picks the one screen to show from the controller's state alone. */
export function BrivaneEducationApp({ controller }: BrivaneEducationAppProps) {
  const state = useAppController(controller);
  const screen = rootScreenFor(state);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={brivaneTheme}>
        <StatusBar
          barStyle={screen === 'launch' ? 'light-content' : 'dark-content'}
          backgroundColor={screen === 'launch' ? brandColors.navy : brandColors.pageBackground}
        />
        <View style={styles.root}>
          {/* Keyed by screen: an error caught on one screen does not follow the user to the next. */}
          <FrameworkErrorBoundary key={screen} reporter={controller} language={state.language}>
            <RootScreenView screen={screen} controller={controller} />
          </FrameworkErrorBoundary>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function RootScreenView({ screen, controller }: { screen: RootScreen; controller: AppController }) {
  switch (screen) {
    case 'launch':
      return <LaunchScreen />;
    case 'login':
      return <LoginScreen controller={controller} />;
    case 'lock':
      return <_LockScreen controller={controller} />;
    case 'home':
      return <RootNavigator controller={controller} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brandColors.pageBackground },
});
