import { useEffect } from 'react';

import type { ModuleDialogProps } from './dialogRequests';

// Integration placeholders: the status dialogs are built on their own branch.
export function LeadStatusDialog({ context }: ModuleDialogProps<'leadStatus'>) {
  useEffect(() => context.close(false), [context]);
  return null;
}

export function CandidateStatusDialog({ context }: ModuleDialogProps<'candidateStatus'>) {
  useEffect(() => context.close(false), [context]);
  return null;
}
