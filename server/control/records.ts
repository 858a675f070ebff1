/*
 * Reads the sandbox database with fixed SELECT statements and returns the rows grouped under one
 * name per kind of record. Each call queries afresh, so two calls around a write show what it
 * changed. Columns are renamed to camelCase in the SQL itself.
 */
import type { SandboxContext } from '../context';

/**
 * Every record the app's writes can leave behind, and who made it: what a test compares with
 * the writes a phone made. Read-only; nothing here is a secret (no session, password or file
 * bytes).
 */
export function storedRecords(ctx: SandboxContext): Record<string, unknown[]> {
  // Gives an empty array when no row matches.
  const all = (sql: string): unknown[] => ctx.db.prepare(sql).all();
  // Columns are named one by one, so a new table column stays out until it is added here; the
  // attachments' `data` is left out this way. Lessons use inner joins, so a lesson appears only if
  // its group and that group's teacher exist. Guardian children and attendance have no ORDER BY,
  // so callers should not rely on their row order.
  return {
    accounts: all(
      'SELECT id, login, kind, role, student_id AS studentId FROM accounts ORDER BY id',
    ),
    guardianChildren: all(
      'SELECT account_id AS accountId, student_id AS studentId FROM guardian_children',
    ),
    students: all(
      `SELECT id, full_name AS fullName, phone, branch_id AS branchId, balance,
      client_request_id AS clientRequestId, created_by AS createdBy FROM students ORDER BY id`,
    ),
    payments: all(
      `SELECT id, student_id AS studentId, type, amount, note, receipt_number AS receiptNumber,
      created_by AS createdBy FROM payments
      ORDER BY id`,
    ),
    lessons: all(
      `SELECT l.id, l.group_id AS groupId, l.starts_at AS startsAt, s.account_id AS teacherAccountId
      FROM lessons l JOIN groups g ON g.id = l.group_id JOIN staff_members s ON s.id = g.teacher_staff_id
      ORDER BY l.id`,
    ),
    attendance: all(
      `SELECT lesson_id AS lessonId, student_id AS studentId, status, marked_by AS markedBy
      FROM attendance`,
    ),
    homework: all(
      `SELECT id, lesson_id AS lessonId, title, created_by AS createdBy FROM homework ORDER BY id`,
    ),
    submissions: all(
      `SELECT homework_id AS homeworkId, student_id AS studentId, status, answer,
      attachment_id AS attachmentId, revision FROM submissions ORDER BY id`,
    ),
    attachments: all(
      `SELECT id, homework_id AS homeworkId, student_id AS studentId, name, uploaded_by AS uploadedBy
      FROM attachments ORDER BY created_at, id`,
    ),
    leads: all('SELECT id, status, revision FROM leads ORDER BY id'),
    candidates: all('SELECT id, status, revision FROM candidates ORDER BY id'),
    statusChanges: all(
      `SELECT entity, entity_id AS entityId, to_status AS toStatus, note, actor_id AS actorId
      FROM status_changes ORDER BY id`,
    ),
    tasks: all(
      `SELECT id, state, revision, assignee_id AS assigneeId, creator_id AS creatorId FROM tasks
      ORDER BY id`,
    ),
    taskHistory: all(
      `SELECT task_id AS taskId, action, summary, actor_id AS actorId FROM task_history ORDER BY id`,
    ),
  };
}
