import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB';

import { materialIcon, type MaterialIconName } from './icons';
import { PHONE_CONTENT_MAX_WIDTH, useBottomInset } from './insets';
import { useSnackbarLift } from './useSnackbarLift';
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
  const { width } = useWindowDimensions();
  const bottom = spacing.xl + (bottomInset ?? safeBottom);
  // A message shown while the buttons are up stands above them, not over the lowest.
  useSnackbarLift(actions.length === 0 ? undefined : bottom + columnHeight(actions.length));
  if (actions.length === 0) return null;
  // On a wide screen (a tablet, or a phone's app shown unlocked from portrait) the content is a
  // centred column with room beside it: the buttons stand there, beside the rows, not over them.
  const beside = (width - PHONE_CONTENT_MAX_WIDTH) / 2 >= SIDE_ROOM;
  return (
    <View
      pointerEvents="box-none"
      testID="floatingActions"
      style={[styles.column, beside && styles.beside, { bottom }]}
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

/** The room beside the content column that an extended button with its label needs. */
const SIDE_ROOM = 260;

/** The height of a column of `count` floating buttons, without its margins. */
function columnHeight(count: number): number {
  return count * buttonHeight + (count - 1) * spacing.sm;
}

/** The height a column of `count` floating buttons takes, with its margins. */
export function floatingActionsHeight(count: number): number {
  if (count === 0) return 0;
  return columnHeight(count) + spacing.xl * 2;
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: spacing.xl,
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
  beside: { right: undefined, left: '100%', marginLeft: spacing.xl, alignItems: 'flex-start' },
  button: { backgroundColor: colors.blue },
});
