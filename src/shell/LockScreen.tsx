import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppController } from '../appController';
import { L10n } from '../core/l10n';
import { useAppController } from '../useAppController';
import { BrivaneMark } from './BrivaneMark';
import { materialIcon } from './icons';
import { brandColors, filledButtonStyle, typeStyles } from './theme';

interface LockScreenProps {
  controller: AppController;
}

/**
 * Shown while the biometric lock is engaged. The prompt starts only when the user taps the
 * button, so a cancelled prompt leaves the screen up for another try or a sign-out.
 */
function LockScreen({ controller }: LockScreenProps) {
  const state = useAppController(controller);
  const texts = new L10n(state.language);
  // An empty name stays empty: the product name stands in only when there is no document at all.
  const name = state.bootstrap === null ? 'Brivane Education' : state.bootstrap.fullName;

  return (
    <SafeAreaView style={styles.screen}>
      <View testID="lock.screen" style={styles.column}>
        <BrivaneMark size={76} />
        <Text testID="lock.name" style={[typeStyles.headlineSmall, styles.centred]}>
          {name}
        </Text>
        <Text style={[typeStyles.bodyMedium, styles.centred]}>{texts.text('secure')}</Text>
        <Button
          testID="lock.unlock"
          mode="contained"
          icon={materialIcon('fingerprint')}
          style={[filledButtonStyle, styles.stretched]}
          contentStyle={styles.unlockContent}
          onPress={() => {
            void controller.unlock();
          }}
        >
          {texts.text('unlock')}
        </Button>
        <Button
          testID="lock.logout"
          mode="text"
          onPress={() => {
            // No confirmation here, unlike the profile page: queued actions stay in the queue anyway.
            void controller.logout();
          }}
        >
          {texts.text('logout')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.pageBackground },
  column: { flex: 1, margin: 28, alignItems: 'center', justifyContent: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  stretched: { alignSelf: 'stretch', marginTop: 8 },
  unlockContent: { height: 52 },
});

// The lock screen is the root view's own, not a screen of its own that others open.
export { LockScreen as _LockScreen };
