/**
 * The app's question about notifications, with its reason, before the phone's own prompt. The
 * home screen shows it: only once signed in and unlocked, never over the launch or lock screen,
 * and once per installation (the controller keeps the answer).
 */
import { useState } from 'react';

import type { AppState } from '../../appController';
import { loadOnFirstDraw } from '../../ui/loadOnFirstDraw';
import { useAppController, useControllerState, useTexts } from '../../useAppController';

// The dialog's module (and Paper's dialog and portal) runs once the question is first due.
/* eslint-disable @typescript-eslint/no-require-imports */
const ConfirmDialog = loadOnFirstDraw(
  () =>
    (require('../../ui/ConfirmDialog') as typeof import('../../ui/ConfirmDialog')).ConfirmDialog,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const selectPromptDue = (state: AppState): boolean => state.notificationPromptDue;

export function NotificationPrompt() {
  const controller = useAppController();
  const texts = useTexts();
  const due = useControllerState(selectPromptDue);
  // Drawn from the first time it is due, and kept while its dialog closes: before that, a
  // hidden dialog would cost the home screen a render of its portal before its first frame.
  const [drawn, setDrawn] = useState(due);
  if (due && !drawn) setDrawn(true);
  if (!drawn) return null;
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
