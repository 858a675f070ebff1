import { encodeQueryComponent } from '../core/apiClient';
import { asObject, asObjectList, optionalNumber, type JsonObject } from '../lib/json';
import type { ControllerContext } from './context';
import { sentTo, type QueuedTarget } from './queuedWrite';
import { asResult, type OperationResult } from './result';
import type { RecordId } from './students';
import { sendOnline, sendQueuedForAnswer, type WriteRequest } from './writes';

/** Where payments and refunds are written and read; a queued payment is recognised by it. */
export const PAYMENTS_PATH = '/api/finance/payments';

/** A waiting payment. */
export function isQueuedPayment(target: QueuedTarget): boolean {
  return sentTo(target, 'POST', PAYMENTS_PATH);
}

export interface NewPayment {
  /** Whole sum. */
  readonly amount: number;
  readonly clientRequestId: string;
  readonly method: string;
  readonly note: string;
  /** The refunded payment; only for a refund. */
  readonly originalPaymentId?: RecordId | null;
  readonly studentId: RecordId;
  readonly type: string;
}

export function paymentCreation(payment: NewPayment): WriteRequest {
  const body: Record<string, unknown> = {
    studentId: payment.studentId,
    amount: Math.trunc(payment.amount),
    method: payment.method,
    type: payment.type,
    note: payment.note,
    clientRequestId: payment.clientRequestId,
  };
  if (payment.originalPaymentId !== undefined && payment.originalPaymentId !== null) {
    body.originalPaymentId = payment.originalPaymentId;
  }
  return {
    method: 'POST',
    path: PAYMENTS_PATH,
    body,
    dedupeKey: payment.clientRequestId,
  };
}

/**
 * How a payment left: sent, with the server's answer (its receipt number among it), or queued
 * until the connection returns, when there is no answer and so no receipt yet.
 */
export type PaymentOutcome =
  { readonly sent: true; readonly answer: JsonObject } | { readonly sent: false };

/**
 * A payment may wait for a connection. A refund given here is still sent online only (it must
 * never wait in the queue). A refusal yields its code.
 */
export function createPayment(
  ctx: ControllerContext,
  payment: NewPayment,
): Promise<OperationResult<PaymentOutcome>> {
  const request = paymentCreation(payment);
  return asResult(ctx, async (): Promise<PaymentOutcome> => {
    const answer =
      payment.type === 'refund'
        ? await sendOnline(ctx, request)
        : await sendQueuedForAnswer(ctx, request);
    return answer === null ? { sent: false } : { sent: true, answer };
  });
}

/** A refund needs the server's answer: sent online only, never queued. */
export function createRefund(
  ctx: ControllerContext,
  refund: NewPayment,
): Promise<OperationResult<JsonObject>> {
  return asResult(ctx, () => sendOnline(ctx, paymentCreation({ ...refund, type: 'refund' })));
}

/** A student's payments that can still be refunded, and the student's balance when given. */
export interface RefundablePayments {
  readonly payments: JsonObject[];
  readonly balance: number | null;
}

/** The student's payments that can still be refunded, read fresh. */
export function loadRefundablePayments(
  ctx: ControllerContext,
  studentId: string,
): Promise<OperationResult<RefundablePayments>> {
  const path = `${PAYMENTS_PATH}?studentId=${encodeQueryComponent(studentId)}`;
  return asResult(ctx, async () => {
    const document = asObject(await ctx.api.readDocument(path));
    return {
      payments: asObjectList(document.payments),
      balance: optionalNumber(document.balance) ?? null,
    };
  });
}
