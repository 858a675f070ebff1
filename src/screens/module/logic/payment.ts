/** The payment and refund dialog's rules: methods, amount, checks, fingerprint and request body. */
import type { NewPayment } from '../../../appController';
import { optionalNumber, textForm, type JsonObject } from '../../../lib/json';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../lib/money';
import { L10n, type AppLanguage } from '../../../core/l10n';
import { workflowText } from '../../../core/workflowCopy';
import { money, NO_VALUE, textOf } from './values';

export type PaymentType = 'payment' | 'refund';

// The methods the dialog offers, for the callers that read them with its other rules.
export { PAYMENT_METHODS, type PaymentMethod };

export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'cash';

/** The comment field's length limit, and the shortest reason a refund accepts (after trimming). */
export const MAX_PAYMENT_NOTE_LENGTH = 500;
export const MIN_REFUND_NOTE_LENGTH = 10;

export function paymentMethodChoices(
  language: AppLanguage,
): { readonly value: PaymentMethod; readonly label: string }[] {
  return PAYMENT_METHODS.map((method) => ({
    value: method,
    label: workflowText(language, method),
  }));
}

/** The dialog's title: "Refund" or "Receive payment". */
export function paymentDialogTitle(type: PaymentType, language: AppLanguage): string {
  return type === 'refund'
    ? workflowText(language, 'refund')
    : new L10n(language).text('addPayment');
}

/** The main button's label: "Save", or "Submitting…" while saving. */
export function saveButtonLabel(saving: boolean, language: AppLanguage): string {
  return new L10n(language).text(saving ? 'savingHomework' : 'save');
}

/**
 * The whole amount of the amount text: spaces removed, then an optional "+" or "-" and decimal
 * digits. Anything else, and any amount beyond the largest integer a number holds exactly
 * (9 007 199 254 740 991), reads as 0, which the check refuses: a larger amount would be sent
 * rounded to a different sum.
 */
export function readAmount(text: string): number {
  const compact = text.replaceAll(' ', '');
  if (!/^[+-]?[0-9]+$/.test(compact)) return 0;
  const amount = Number(compact);
  return Number.isSafeInteger(amount) ? amount + 0 : 0;
}

export interface PaymentInput {
  readonly type: PaymentType;
  readonly amountText: string;
  readonly commentText: string;
  /** The chosen original payment's id (refunds), or null while none is chosen. */
  readonly originalPaymentId: string | null;
}

export type PaymentCheck =
  | { readonly ok: true; readonly amount: number; readonly note: string }
  | { readonly ok: false; readonly error: string };

/**
 * A payment needs an amount of at least 1; a refund also needs an original payment and a reason
 * of at least ten characters. Every fault gives the one "paymentInput" text.
 */
export function checkPayment(input: PaymentInput, language: AppLanguage): PaymentCheck {
  const amount = readAmount(input.amountText);
  const note = input.commentText.trim();
  const refundIncomplete =
    input.type === 'refund' &&
    (input.originalPaymentId === null || note.length < MIN_REFUND_NOTE_LENGTH);
  if (amount < 1 || refundIncomplete) {
    return { ok: false, error: workflowText(language, 'paymentInput') };
  }
  return { ok: true, amount, note };
}

/** What identifies one attempt: any change of these makes a new client request id. */
export function paymentFingerprint(
  amount: number,
  method: string,
  type: PaymentType,
  note: string,
  originalPaymentId: string | null,
): string {
  return [amount, method, type, note, originalPaymentId ?? 'null'].join(':');
}

/** The request of a checked input; a payment never names an original payment. */
export function paymentRequest(
  check: { readonly amount: number; readonly note: string },
  input: {
    readonly type: PaymentType;
    readonly method: string;
    readonly originalPaymentId: string | null;
  },
  clientRequestId: string,
  studentId: string,
): NewPayment {
  return {
    amount: check.amount,
    clientRequestId,
    method: input.method,
    note: check.note,
    originalPaymentId: input.type === 'refund' ? input.originalPaymentId : null,
    studentId,
    type: input.type,
  };
}

/** The id of the picked student, in text form. */
export function studentIdOf(student: JsonObject): string {
  return textForm(student.id);
}

/** The student picker's row texts: the name over the phone. */
export function studentTitle(student: JsonObject): string {
  return textOf(student.fullName);
}

/** The picker's second line: the phone, and the balance when the list gives one. */
export function studentSubtitle(student: JsonObject, language?: AppLanguage): string {
  const phone = textOf(student.phone);
  const balance = optionalNumber(student.balance);
  if (balance === undefined || language === undefined) return phone;
  return `${phone} \u00b7 ${new L10n(language).text('debt')}: ${money(balance)}`;
}

/** Scalars compare by type and value (a number never equals a text); missing or null matches nothing. */
function _sameId(left: unknown, right: unknown): boolean {
  if (left === null || left === undefined || typeof left === 'object') return false;
  return left === right;
}

/** The cash register line: the name of the student's branch, or "—" when no branch has its id. */
export function cashRegisterBranch(
  branchOptions: readonly JsonObject[],
  student: JsonObject,
): string {
  const branch = branchOptions.find((option) => _sameId(option.id, student.branchId));
  return branch === undefined ? NO_VALUE : textOf(branch.name);
}
