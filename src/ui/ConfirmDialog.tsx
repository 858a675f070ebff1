import { Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { textStyles } from './tokens';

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
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onCancel}
      closesOnTapOutside
      scrolls={false}
      testID={id('dialog')}
      cancel={{ label: cancelLabel, onPress: onCancel, testID: id('cancel') }}
      confirm={{
        label: confirmLabel,
        onPress: onConfirm,
        testID: id('confirm'),
        tone: destructive ? 'danger' : 'primary',
      }}
    >
      <Text style={textStyles.bodyMedium} testID={id('body')}>
        {body}
      </Text>
    </DialogFrame>
  );
}
