/*
 * Builds the finance document: invoices, latest payments, payroll, picker lists and totals.
 * mayTakePayments chooses between every student and the viewer's own students, and the resulting
 * id list limits the invoices, payments, today's totals and balances. Payment rows share one
 * SELECT and are shaped by paymentRecord, so a row from paymentById can be turned into the same
 * record.
 */
import { placeholders, seesEverything } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { tashkentDayStart } from '../clock';
import type { SandboxContext } from '../context';

/** Cashiers, owners and directors take payments and refunds; guardians only look at their children's. */
export function mayTakePayments(viewer: Viewer): boolean {
  // The kind is required in every case, so a portal account fails whatever its role.
  // financeSection also uses this result to choose whose rows are read, so widening it shows more
  // data as well as more buttons.
  return viewer.kind === 'staff' && (seesEverything(viewer) || viewer.role === 'cashier');
}

/**
 * Query results are cast to this without a check, so the names must match the aliases in
 * PAYMENT_SELECT.
 */
interface PaymentRow {
  id: number;
  studentId: number;
  student: string;
  type: string;
  amount: number;
  method: string;
  note: string;
  originalPaymentId: number | null;
  receiptNumber: string;
  status: string;
  paidAt: number;
  branch: string;
}

/**
 * Stops before WHERE so that each caller adds its own condition on p.
 */
const PAYMENT_SELECT = `SELECT p.id, p.student_id AS studentId, s.full_name AS student, p.type, p.amount, p.method, p.note,
    p.original_payment_id AS originalPaymentId, p.receipt_number AS receiptNumber, p.status, p.paid_at AS paidAt,
    b.name AS branch
  FROM payments p JOIN students s ON s.id = p.student_id JOIN branches b ON b.id = p.branch_id`;

/**
 * A refund of a payment with receipt CH-000012 is described as "Refund of CH-000012"; with no
 * original, or none found, it is just "Refund". An empty note is left out of the record.
 */
export function paymentRecord(
  row: PaymentRow,
  receiptOf: (id: number) => string | undefined,
): Record<string, unknown> {
  const original = row.originalPaymentId === null ? undefined : receiptOf(row.originalPaymentId);
  return {
    id: row.id,
    student: row.student,
    studentId: row.studentId,
    type: row.type,
    method: row.method,
    receiptNumber: row.receiptNumber,
    paidAt: row.paidAt,
    amount: row.amount,
    status: row.status,
    branch: row.branch,
    ...(row.type === 'refund'
      ? {
          description: original ? `Refund of ${original}` : 'Refund',
          originalPaymentId: row.originalPaymentId,
        }
      : {}),
    ...(row.note ? { note: row.note } : {}),
  };
}

/**
 * Takes no viewer, so the caller decides who may see the payment.
 */
export function paymentById(ctx: SandboxContext, id: number): PaymentRow | undefined {
  return ctx.db.prepare(`${PAYMENT_SELECT} WHERE p.id = ?`).get(id) as PaymentRow | undefined;
}

export function financeSection(ctx: SandboxContext, viewer: Viewer): Record<string, unknown> {
  const { db } = ctx;
  const staff = mayTakePayments(viewer);
  // Includes graduated students, whose invoices and payments still count, although studentOptions
  // leaves them out.
  const studentIds = staff
    ? (db.prepare('SELECT id FROM students ORDER BY id').all() as { id: number }[]).map(
        (row) => row.id,
      )
    : [...viewer.ownStudentIds];
  // Each query using this must bind the same studentIds, after any parameters that come earlier in
  // its SQL.
  const inStudents = `(${placeholders(studentIds)})`;

  // The comparison in ORDER BY yields 1 or 0, so descending order puts unpaid invoices first.
  const invoices =
    studentIds.length === 0
      ? []
      : (db
          .prepare(
            `SELECT i.id, s.full_name AS student, i.student_id AS studentId, c.title AS course, g.name AS "group",
        i.period, i.amount AS totalAmount, i.due_at AS dueAt, i.status
      FROM invoices i JOIN students s ON s.id = i.student_id JOIN groups g ON g.id = i.group_id JOIN courses c ON c.id = g.course_id
      WHERE i.student_id IN ${inStudents} ORDER BY (i.status = 'unpaid') DESC, s.full_name, i.id`,
          )
          .all(...studentIds) as Record<string, unknown>[]);

  const paymentRows =
    studentIds.length === 0
      ? []
      : (db
          .prepare(
            `${PAYMENT_SELECT} WHERE p.student_id IN ${inStudents} ORDER BY p.paid_at DESC, p.id DESC LIMIT 60`,
          )
          .all(...studentIds) as PaymentRow[]);
  // Asks the table and not paymentRows, because a refund's original may be older than the 60 rows
  // loaded.
  const receiptOf = (id: number): string | undefined =>
    (
      db.prepare('SELECT receipt_number AS receipt FROM payments WHERE id = ?').get(id) as
        { receipt: string } | undefined
    )?.receipt;

  // A cashier passes the staff test but not seesEverything, and so gets an empty list.
  const payroll =
    staff && seesEverything(viewer)
      ? db
          .prepare(
            `SELECT p.id, m.full_name AS user, m.role, m.position, p.period, p.total_amount AS totalAmount, p.status
        FROM payroll p JOIN staff_members m ON m.id = p.staff_id ORDER BY p.period DESC, m.full_name`,
          )
          .all()
      : [];

  const today = tashkentDayStart(ctx.clock.now());
  // Voided payments don't count. SUM over no rows is NULL, which COALESCE turns into 0.
  const todays = (type: string): number =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) AS total FROM payments WHERE type = ? AND status <> 'voided' AND paid_at >= ?
      AND student_id IN ${inStudents}`,
        )
        .get(type, today, ...studentIds) as { total: number }
    ).total;
  const balances =
    studentIds.length === 0
      ? []
      : (db
          .prepare(`SELECT balance FROM students WHERE id IN ${inStudents}`)
          .all(...studentIds) as { balance: number }[]);

  // Balances of -150 000 and 380 000 give staff one debtor, but give a guardian a net balance of
  // 230 000.
  const summary: Record<string, unknown> = staff
    ? {
        todayIncome: studentIds.length === 0 ? 0 : todays('payment'),
        todayRefunds: studentIds.length === 0 ? 0 : todays('refund'),
        debtors: balances.filter((row) => row.balance > 0).length,
        openShifts: (
          db
            .prepare('SELECT name FROM branches WHERE shift_opened_at IS NOT NULL ORDER BY id')
            .all() as { name: string }[]
        )
          .map((row) => row.name)
          .join(', '),
      }
    : {
        balance: balances.reduce((sum, row) => sum + row.balance, 0),
        unpaidInvoices: invoices.filter((invoice) => invoice.status === 'unpaid').length,
      };

  return {
    items: invoices,
    payments: paymentRows.map((row) => paymentRecord(row, receiptOf)),
    payroll,
    studentOptions: staff
      ? db
          .prepare(
            `SELECT id, full_name AS fullName, phone, branch_id AS branchId, balance FROM students
          WHERE status <> 'graduated' ORDER BY full_name, id`,
          )
          .all()
      : [],
    branchOptions: staff ? db.prepare('SELECT id, name FROM branches ORDER BY id').all() : [],
    summary,
    capabilities: { create: staff, refund: staff },
  };
}
