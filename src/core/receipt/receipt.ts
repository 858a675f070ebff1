/**
 * The receipt of one payment, refund or voided payment, in words ready to show, print or share.
 *
 * It is built from what the server answered (the answer to a payment it accepted, or one row of a
 * student's payments) and from what the app already holds (the finance section document's students
 * and branches, the signed-in user). A field nobody gave is left out; nothing reads "undefined".
 */
import {
  asObject,
  asObjectList,
  isJsonObject,
  optionalNumber,
  type JsonObject,
} from '../../lib/json';
import { formatSum } from '../../lib/money';
import type { BootstrapData } from '../../models/bootstrapData';
import { attendanceDateTime } from '../attendanceCopy';
import { t } from '../texts/catalogue';
import { paymentMethodLabel } from '../texts/labels';
import type { AppLanguage } from '../texts/language';

/** A payment that counts, the return of one, or a payment the centre voided. */
export type ReceiptKind = 'payment' | 'refund' | 'voided';

/** The receipt's lines, in the order they are shown and printed. */
export const RECEIPT_FIELDS = [
  'centre',
  'branch',
  'receiptNumber',
  'dateTime',
  'student',
  'amount',
  'method',
  'comment',
  'originalPayment',
  'takenBy',
] as const;

export type ReceiptField = (typeof RECEIPT_FIELDS)[number];

/** One line of a receipt: its name and its value, both in the receipt's language. */
export interface ReceiptLine {
  readonly field: ReceiptField;
  readonly label: string;
  readonly value: string;
}

export interface Receipt {
  readonly kind: ReceiptKind;
  readonly language: AppLanguage;
  /** "Payment receipt" or "Refund receipt". */
  readonly title: string;
  /** The mark of the kind: "Paid", "Refund" or "Voided payment". */
  readonly kindLabel: string;
  /** A sentence under the mark, for a voided payment only. */
  readonly kindNote?: string;
  /** The server's number of the receipt; every receipt has one. */
  readonly receiptNumber: string;
  /** The amount as a number, for a view that sets it large; its text is the "amount" line. */
  readonly amount?: number;
  /** The lines the receipt holds, in `RECEIPT_FIELDS` order, only those with a value. */
  readonly lines: readonly ReceiptLine[];
}

/** What the app holds beside the server's answer. Every member is optional. */
export interface ReceiptSources {
  /** The signed-in user's bootstrap document: who took a payment that user just took. */
  readonly bootstrap?: BootstrapData | null;
  /** The finance section document: its "studentOptions", "branchOptions" and "payments". */
  readonly finance?: unknown;
  /**
   * The student the screen shows ("id", "fullName", "branchId"), for an answer that names none:
   * the rows of a student's payments carry no names.
   */
  readonly student?: unknown;
  /** Other payment rows (for example a student's payments read) to find a refund's original in. */
  readonly payments?: unknown;
  /** Who took the payment, when the caller knows better than the bootstrap's user. */
  readonly takenBy?: string;
  /** The centre's name; the product's name, which is the centre's, when not given. */
  readonly centreName?: string;
}

/**
 * The receipt of a payment the server has just accepted: the answer of POST
 * "/api/finance/payments" ({"id", "receiptNumber", "payment": {…}}). The signed-in user took it.
 * Null when the answer holds no receipt number (nothing to hand over).
 */
export function receiptForAcceptedPayment(
  answer: unknown,
  sources: ReceiptSources,
  language: AppLanguage,
): Receipt | null {
  if (!isJsonObject(answer)) return null;
  // The answer's own members stand in for the ones its payment record lacks.
  const payment = {
    ...pickPresent(answer, ['id', 'receiptNumber']),
    ...present(asObject(answer.payment)),
  };
  const takenBy = sources.takenBy ?? nonEmpty(sources.bootstrap?.fullName);
  return buildReceipt(payment, { ...sources, takenBy }, language);
}

/**
 * The receipt of one listed payment: a row of the finance section's "payments" or of a student's
 * payments read (GET "/api/finance/payments?studentId="). Who took it is known only when the caller
 * says. Null when the row is no object or holds no receipt number.
 */
export function receiptForPaymentRow(
  row: unknown,
  sources: ReceiptSources,
  language: AppLanguage,
): Receipt | null {
  if (!isJsonObject(row)) return null;
  return buildReceipt(row, sources, language);
}

function buildReceipt(
  payment: JsonObject,
  sources: ReceiptSources,
  language: AppLanguage,
): Receipt | null {
  const receiptNumber = shownText(payment.receiptNumber);
  if (receiptNumber === undefined) return null;
  const kind = kindOf(payment);
  const finance = asObject(sources.finance);
  const student = studentOf(payment, sources, finance);
  const amount = optionalNumber(payment.amount);
  const method = shownText(payment.method);
  const paidAt = optionalNumber(payment.paidAt);
  const paidAtText = paidAt === undefined ? '' : attendanceDateTime(paidAt);

  const values: Partial<Record<ReceiptField, string>> = {
    centre: nonEmpty(sources.centreName) ?? t(language, 'general.appName'),
    branch: shownText(payment.branch) ?? branchName(student, finance),
    receiptNumber,
    dateTime: paidAtText === '' ? undefined : `${paidAtText} (UZT)`,
    student: shownText(payment.student) ?? shownText(student?.fullName),
    amount: amount === undefined ? undefined : formatSum(amount),
    method: method === undefined ? undefined : paymentMethodLabel(method, language),
    comment: shownText(payment.note),
    originalPayment: kind === 'payment' ? undefined : originalReceipt(payment, sources, finance),
    takenBy: nonEmpty(sources.takenBy),
  };
  const lines = RECEIPT_FIELDS.flatMap((field): ReceiptLine[] => {
    const value = values[field];
    return value === undefined ? [] : [{ field, label: t(language, `receipt.${field}`), value }];
  });
  return {
    kind,
    language,
    title: t(language, kind === 'refund' ? 'receipt.refundTitle' : 'receipt.paymentTitle'),
    kindLabel: t(language, kindKeys[kind]),
    ...(kind === 'voided' ? { kindNote: t(language, 'receipt.voidedNote') } : {}),
    receiptNumber,
    ...(amount === undefined ? {} : { amount }),
    lines,
  };
}

const kindKeys = {
  payment: 'receipt.paid',
  refund: 'receipt.refund',
  voided: 'receipt.voided',
} as const;

/** Voided wins over everything: a voided refund is no refund either. */
function kindOf(payment: JsonObject): ReceiptKind {
  if (payment.status === 'voided') return 'voided';
  return payment.type === 'refund' ? 'refund' : 'payment';
}

/** The value of a receipt line: a non-empty text (trimmed) or a finite number; nothing else shows. */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' ? nonEmpty(value) : undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** The object's members that are neither missing nor null. */
function present(object: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value != null));
}

function pickPresent(object: JsonObject, keys: readonly string[]): JsonObject {
  return present(Object.fromEntries(keys.map((key) => [key, object[key]])));
}

/**
 * The student the payment is for: the one the caller gave, or the finance document's student
 * option whose "id" equals the payment's "studentId" as a JSON value (a number never equals a text).
 */
function studentOf(
  payment: JsonObject,
  sources: ReceiptSources,
  finance: JsonObject,
): JsonObject | undefined {
  if (isJsonObject(sources.student)) return sources.student;
  const id = payment.studentId;
  if (id === undefined || id === null) return undefined;
  return asObjectList(finance.studentOptions).find((option) => option.id === id);
}

function branchName(student: JsonObject | undefined, finance: JsonObject): string | undefined {
  const id = student?.branchId;
  if (id === undefined || id === null) return undefined;
  const branch = asObjectList(finance.branchOptions).find((option) => option.id === id);
  return shownText(branch?.name);
}

/** A refund's original payment named by its receipt number, found among the payments the app holds. */
function originalReceipt(
  payment: JsonObject,
  sources: ReceiptSources,
  finance: JsonObject,
): string | undefined {
  const id = payment.originalPaymentId;
  if (id === undefined || id === null) return undefined;
  const known = [...asObjectList(sources.payments), ...asObjectList(finance.payments)];
  return shownText(known.find((row) => row.id === id)?.receiptNumber);
}

/** The line of the field, when the receipt has one. */
export function receiptLine(receipt: Receipt, field: ReceiptField): ReceiptLine | undefined {
  return receipt.lines.find((line) => line.field === field);
}

/**
 * The name of the receipt's PDF file: its number, kept to the characters a file name may safely
 * hold everywhere. The number comes from the server, so nothing in it may reach a path as a
 * separator or a parent step ("../x" gives "x.pdf"); an empty result is "receipt.pdf".
 */
export function receiptFileName(receiptNumber: string): string {
  const safe = receiptNumber
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 64);
  return `${safe === '' ? 'receipt' : safe}.pdf`;
}
