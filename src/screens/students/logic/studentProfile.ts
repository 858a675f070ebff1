/**
 * The student screen's content, read once from what the app already holds: the students section's
 * record, the student's payments read (payment rows only, no names) and the finance section's
 * recent payments (which hold the refunds and the names).
 */
import { attendanceDateTime } from '../../../core/attendanceCopy';
import type { ReceiptKind } from '../../../core/receipt/receipt';
import { t } from '../../../core/texts/catalogue';
import { paymentMethodLabel, statusLabel } from '../../../core/texts/labels';
import type { AppLanguage } from '../../../core/texts/language';
import {
  asObjectList,
  optionalNumber,
  optionalText,
  textForm,
  type JsonObject,
} from '../../../lib/json';
import { formatSum } from '../../../lib/money';

/** One line of the record's card. */
export interface ProfileLine {
  readonly field: 'phone' | 'groups' | 'courses' | 'branch' | 'status';
  readonly label: string;
  readonly value: string;
}

/** The lines the record gives, in the card's order; a member that is missing or empty is left out. */
export function profileLines(record: JsonObject, language: AppLanguage): ProfileLine[] {
  const status = optionalText(record.status);
  const values: [ProfileLine['field'], string | undefined][] = [
    ['phone', shown(record.phone)],
    ['groups', shown(record.group)],
    ['courses', shown(record.course)],
    ['branch', shown(record.branch)],
    ['status', status === undefined ? undefined : statusLabel(status, language)],
  ];
  return values.flatMap(([field, value]) =>
    value === undefined ? [] : [{ field, label: t(language, `student.${field}`), value }],
  );
}

/** How the balance reads: a positive balance is money the student owes, a negative one a credit. */
export type BalanceTone = 'owes' | 'credit' | 'settled';

export function balanceTone(balance: number): BalanceTone {
  if (balance >= 1) return 'owes';
  return balance <= -1 ? 'credit' : 'settled';
}

function shown(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The "tel:" address of a phone number, or null when it holds no digits. The number comes from the
 * server: only a leading "+" and the digits reach the address, so nothing else can ride on it.
 */
export function callAddress(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** One row of the student's payments. */
export interface PaymentRowView {
  readonly key: string;
  readonly kind: ReceiptKind;
  /** The receipt number, or "—". */
  readonly title: string;
  /** "date · method". */
  readonly subtitle: string;
  /** The amount with its sign: a refund is money going back. */
  readonly amount: string;
  /** The row the receipt is built from. */
  readonly row: JsonObject;
}

/**
 * The student's payments, newest first: every row of the payments read (each completed with the
 * finance section's row of the same id, which names the branch and the student), and the refunds
 * of this student that the finance section lists. A row without an id is kept but never merged.
 */
export function studentPaymentRows(
  paymentsRead: readonly JsonObject[],
  financeDocument: unknown,
  studentId: unknown,
  language: AppLanguage,
): PaymentRowView[] {
  const financeRows = asObjectList(
    financeDocument !== null && typeof financeDocument === 'object'
      ? (financeDocument as JsonObject).payments
      : undefined,
  );
  const sameId = (left: unknown, right: unknown) =>
    left !== null && left !== undefined && typeof left !== 'object' && left === right;
  const ofStudent = financeRows.filter((row) => sameId(row.studentId, studentId));
  const merged = paymentsRead.map((row) => {
    const known = ofStudent.find((each) => sameId(each.id, row.id));
    return known === undefined ? row : { ...known, ...row };
  });
  const refunds = ofStudent.filter(
    (row) => row.type === 'refund' && !merged.some((each) => sameId(each.id, row.id)),
  );
  return [...merged, ...refunds]
    .map((row, index) => ({ row, index, paidAt: optionalNumber(row.paidAt) ?? -Infinity }))
    .sort((left, right) => right.paidAt - left.paidAt || left.index - right.index)
    .map(({ row, index }) => paymentRowView(row, index, language))
    .map(withUniqueKey(new Map<string, number>()));
}

/**
 * A list the server sent with one id twice (or 1 and "1") would give two rows one key, and the
 * list would drop or mix them: the second and later take the key with their count behind it.
 */
function withUniqueKey(seen: Map<string, number>) {
  return (view: PaymentRowView): PaymentRowView => {
    const times = seen.get(view.key) ?? 0;
    seen.set(view.key, times + 1);
    return times === 0 ? view : { ...view, key: `${view.key}#${times + 1}` };
  };
}

function paymentRowView(row: JsonObject, index: number, language: AppLanguage): PaymentRowView {
  const kind: ReceiptKind =
    row.status === 'voided' ? 'voided' : row.type === 'refund' ? 'refund' : 'payment';
  const paidAt = optionalNumber(row.paidAt);
  const method = optionalText(row.method);
  const amount = optionalNumber(row.amount);
  const amountText = amount === undefined ? '' : (formatSum(amount) ?? '');
  return {
    key: row.id === undefined || row.id === null ? `row-${index}` : `id-${textForm(row.id)}`,
    kind,
    title: shown(row.receiptNumber) ?? '—',
    subtitle: [
      paidAt === undefined ? '' : attendanceDateTime(paidAt),
      method === undefined ? '' : paymentMethodLabel(method, language),
    ]
      .filter((part) => part !== '')
      .join(' \u00b7 '),
    amount: kind === 'refund' && amountText !== '' ? `\u2212${amountText}` : amountText,
    row,
  };
}
