import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { colors, fontFamily, fontSizes, spacing } from '../ui/tokens';
import { BrivaneMark } from '../ui/BrivaneMark';

/**
 * The spinner turns only once start-up has taken this long: most starts end sooner, and each of
 * its frames is a React commit in the browser, which the first screen would then wait behind.
 */
export const LAUNCH_SPINNER_DELAY_MS = 400;

/** Shown while the app starts; it has no controls and no language-dependent text. */
export function LaunchScreen() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LAUNCH_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="launch.screen" style={styles.screen}>
      <BrivaneMark size={72} />
      <Text style={styles.productName}>BRIVANE EDUCATION</Text>
      {slow ? (
        // Paper's circle has no stroke setting; at 28 across its own stroke is close to 2.5.
        <ActivityIndicator testID="launch.progress" size={28} color={colors.lightBlue} animating />
      ) : (
        // Its room is kept while it waits, so nothing moves when it starts. Not a stopped
        // spinner: that one still runs its fading out, a commit at every frame.
        <View style={styles.spinnerRoom} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxl + 2,
  },
  spinnerRoom: { width: 28, height: 28 },
  productName: {
    color: colors.white,
    fontFamily,
    fontSize: fontSizes.body,
    fontWeight: '800',
    letterSpacing: 2.2,
    textAlign: 'center',
  },
});
