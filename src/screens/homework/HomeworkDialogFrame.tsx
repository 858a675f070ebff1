/**
 * The frame of the homework dialogs: the kit's dialog frame, hidden while a file it opened is
 * shown, with the controller and the file opener handed on to the views in its portal.
 */
import type { ReactNode } from 'react';

import { DialogFrame, type DialogActionsProps } from '../../ui';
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

export function HomeworkDialogFrame({
  title,
  busy,
  onDismiss,
  children,
  cancel,
  confirm,
  testID,
}: HomeworkDialogFrameProps) {
  // A portal's content is drawn at the app's root, outside this view's providers: the views
  // inside (file buttons, the file history) get the controller and the file opener handed on.
  const controller = useAppController();
  const opening = useHomeworkFileOpener();
  // Hidden, with its input kept, while a file it opened is shown over its screen.
  const focused = useScreenFocused();
  return (
    <DialogFrame
      title={title}
      visible={focused}
      busy={busy}
      onDismiss={onDismiss}
      cancel={cancel}
      confirm={confirm}
      testID={testID}
    >
      <AppControllerProvider controller={controller}>
        <HomeworkFileOpenerProvider open={opening?.open ?? noOpener} prepare={opening?.prepare}>
          {children}
        </HomeworkFileOpenerProvider>
      </AppControllerProvider>
    </DialogFrame>
  );
}
