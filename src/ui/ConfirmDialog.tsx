import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { DialogActions } from './DialogParts';
import { colors, textStyles } from './tokens';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Tapping outside the dialog and the back action count as cancel. */
  onCancel: () => void;
  onConfirm: () => void;
  /** Draws the confirming button in red, for what cannot be undone. */
  destructive?: boolean;
  /**
   * The base of the test ids: `<testID>.dialog`, `<testID>.body`, `<testID>.cancel` and
   * `<testID>.confirm`.
   */
  testID?: string;
}

/** A modal question with a cancelling text button and a confirming filled button. */
export function ConfirmDialog({
  visible,
  title,
  body,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  destructive = false,
  testID,
}: ConfirmDialogProps) {
  const id = (part: string) => (testID === undefined ? undefined : `${testID}.${part}`);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={id('dialog')} style={styles.dialog}>
        <Dialog.Title style={textStyles.headlineSmall} accessibilityRole="header">
          {title}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={textStyles.bodyMedium} testID={id('body')}>
            {body}
          </Text>
        </Dialog.Content>
        <DialogActions
          cancel={{ label: cancelLabel, onPress: onCancel, testID: id('cancel') }}
          confirm={{
            label: confirmLabel,
            onPress: onConfirm,
            testID: id('confirm'),
            tone: destructive ? 'danger' : 'primary',
          }}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
});
