/*
 * Draws one attendance status as a radio chip and passes taps up to its parent. It keeps no state
 * of its own: a tap calls `onSelect`, and the chip looks chosen once the parent passes a new
 * `selected`. Being memoized, it redraws when a prop changes, so a fresh `onSelect` closure also
 * causes a redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { colors, fontFamily, fontSizes, Icon, radii, sizes, spacing, statusColors } from '../../ui';
import type { AttendanceTone } from './logic/attendanceEditorView';

export interface AttendanceChoiceProps {
  label: string;
  tone: AttendanceTone;
  selected: boolean;
  disabled: boolean;
  /**
   * Runs on a tap whether or not the chip is already selected; the parent decides what a second
   * tap means.
   */
  onSelect: () => void;
  testID?: string;
}

/**
 * One mark of a roster row, chosen at one tap: outlined in its status colour while not chosen,
 * filled with the colour's tint and a check while chosen. A full touch target high.
 */
export const AttendanceChoice = memo(function AttendanceChoice({
  label,
  tone,
  selected,
  disabled,
  onSelect,
  testID,
}: AttendanceChoiceProps) {
  const palette = statusColors[tone];
  return (
    <TouchableRipple
      testID={testID}
      onPress={onSelect}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      accessibilityState={{ selected, disabled }}
      borderless
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: palette.background, borderColor: palette.solid }
            : { backgroundColor: colors.white, borderColor: palette.border },
          disabled && styles.disabled,
        ]}
      >
        {selected ? <Icon name="check" size={sizes.smallIcon - 4} color={palette.text} /> : null}
        <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * The chip is at least 36 high and centred in `target`, which carries the touch height, so a tap
 * just above or below the outline still counts.
 */
const styles = StyleSheet.create({
  target: { minHeight: sizes.touchTarget, justifyContent: 'center', borderRadius: radii.small },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: radii.chip,
    borderWidth: 1.5,
  },
  disabled: { opacity: 0.55 },
  label: { fontFamily, fontSize: fontSizes.label, fontWeight: '600' },
});
