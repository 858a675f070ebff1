/**
 * The students section's "New student": the quick student dialog, then the registration (queued
 * offline). The section reloads after a registration that was sent or queued.
 */
import { useRef } from 'react';

import { workflowText } from '../../../core/workflowCopy';
import { useAppController, useLanguage, useTexts } from '../../../useAppController';
import { maps, type QuickStudent } from '../logic';
import type { ModuleDialogProps } from './dialogRequests';
import { QuickStudentDialog } from './QuickStudentDialog';

export function NewStudentFlow({ context }: ModuleDialogProps<'newStudent'>) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  // A ref rather than state, because a second call must see the change at once, before any
  // re-render. It is not reset, as both outcomes below close the flow.
  const sending = useRef(false);

  const register = async (student: QuickStudent | null) => {
    // Null means no student was entered: the flow closes with `false`, so the section is not
    // reloaded.
    if (student === null) {
      context.close(false);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const created = await controller.createStudent(student);
    // `ok` covers a queued registration too; `sent` only selects the message, and `close(true)`
    // reloads the section either way.
    if (created.ok) {
      context.showSnack(texts.text(created.value.sent ? 'saved' : 'queuedOffline'));
      context.close(true);
    } else {
      // The dialog closes on failure as well, so the reason is shown in the snackbar.
      context.showSnack(workflowText(language, created.code));
      context.close(false);
    }
  };

  return (
    <QuickStudentDialog
      branchOptions={maps(context.document.branchOptions)}
      onClose={(student) => void register(student)}
    />
  );
}
