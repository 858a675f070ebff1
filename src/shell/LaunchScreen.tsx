import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, fontFamily, fontSizes, spacing } from '../ui/tokens';
import { BrivaneMark } from '../ui/BrivaneMark';

/** Shown while the app starts; it has no controls and no language-dependent text. */
export function LaunchScreen() {
  return (
    <View testID="launch.screen" style={styles.screen}>
      <BrivaneMark size={72} />
      <Text style={styles.productName}>BRIVANE EDUCATION</Text>
      {/* Paper's circle has no stroke setting; at 28 across its own stroke is close to 2.5. */}
      <ActivityIndicator testID="launch.progress" size={28} color={colors.lightBlue} animating />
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
  productName: {
    color: colors.white,
    fontFamily,
    fontSize: fontSizes.body,
    fontWeight: '800',
    letterSpacing: 2.2,
    textAlign: 'center',
  },
});
