/**
 * The frame of the homework dialogs: a modal that tapping outside never closes, whose back action
 * closes it only while nothing is being sent, with a scrolling body (at most 480 wide) and a row
 * of actions that wrap under each other when they do not fit.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { DialogActions, colors, spacing, textStyles, type DialogActionsProps } from '../../ui';
import { AppControllerProvider, useAppController } from '../../useAppController';
import { HomeworkFileOpenerProvider, useHomeworkFileOpener } from './HomeworkFileButton';
import { useScreenFocused } from './useScreenFocused';

const noOpener = () => undefined;

interface HomeworkDialogFrameProps {
  title: string;
  /** While set, the back action does not close the dialog and both buttons are inert. */
  busy: boolean;
  /** The back action, when not busy. */
  onDismiss: () => void;
  children: ReactNode;
  cancel: DialogActionsProps['cancel'];
  confirm?: DialogActionsProps['confirm'];
  testID: string;
}

const DIALOG_WIDTH = 480;
const DIALOG_MARGIN = 26;

export function HomeworkDialogFrame({
  title,
  busy,
  onDismiss,
  children,
  cancel,
  confirm,
  testID,
}: HomeworkDialogFrameProps) {
  const window = useWindowDimensions();
  // A portal's content is drawn at the app's root, outside this view's providers: the views
  // inside (file buttons, the file history) get the controller and the file opener handed on.
  const controller = useAppController();
  const openFile = useHomeworkFileOpener();
  // Hidden, with its input kept, while a file it opened is shown over its screen.
  const focused = useScreenFocused();
  return (
    <Portal>
      <AppControllerProvider controller={controller}>
        <HomeworkFileOpenerProvider open={openFile ?? noOpener}>
          <Dialog
            visible={focused}
            dismissable={false}
            dismissableBackButton={!busy}
            onDismiss={() => {
              if (!busy) onDismiss();
            }}
            testID={testID}
            style={[
              styles.dialog,
              {
                width: Math.min(DIALOG_WIDTH, window.width - 2 * DIALOG_MARGIN),
                maxHeight: window.height * 0.9,
              },
            ]}
          >
            <Dialog.Title style={textStyles.headlineSmall} accessibilityRole="header">
              {title}
            </Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView
                contentContainerStyle={styles.content}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            </Dialog.ScrollArea>
            <DialogActions cancel={cancel} confirm={confirm} disabled={busy} />
          </Dialog>
        </HomeworkFileOpenerProvider>
      </AppControllerProvider>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', backgroundColor: colors.white },
  scrollArea: { paddingHorizontal: 0, marginBottom: 0, borderColor: colors.separator },
  content: { gap: spacing.ml, paddingHorizontal: spacing.xxxl, paddingVertical: spacing.ml },
});
