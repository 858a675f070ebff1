import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { materialIcon, type MaterialIconName } from './icons';
import { useBottomInset } from './insets';
import { colors, spacing } from './tokens';

export interface FloatingActionItem {
  readonly key: string;
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

interface FloatingActionsProps {
  /** Top to bottom. */
  actions: readonly FloatingActionItem[];
  /** Space under the lowest button; the bottom safe-area inset unless given. */
  bottomInset?: number;
}

/**
 * A right-aligned column of extended floating buttons over a screen's bottom end, above the
 * navigation bar. A list under it leaves `floatingActionsHeight(count)` free below its last row
 * (the list adds the same inset to its end), so nothing stays covered.
 */
export const FloatingActions = memo(function FloatingActions({
  actions,
  bottomInset,
}: FloatingActionsProps) {
  const safeBottom = useBottomInset();
  if (actions.length === 0) return null;
  return (
    <View
      pointerEvents="box-none"
      testID="floatingActions"
      style={[styles.column, { bottom: spacing.xl + (bottomInset ?? safeBottom) }]}
    >
      {actions.map((action) => (
        <FAB
          key={action.key}
          testID={action.testID}
          icon={materialIcon(action.icon)}
          label={action.label}
          onPress={action.onPress}
          accessibilityLabel={action.label}
          color={colors.white}
          style={styles.button}
        />
      ))}
    </View>
  );
});

const buttonHeight = 56;

/** The height a column of `count` floating buttons takes, with its margins. */
export function floatingActionsHeight(count: number): number {
  if (count === 0) return 0;
  return count * buttonHeight + (count - 1) * spacing.sm + spacing.xl * 2;
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: spacing.xl,
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
  button: { backgroundColor: colors.blue },
});
