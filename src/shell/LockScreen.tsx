import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { colors, spacing, textStyles } from '../ui/tokens';
import { useAppController, useBootstrap, useTexts } from '../useAppController';
import { BrivaneMark } from '../ui/BrivaneMark';

/**
 * Shown while the biometric lock is engaged. The prompt starts only when the user taps the
 * button, so a cancelled prompt leaves the screen up for another try or a sign-out.
 */
export function LockScreen() {
  const controller = useAppController();
  const bootstrap = useBootstrap();
  const texts = useTexts();
  // An empty name stays empty: the product name stands in only when there is no document at all.
  const name = bootstrap === null ? 'Brivane Education' : bootstrap.fullName;

  return (
    <SafeAreaView style={styles.screen}>
      <View testID="lock.screen" style={styles.column}>
        <BrivaneMark size={76} />
        <Text testID="lock.name" style={[textStyles.headlineSmall, styles.centred]}>
          {name}
        </Text>
        <Text style={[textStyles.bodyMedium, styles.centred]}>{texts.text('secure')}</Text>
        <View style={styles.stretched}>
          <Button
            testID="lock.unlock"
            label={texts.text('unlock')}
            icon="fingerprint"
            onPress={() => {
              void controller.unlock();
            }}
          />
        </View>
        <Button
          testID="lock.logout"
          mode="text"
          label={texts.text('logout')}
          onPress={() => {
            // No confirmation here, unlike the profile page: queued actions stay in the queue anyway.
            void controller.logout();
          }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  column: {
    flex: 1,
    margin: spacing.huge,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
  },
  centred: { textAlign: 'center' },
  stretched: { alignSelf: 'stretch', marginTop: spacing.sm },
});
