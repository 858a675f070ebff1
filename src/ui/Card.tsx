import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { cardSurface, colors } from './tokens';

export interface CardProps {
  children: ReactNode;
  /** Makes the whole card one button; give it an `accessibilityLabel` then. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** The navy card of the welcome block instead of the white one. */
  tone?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** White, flat, rounded and thinly bordered: the app's card. */
export function Card({
  children,
  onPress,
  accessibilityLabel,
  tone = 'light',
  style,
  testID,
}: CardProps) {
  const surface = [styles.card, tone === 'dark' && styles.dark, style];
  if (onPress === undefined) {
    return (
      // Read as one element by a screen reader only when given a label of its own.
      <View
        style={surface}
        testID={testID}
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </View>
    );
  }
  return (
    <TouchableRipple
      style={surface}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
    >
      {/* The ripple takes one child. */}
      <View>{children}</View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, overflow: 'hidden' },
  dark: { backgroundColor: colors.navy, borderColor: colors.navy },
});
