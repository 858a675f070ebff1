/**
 * What a tap on the module screen asks for, as data. The screen dispatches each kind to the one
 * entry point below and, where noted, reloads the section afterwards.
 *
 * | kind                    | opens                                                        | reload afterwards            |
 * |-------------------------|--------------------------------------------------------------|------------------------------|
 * | openTask                | TaskDetailScreen (controller, taskId)                         | when closed, if still shown  |
 * | openStudent             | StudentDocumentScreen (controller, record, canEdit)           | never                        |
 * | openAttendance          | AttendanceEditor (controller, lessonId)                       | when closed                  |
 * | openHomeworkReview      | HomeworkReviewScreen (controller, lessonId)                   | when closed, if still shown  |
 * | openHomework            | homework creation dialog for the lesson                       | after a successful save      |
 * | openHomeworkAnswer      | homework answer dialog for the homework                       | after a successful save      |
 * | changeLeadStatus        | status dialog with the lead statuses (note of 10 or more)     | after a successful change    |
 * | changeCandidateStatus   | status dialog with the candidate statuses (note of 15 or more)| after a successful change    |
 * | openPayment             | student picker, then the payment dialog (type "payment")      | after a successful save      |
 * | openRefund              | student picker, refundable payments, the dialog ("refund")    | after a successful save      |
 * | payInvoice              | the payment dialog for the card's student, its amount filled  | after a successful save      |
 * | newStudent              | the quick student dialog (students section)                   | after a successful save      |
 */
import type { JsonObject } from '../../../lib/json';
import type { AmountDue } from './cashier';

export type ModuleAction =
  | { readonly kind: 'openTask'; readonly record: JsonObject; readonly taskId: string }
  | { readonly kind: 'openStudent'; readonly record: JsonObject; readonly canEdit: boolean }
  | { readonly kind: 'openAttendance'; readonly record: JsonObject; readonly lessonId: string }
  | {
      readonly kind: 'openHomeworkReview';
      readonly record: JsonObject;
      readonly lessonId: string;
      /** The answer to open the review at, when opened from an answer's card. */
      readonly submissionId?: string;
    }
  | { readonly kind: 'openHomework'; readonly lesson: JsonObject }
  | { readonly kind: 'openHomeworkAnswer'; readonly homework: JsonObject }
  | { readonly kind: 'changeLeadStatus'; readonly record: JsonObject }
  | { readonly kind: 'changeCandidateStatus'; readonly record: JsonObject }
  | { readonly kind: 'openPayment'; readonly paymentType: 'payment' }
  | { readonly kind: 'openRefund'; readonly paymentType: 'refund' }
  | { readonly kind: 'payInvoice'; readonly record: JsonObject; readonly due: AmountDue }
  | { readonly kind: 'newStudent' };

export type ModuleActionKind = ModuleAction['kind'];

/**
 * The detail screens that change nothing the section shows: coming back from one reloads
 * nothing. Coming back from any other detail screen reloads the section; a dialog reloads it
 * itself after it saved something.
 */
export const KEEPS_SECTION_ON_RETURN: ReadonlySet<ModuleActionKind> = new Set(['openStudent']);
