import type { Receipt } from '../../core/receipt/receipt';
import type { JsonObject } from '../../lib/json';

/**
 * The one route table: the screens of the signed-in app and their parameters. The navigator
 * registers its screens under these names, and every screen that opens another (the home and
 * module screens) pushes through a navigation typed by this table, so a route renamed or given
 * other parameters here fails the type check wherever it is used.
 */
export type RootStackParamList = {
  Home: undefined;
  Module: { moduleKey: string; initialSearch?: string };
  /** One task with its history and actions; the id is the task record's "id" as text. */
  TaskDetail: { taskId: string };
  /**
   * One student: the record, the balance, the payments and the way to the documents; `canEdit` is
   * the section's "edit" capability, handed on to the documents.
   */
  Student: { student: JsonObject; canEdit: boolean };
  /** A built receipt, to read and share as a PDF. */
  Receipt: { receipt: Receipt };
  /** A student's documents; `canEdit` is the section's "edit" capability. */
  StudentDocuments: { student: JsonObject; canEdit: boolean };
  /** The roster of one lesson; the id is the lesson record's "id" as text. */
  AttendanceEditor: { lessonId: string };
  /** The homework answers of one lesson, to accept or return. */
  HomeworkReview: { lessonId: string; submissionId?: string };
  /** The signed-in account's writes waiting to be sent, and the one that is stuck. */
  PendingActions: undefined;
  /** One homework attachment, shown as an image or page by page; opened by its file buttons. */
  HomeworkFile: { attachmentId: string; fileName?: string };
};
