import { AssignHomeworkDialog as AssignDialog } from '../../homework/AssignHomeworkDialog';
import { HomeworkAnswerDialog as AnswerDialog } from '../../homework/HomeworkAnswerDialog';
import type { ModuleDialogProps } from './dialogRequests';

/** The assign-homework dialog of a lesson card. */
export function AssignHomeworkDialog({ request, context }: ModuleDialogProps<'assignHomework'>) {
  return <AssignDialog lesson={request.lesson} context={context} />;
}

/** The answer dialog of a homework card. */
export function HomeworkAnswerDialog({ request, context }: ModuleDialogProps<'answerHomework'>) {
  return <AnswerDialog homework={request.homework} context={context} />;
}
