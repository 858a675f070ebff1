/**
 * The app and the sandbox each write down the backend's vocabularies (payment methods, statuses,
 * document kinds): they are separate programs, so neither imports the other's lists. This keeps
 * the two copies from drifting apart: a value one side offers that the other refuses would be a
 * choice the user can make and never save, or a record the app cannot label.
 */
import * as sandbox from '../../server/vocabulary';
import { ATTENDANCE_STATUSES } from '../../src/screens/attendance/logic/attendanceRoster';
import { STUDENT_DOCUMENT_KINDS } from '../../src/screens/documents/logic/studentDocuments';
import { PAYMENT_METHODS } from '../../src/screens/module/logic/payment';
import { STATUS_DIALOG_RULES } from '../../src/screens/module/logic/statusDialog';

test.each<[string, readonly string[], readonly string[]]>([
  ['payment methods', PAYMENT_METHODS, sandbox.PAYMENT_METHODS],
  ['lead statuses', STATUS_DIALOG_RULES.lead.statuses, sandbox.LEAD_STATUSES],
  ['candidate statuses', STATUS_DIALOG_RULES.candidate.statuses, sandbox.CANDIDATE_STATUSES],
  ['attendance statuses', ATTENDANCE_STATUSES, sandbox.ATTENDANCE_STATUSES],
  ['document kinds', STUDENT_DOCUMENT_KINDS, sandbox.DOCUMENT_TYPES],
])('the app and the sandbox know the same %s, in the same order', (_name, app, server) => {
  expect([...app]).toEqual([...server]);
});
