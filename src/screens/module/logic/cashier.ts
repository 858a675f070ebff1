/**
 * What the cashier's shortcuts read from the finance section: the amount a card says is due, the
 * payments a refund may name, and whether the student's branch has its cash shift open.
 */
import { attendanceDateTime } from '../../../core/attendanceCopy';
import { paymentMethodLabel } from '../../../core/texts/labels';
import type { AppLanguage } from '../../../core/l10n';
import {
  asObject,
  asObjectList,
  optionalNumber,
  textForm,
  type JsonObject,
} from '../../../lib/json';
import { money, NO_VALUE, textOf } from './values';

/** The student a card asks to be paid for, and how much. */
export interface AmountDue {
  readonly studentId: string | number;
  /** The student's name as the card gives it, for a student the picker's list lacks. */
  readonly studentName: string;
  /** Whole sum, at least 1. */
  readonly amount: number;
}

/** The states of an invoice or debt that still wants money. */
const OWING_STATUSES: ReadonlySet<string> = new Set([
  'unpaid',
  'partial',
  'partially_paid',
  'overdue',
  'debt',
]);

/** The members a card may give its amount still owed in, the most precise first. */
const DUE_MEMBERS = ['dueAmount', 'remainingAmount', 'amountDue', 'debt'] as const;

/**
 * The payment a finance card asks for: an unpaid invoice (or debt) of a named student, with the
 * amount still owed. The amount is the card's own due amount, else its total less what is paid,
 * else its total; a balance counts as owed when positive. Null for a paid card, a card without a
 * student, or one with no whole amount of at least 1 (nothing to fill in).
 */
export function amountDueOf(record: JsonObject): AmountDue | null {
  const studentId = record.studentId;
  if (typeof studentId !== 'string' && typeof studentId !== 'number') return null;
  if (typeof studentId === 'string' && studentId.trim() === '') return null;
  const status = typeof record.status === 'string' ? record.status : '';
  const balance = optionalNumber(record.balance);
  const owing = OWING_STATUSES.has(status) || (status === '' && balance !== undefined);
  if (!owing) return null;
  const amount = wholeAmount(dueAmountOf(record, balance));
  if (amount === null) return null;
  return { studentId, studentName: textForm(record.student ?? record.fullName), amount };
}

function dueAmountOf(record: JsonObject, balance: number | undefined): number | undefined {
  for (const member of DUE_MEMBERS) {
    const value = optionalNumber(record[member]);
    if (value !== undefined) return value;
  }
  const total = optionalNumber(record.totalAmount) ?? optionalNumber(record.amount);
  const paid = optionalNumber(record.paidAmount);
  if (total !== undefined) return paid === undefined ? total : total - paid;
  return balance;
}

/** A whole sum the payment dialog accepts, or null. */
function wholeAmount(value: number | undefined): number | null {
  if (value === undefined || !Number.isFinite(value)) return null;
  const whole = Math.round(value);
  return whole >= 1 && Number.isSafeInteger(whole) ? whole : null;
}

export interface RefundChoice {
  readonly value: string;
  readonly label: string;
}

/**
 * The payments a refund may name: those with something left to give back (a voided payment and
 * one already returned in full are left out), each as "receipt · date · method · refundable".
 */
export function refundChoices(
  payments: readonly JsonObject[],
  language: AppLanguage,
): RefundChoice[] {
  return payments.flatMap((payment): RefundChoice[] => {
    const available = optionalNumber(payment.availableAmount);
    if (available === undefined || available < 1 || payment.status === 'voided') return [];
    const paidAt = optionalNumber(payment.paidAt);
    const date = paidAt === undefined ? '' : attendanceDateTime(paidAt);
    const method = typeof payment.method === 'string' ? payment.method : '';
    const parts = [
      payment.receiptNumber == null ? NO_VALUE : textForm(payment.receiptNumber),
      date,
      method === '' ? '' : paymentMethodLabel(method, language),
      money(available),
    ].filter((part) => part !== '');
    return [{ value: textForm(payment.id), label: parts.join(' \u00b7 ') }];
  });
}

/**
 * True when the section's document says which branches have an open cash shift and the student's
 * branch is not among them: the payment would be refused, so the dialog says so at once. When the
 * document says nothing about shifts, or the branch has no name, nothing is claimed.
 */
export function cashShiftClosedFor(
  document: JsonObject,
  branchOptions: readonly JsonObject[],
  student: JsonObject,
): boolean {
  const openShifts = asObject(document.summary).openShifts;
  if (typeof openShifts !== 'string') return false;
  const branch = branchOptions.find(
    (option) =>
      option.id !== null && typeof option.id !== 'object' && option.id === student.branchId,
  );
  const name = branch === undefined ? '' : textOf(branch.name).trim();
  if (name === '' || name === NO_VALUE) return false;
  const open = openShifts.split(',').map((each) => each.trim());
  return !open.includes(name);
}

/**
 * The student an invoice's card asks to be paid for: the section's student option with that id
 * (it carries the branch and phone), else the card's own id and name.
 */
export function studentForDue(document: JsonObject, due: AmountDue): JsonObject {
  const option = asObjectList(document.studentOptions).find(
    (candidate) => candidate.id === due.studentId,
  );
  return option ?? { id: due.studentId, fullName: due.studentName };
}
