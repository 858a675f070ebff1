import { hasModule } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/errors';
import { numericId, optionalString, readObject, requestKey, requiredString } from '../http/readers';
import { applyOnce, requestFingerprint } from '../idempotency';
import { mayTakePayments, paymentById, paymentRecord } from '../sections/finance';
import { hasStudentsSection, studentsSectionShows } from '../sections/students';
import { isOneOf, PAYMENT_METHODS } from '../vocabulary';

/**
 * The largest amount accepted for one payment or refund, itself included.
 */
const MAX_AMOUNT = 100_000_000_000;

/**
 * branchId decides which branch's shift and receipt series apply; balance is the starting figure
 * for the new balance.
 */
interface StudentRow {
  id: number;
  branchId: number;
  balance: number;
}

/**
 * A student named by id, or by the client request id of a student registered from the app: a student
 * registered offline is paid for under that id before the app has seen the server's number.
 */
export function findStudent(ctx: SandboxContext, reference: unknown): StudentRow | undefined {
  const select = 'SELECT id, branch_id AS branchId, balance FROM students';
  const id = numericId(reference);
  // Whatever numericId accepts is looked up as the server's number only; a miss here does not fall
  // back to the client request id.
  if (id !== undefined)
    return ctx.db.prepare(`${select} WHERE id = ?`).get(id) as StudentRow | undefined;
  if (typeof reference !== 'string' || reference === '') return undefined;
  return ctx.db.prepare(`${select} WHERE client_request_id = ?`).get(reference) as
    StudentRow | undefined;
}

/** How much of a payment can still be returned. */
function refundableAmount(ctx: SandboxContext, paymentId: number, amount: number): number {
  // SUM over no rows is NULL, so COALESCE turns a payment without refunds into 0. For a payment of
  // 100000 with refunds of 30000 and 20000, the total is 50000 and 50000 is left.
  const refunded = (
    ctx.db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS total FROM payments WHERE type = 'refund' AND original_payment_id = ?",
      )
      .get(paymentId) as { total: number }
  ).total;
  return Math.max(0, amount - refunded);
}

/**
 * A student's payments newest first, each with what can still be refunded of it: the refunds are
 * summed in one grouped pass over the index of refunds by payment, so a long list costs one read
 * of its rows and not one scan of the table per row.
 */
export const PAYMENT_LIST_SQL = `SELECT p.id, p.receipt_number AS receiptNumber, p.amount, p.method, p.status,
    p.paid_at AS paidAt,
    CASE WHEN p.status = 'voided' THEN 0 ELSE MAX(0, p.amount - COALESCE(r.refunded, 0)) END AS availableAmount
  FROM payments p
  LEFT JOIN (
    SELECT original_payment_id AS paymentId, SUM(amount) AS refunded FROM payments
    WHERE type = 'refund' AND original_payment_id IN (
      SELECT id FROM payments WHERE student_id = ? AND type = 'payment'
    )
    GROUP BY original_payment_id
  ) r ON r.paymentId = p.id
  WHERE p.student_id = ? AND p.type = 'payment'
  ORDER BY p.paid_at DESC, p.id DESC`;

/**
 * Derives the next number in a branch's series from the highest stored receipt. Nothing is
 * reserved here, so the insert must follow before another number is drawn for the same branch.
 * Payments and refunds share the series, since the query does not filter on type.
 */
function nextReceipt(ctx: SandboxContext, branchId: number): string {
  const { prefix } = ctx.db
    .prepare('SELECT receipt_prefix AS prefix FROM branches WHERE id = ?')
    .get(branchId) as { prefix: string };
  const last = ctx.db
    .prepare(
      'SELECT receipt_number AS receipt FROM payments WHERE receipt_number LIKE ? ORDER BY receipt_number DESC LIMIT 1',
    )
    .get(`${prefix}-%`) as { receipt: string } | undefined;
  // Skips the prefix and its hyphen before counting on: 000041 becomes 42, and a branch with no
  // receipts starts at 1.
  const next = (last ? Number(last.receipt.slice(prefix.length + 1)) : 0) + 1;
  // Zero padding makes the text ordering in the query above agree with numeric order: without it,
  // 9 would sort after 10.
  return `${prefix}-${String(next).padStart(6, '0')}`;
}

/** Cashiers, owners and directors with the finance section: the cash desk. */
function takesPayments(viewer: Viewer): boolean {
  return mayTakePayments(viewer) && hasModule(viewer, 'finance');
}

function requireCashier(viewer: Viewer): void {
  if (!takesPayments(viewer)) throw forbidden();
}

export function registerFinanceRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get<{ Querystring: { studentId?: string } }>('/api/finance/payments', async (request) => {
    const viewer = viewerOf(request);
    // The cash desk reads every student's payments; a staff account with the students section
    // reads those of the students it lists there (read only: taking money stays the cash desk's).
    const cashDesk = takesPayments(viewer);
    if (!cashDesk && !hasStudentsSection(viewer)) throw forbidden();
    const reference = request.query.studentId;
    if (typeof reference !== 'string' || reference === '')
      throw badRequest('missing_member', { member: 'studentId' });
    const student = findStudent(ctx, reference);
    // A student the reader is not shown is answered like a missing one: its existence stays hidden.
    if (!student || (!cashDesk && !studentsSectionShows(ctx.db, viewer, student.id)))
      throw notFound();
    const payments = ctx.db.prepare(PAYMENT_LIST_SQL).all(student.id, student.id);
    return { studentId: student.id, balance: student.balance, payments };
  });

  app.post('/api/finance/payments', async (request, reply) => {
    const viewer = viewerOf(request);
    requireCashier(viewer);
    const body = readObject(request.body, [
      'studentId',
      'amount',
      'method',
      'type',
      'note',
      'clientRequestId',
      'originalPaymentId',
    ]);
    const clientRequestId = requestKey(body, 'clientRequestId');
    const type = requiredString(body, 'type', 16);
    const method = requiredString(body, 'method', 16);
    const note = (optionalString(body, 'note', 500) ?? '').trim();
    const amount = body.amount;
    if (typeof amount !== 'number') throw badRequest('invalid_type', { member: 'amount' });
    if (typeof body.studentId !== 'string' && typeof body.studentId !== 'number') {
      throw badRequest('invalid_type', { member: 'studentId' });
    }
    const original = body.originalPaymentId;
    if (
      original !== undefined &&
      original !== null &&
      typeof original !== 'string' &&
      typeof original !== 'number'
    ) {
      throw badRequest('invalid_type', { member: 'originalPaymentId' });
    }

    const answer = applyOnce(
      ctx,
      viewer,
      clientRequestId,
      requestFingerprint('POST', '/api/finance/payments', body),
      () => {
        if (type !== 'payment' && type !== 'refund') throw unprocessable('invalid_payment_type');
        if (!isOneOf(PAYMENT_METHODS, method)) throw unprocessable('invalid_method');
        if (!Number.isSafeInteger(amount) || amount < 1 || amount > MAX_AMOUNT)
          throw unprocessable('paymentInput');
        if (type === 'refund' && note.length < 10) throw unprocessable('paymentInput');
        const student = findStudent(ctx, body.studentId);
        if (!student) throw unprocessable('unknown_student');
        const shift = ctx.db
          .prepare('SELECT shift_opened_at AS openedAt FROM branches WHERE id = ?')
          .get(student.branchId) as { openedAt: number | null };
        if (shift.openedAt === null) throw conflict('cash_shift_required');

        let originalId: number | null = null;
        if (type === 'refund') {
          const originalRef = numericId(original);
          const payment = originalRef === undefined ? undefined : paymentById(ctx, originalRef);
          if (
            !payment ||
            payment.studentId !== student.id ||
            payment.type !== 'payment' ||
            payment.status === 'voided'
          ) {
            throw unprocessable('refund_original_unavailable');
          }
          if (amount > refundableAmount(ctx, payment.id, payment.amount))
            throw unprocessable('refund_exceeds_payment');
          // What the student paid ahead and has not yet spent on lessons (a negative balance,
          // since a positive one is owed) is all the centre can give back.
          if (amount > -student.balance) throw unprocessable('refund_exceeds_available');
          originalId = payment.id;
        }

        const now = ctx.clock.now();
        const receiptNumber = nextReceipt(ctx, student.branchId);
        const result = ctx.db
          .prepare(
            `INSERT INTO payments (student_id, branch_id, type, amount, method, note, original_payment_id, receipt_number,
          status, paid_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            student.id,
            student.branchId,
            type,
            amount,
            method,
            note,
            originalId,
            receiptNumber,
            type === 'refund' ? 'completed' : 'paid',
            now,
            viewer.accountId,
          );
        // A payment lowers what is owed; a refund gives credit back, so what is owed rises.
        const balance = student.balance + (type === 'refund' ? amount : -amount);
        ctx.db.prepare('UPDATE students SET balance = ? WHERE id = ?').run(balance, student.id);
        const id = Number(result.lastInsertRowid);
        const receiptOf = (paymentId: number): string | undefined =>
          paymentById(ctx, paymentId)?.receiptNumber;
        return {
          status: 201,
          body: {
            id,
            receiptNumber,
            balance,
            payment: paymentRecord(paymentById(ctx, id)!, receiptOf),
          },
        };
      },
    );
    return reply.code(answer.status).send(answer.body);
  });
}
