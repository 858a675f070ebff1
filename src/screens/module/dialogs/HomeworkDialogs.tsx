import { useEffect } from 'react';

import type { ModuleDialogProps } from './dialogRequests';

// Integration placeholders: the homework dialogs are built on their own branch.
export function AssignHomeworkDialog({ context }: ModuleDialogProps<'assignHomework'>) {
  useEffect(() => context.close(false), [context]);
  return null;
}

export function HomeworkAnswerDialog({ context }: ModuleDialogProps<'answerHomework'>) {
  useEffect(() => context.close(false), [context]);
  return null;
}
