import { StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonTone } from './Button';
import { spacing, statusColors, textStyles } from './tokens';

/** One of a dialog's two buttons. */
export interface DialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface DialogActionsProps {
  /** The text button that leaves without doing anything. */
  cancel: DialogButton;
  /** The filled button that does what the dialog is for; none where there is nothing to do. */
  confirm?: DialogButton & { tone?: ButtonTone };
  /** Both buttons inert, as while the dialog saves. */
  disabled?: boolean;
}

/**
 * The row at the foot of every dialog: cancel as a text button, then the confirming filled
 * button, at the end of the row; they wrap under each other when their labels do not fit side
 * by side (long Russian and Uzbek labels, large text).
 */
export function DialogActions({ cancel, confirm, disabled = false }: DialogActionsProps) {
  return (
    <View style={styles.actions}>
      <Button
        mode="text"
        label={cancel.label}
        onPress={cancel.onPress}
        disabled={disabled}
        testID={cancel.testID}
      />
      {confirm !== undefined ? (
        <Button
          mode="filled"
          tone={confirm.tone}
          label={confirm.label}
          onPress={confirm.onPress}
          disabled={disabled}
          testID={confirm.testID}
        />
      ) : null}
    </View>
  );
}

/** Why a dialog's action failed, in red, read out by screen readers when it appears. */
export function DialogError({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text
      testID={testID}
      style={styles.error}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxxl,
    paddingTop: spacing.l,
    paddingBottom: spacing.xl,
  },
  error: { ...textStyles.bodyMedium, color: statusColors.red.text, fontWeight: '700' },
});
