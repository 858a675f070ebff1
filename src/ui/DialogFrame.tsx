/**
 * The frame of every dialog: drawn in a portal over the screen, a title, a body that scrolls when
 * it does not fit, and the row of actions at its foot. A tap outside never closes it unless the
 * dialog says so; the back action closes it only while nothing is being sent. At most 480 wide
 * (Paper's margins on a phone), at most nine tenths of the height the system bars and the
 * keyboard leave free. Paper's modal keeps it between the status and the navigation bar; while
 * the keyboard is open it rises above it, so the field being typed in and the actions' row stay
 * in view (the body scrolls in the room that is left).
 *
 * Test ids: the dialog's own (`testID`), the title's (`titleTestID`), and those of the buttons.
 */
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogActions, type DialogActionsProps } from './DialogParts';
import { useKeyboardHeight } from './keyboard';
import { colors, spacing, textStyles } from './tokens';

export interface DialogFrameProps {
  title: string;
  /** Shown while true; a dialog hidden this way keeps its input (default true). */
  visible?: boolean;
  /** While set, the back action does not close the dialog and both buttons are inert. */
  busy?: boolean;
  /** The back action (and, with `closesOnTapOutside`, a tap outside), when not busy. */
  onDismiss: () => void;
  /** A tap outside counts as the back action; for dialogs that hold no input worth keeping. */
  closesOnTapOutside?: boolean;
  /** False for a body that never needs to scroll (a calendar, a short form). */
  scrolls?: boolean;
  /** Lines above and below a scrolling body (default true). */
  dividers?: boolean;
  /** The body's own spacing. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The widest the dialog grows (480). */
  maxWidth?: number;
  /** "compact" draws the title smaller, for a picker rather than a question. */
  titleVariant?: 'headline' | 'compact';
  cancel: DialogActionsProps['cancel'];
  confirm?: DialogActionsProps['confirm'];
  testID?: string;
  titleTestID?: string;
  children: ReactNode;
}

/** Paper's own side margin of a dialog. */
const DIALOG_MARGIN = 26;

export function DialogFrame({
  title,
  visible = true,
  busy = false,
  onDismiss,
  closesOnTapOutside = false,
  scrolls = true,
  dividers = true,
  contentStyle,
  maxWidth = 480,
  titleVariant = 'headline',
  cancel,
  confirm,
  testID,
  titleTestID,
  children,
}: DialogFrameProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const freeHeight = Math.max(0, window.height - insets.top - insets.bottom - keyboardHeight);
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={closesOnTapOutside && !busy}
        dismissableBackButton={!busy}
        onDismiss={dismiss}
        testID={testID}
        style={[
          styles.dialog,
          {
            width: Math.min(maxWidth, window.width - 2 * DIALOG_MARGIN),
            maxHeight: freeHeight * 0.9,
            marginBottom: keyboardHeight,
          },
        ]}
      >
        <Dialog.Title
          style={titleVariant === 'compact' ? textStyles.titleMedium : textStyles.headlineSmall}
          accessibilityRole="header"
          testID={titleTestID}
        >
          {title}
        </Dialog.Title>
        {scrolls ? (
          <Dialog.ScrollArea style={[styles.scrollArea, !dividers && styles.noDividers]}>
            <ScrollView
              contentContainerStyle={[styles.content, contentStyle]}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          </Dialog.ScrollArea>
        ) : (
          <Dialog.Content style={contentStyle}>{children}</Dialog.Content>
        )}
        <DialogActions cancel={cancel} confirm={confirm} disabled={busy} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', backgroundColor: colors.white },
  scrollArea: { paddingHorizontal: 0, marginBottom: 0, borderColor: colors.separator },
  noDividers: { borderTopWidth: 0, borderBottomWidth: 0 },
  content: { gap: spacing.ml, paddingHorizontal: spacing.xxxl, paddingVertical: spacing.ml },
});
