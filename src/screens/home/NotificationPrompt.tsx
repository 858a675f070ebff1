/**
 * The app's question about notifications, with its reason, before the phone's own prompt. The
 * home screen shows it: only once signed in and unlocked, never over the launch or lock screen,
 * and once per installation (the controller keeps the answer).
 */
import type { AppState } from '../../appController';
import { ConfirmDialog } from '../../ui';
import { useAppController, useControllerState, useTexts } from '../../useAppController';

const selectPromptDue = (state: AppState): boolean => state.notificationPromptDue;

export function NotificationPrompt() {
  const controller = useAppController();
  const texts = useTexts();
  const due = useControllerState(selectPromptDue);
  return (
    <ConfirmDialog
      visible={due}
      title={texts.text('notificationsPromptTitle')}
      body={texts.text('notificationsPromptText')}
      cancelLabel={texts.text('notificationsNotNow')}
      confirmLabel={texts.text('notificationsAllow')}
      onCancel={() => void controller.answerNotificationPrompt(false)}
      onConfirm={() => void controller.answerNotificationPrompt(true)}
      testID="notificationPrompt"
    />
  );
}
