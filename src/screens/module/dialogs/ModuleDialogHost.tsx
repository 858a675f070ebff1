/*
 * Picks the component for a dialog request by its `kind`, which also narrows the request to the
 * shape that component's props take. The context is passed on as received and no state is held
 * here, so closing, messages and reloading stay with the caller that built it.
 */
import { HomeworkAnswerDialog, AssignHomeworkDialog } from './HomeworkDialogs';
import { NewStudentFlow } from './NewStudentFlow';
import { PaymentFlow } from './PaymentFlow';
import { CandidateStatusDialog, LeadStatusDialog } from './StatusDialogs';
import type { ModuleDialogContext, ModuleDialogRequest } from './dialogRequests';

interface ModuleDialogHostProps {
  request: ModuleDialogRequest | null;
  context: ModuleDialogContext;
}

/** Renders the one dialog the module screen asked for, or nothing. */
export function ModuleDialogHost({ request, context }: ModuleDialogHostProps) {
  if (request === null) return null;
  // There is no default branch: a kind without its own case falls out of the switch and returns
  // undefined.
  switch (request.kind) {
    case 'payment':
      return <PaymentFlow request={request} context={context} />;
    case 'newStudent':
      return <NewStudentFlow request={request} context={context} />;
    case 'assignHomework':
      return <AssignHomeworkDialog request={request} context={context} />;
    case 'answerHomework':
      return <HomeworkAnswerDialog request={request} context={context} />;
    case 'leadStatus':
      return <LeadStatusDialog request={request} context={context} />;
    case 'candidateStatus':
      return <CandidateStatusDialog request={request} context={context} />;
  }
}
