import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { Icon } from './icons';
import { spaceChooses } from './spaceKey';
import { colors, fontFamily, fontSizes, radii, sizes, spacing } from './tokens';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Runs on every tap, also when the chip is selected already. */
  onSelect: () => void;
  testID?: string;
}

/**
 * One choice of a row of chips (a filter): outlined while not chosen, tinted with a check while
 * chosen. The touch target is a full 48 high around the smaller drawn chip.
 */
export const ChoiceChip = memo(function ChoiceChip({
  label,
  selected,
  onSelect,
  testID,
}: ChoiceChipProps) {
  return (
    <TouchableRipple
      testID={testID}
      onPress={onSelect}
      // A row of chips picks one filter: each chip is a radio, checked while chosen. A phone's
      // screen reader also says "selected"; a browser takes the checked state alone.
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      accessibilityState={{ selected }}
      {...spaceChooses(onSelect)}
      borderless
      style={styles.target}
    >
      <View style={[styles.chip, selected ? styles.selected : styles.unselected]}>
        {selected ? <Icon name="check" size={sizes.smallIcon - 4} color={colors.blue} /> : null}
        <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  target: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    borderRadius: radii.small,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 34,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: radii.chip,
    borderWidth: 1,
  },
  unselected: { backgroundColor: colors.white, borderColor: colors.inputBorder },
  selected: { backgroundColor: colors.blueIndicator, borderColor: colors.blueIndicator },
  label: {
    fontFamily,
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.bodyText,
  },
  selectedLabel: { color: colors.navy },
});
