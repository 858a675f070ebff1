import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { Icon, type MaterialIconName } from './icons';
import { colors, radii, sizes } from './tokens';

export interface IconActionProps {
  icon: MaterialIconName;
  /** What the button does, as a screen reader says it. */
  accessibilityLabel: string;
  onPress: () => void;
  /** A filled light-blue circle (a tonal button), or the icon alone. */
  look?: 'tonal' | 'plain';
  testID?: string;
}

/** An icon button at the end of a card: 48 by 48 to touch, the icon drawn at 24. */
export const IconAction = memo(function IconAction({
  icon,
  accessibilityLabel,
  onPress,
  look = 'plain',
  testID,
}: IconActionProps) {
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
      style={styles.target}
    >
      <View style={[styles.face, look === 'tonal' && styles.tonal]}>
        <Icon name={icon} size={sizes.icon} color={look === 'tonal' ? colors.blue : colors.navy} />
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  target: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tonal: { backgroundColor: colors.blueIndicator },
});
