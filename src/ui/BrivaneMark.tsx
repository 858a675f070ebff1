/*
 * Draws a square mark whose corners and lettering are fractions of one size: at size 100 the
 * corner radius is 31 and the font size 30.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from './tokens';

interface BrivaneMarkProps {
  size: number;
}

/** The brand's square monogram "BE" on brand blue. */
export function BrivaneMark({ size }: BrivaneMarkProps) {
  // System font scaling is off because the box does not grow with it; enlarged letters could
  // outgrow the square.
  return (
    <View
      testID="brivane.mark"
      accessibilityRole="image"
      accessibilityLabel="Brivane Education"
      style={[styles.square, { width: size, height: size, borderRadius: 0.31 * size }]}
    >
      <Text style={[styles.monogram, { fontSize: 0.3 * size }]} allowFontScaling={false}>
        BE
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    // A soft brand-blue glow below the mark.
    boxShadow: `0px 10px 24px ${colors.blueGlow}`,
  },
  monogram: {
    color: colors.white,
    fontFamily,
    fontWeight: '900',
    letterSpacing: -0.6,
  },
});
