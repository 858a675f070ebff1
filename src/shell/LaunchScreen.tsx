import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BrivaneMark } from './BrivaneMark';
import { brandColors, fontFamily } from './theme';

/** Shown while the app starts; it has no controls and no language-dependent text. */
export function LaunchScreen() {
  return (
    <View testID="launch.screen" style={styles.screen}>
      <BrivaneMark size={72} />
      <Text style={styles.productName}>BRIVANE EDUCATION</Text>
      {/* Paper's circle has no stroke setting; at 28 across its own stroke is close to 2.5. */}
      <ActivityIndicator
        testID="launch.progress"
        size={28}
        color={brandColors.lightBlue}
        animating
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: brandColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 22,
  },
  productName: {
    color: brandColors.white,
    fontFamily,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 2.2,
  },
});
