import { DAY_MS, HOUR_MS, MINUTE_MS, tashkentDate } from '../../clock';
import {
  PAYMENT_METHODS,
  type PaymentMethod,
  type PaymentStatus,
  type PaymentType,
} from '../../vocabulary';
import { BRANCHES, branchById, courseById } from './centre';
import { groupById } from './groups';
import { STAFF } from './staff';
import { NEWCOMER_STUDENT_ID, type SeededStudent } from './students';
import type { SeedContext } from './world';

/** Every seeded payment was taken by the cashier account. */
const CASHIER_ACCOUNT_ID = 3;

interface FamilyPayment {
  /** Names the payment for a refund below. */
  readonly key?: string;
  readonly studentId: number;
  readonly type: PaymentType;
  readonly amount: number;
  readonly method: PaymentMethod;
  readonly note: string;
  /** The key of the payment this refund returns. */
  readonly refundOf?: string;
  readonly status: PaymentStatus;
  readonly daysAgo: number;
  readonly hour: number;
}

/**
 * The guardian's children's payments. Bekzod's exercise every refund answer: one partly refunded (350 000
 * left, above his credit of 150 000), one fully refunded and one voided.
 */
const FAMILY_PAYMENTS: readonly FamilyPayment[] = [
  {
    key: 'partly refunded',
    studentId: 1,
    type: 'payment',
    amount: 450_000,
    method: 'card',
    note: '',
    status: 'paid',
    daysAgo: 20,
    hour: 10,
  },
  {
    studentId: 1,
    type: 'refund',
    amount: 100_000,
    method: 'card',
    note: 'Partial refund: two lessons missed',
    refundOf: 'partly refunded',
    status: 'completed',
    daysAgo: 10,
    hour: 12,
  },
  {
    key: 'fully refunded',
    studentId: 1,
    type: 'payment',
    amount: 200_000,
    method: 'cash',
    note: '',
    status: 'paid',
    daysAgo: 30,
    hour: 11,
  },
  {
    studentId: 1,
    type: 'refund',
    amount: 200_000,
    method: 'cash',
    note: 'Course changed, payment returned',
    refundOf: 'fully refunded',
    status: 'completed',
    daysAgo: 28,
    hour: 15,
  },
  {
    studentId: 1,
    type: 'payment',
    amount: 300_000,
    method: 'transfer',
    note: 'Entered twice by mistake',
    status: 'voided',
    daysAgo: 25,
    hour: 9,
  },
  {
    studentId: 2,
    type: 'payment',
    amount: 380_000,
    method: 'payme',
    note: '',
    status: 'paid',
    daysAgo: 33,
    hour: 18,
  },
];

/** Cash is the most common method, then card; the others are rarer. */
const METHOD_WEIGHTS: readonly (readonly [PaymentMethod, number])[] = PAYMENT_METHODS.map(
  (method) => [method, method === 'cash' ? 5 : method === 'card' ? 3 : 1],
);

/** Monthly salary before extras, by role; the owner draws none. */
const BASE_SALARY_BY_ROLE: Readonly<Record<string, number>> = {
  owner: 0,
  director: 14_000_000,
  teacher: 7_500_000,
};
const DEFAULT_BASE_SALARY = 6_000_000;

function monthlyFee(groupId: number): number {
  return courseById(groupById(groupId).courseId).fee;
}

/** The family's payments, then one to three of every other student (the newcomer's only one). */
export function seedPayments(ctx: SeedContext, students: readonly SeededStudent[]): void {
  const { db, random, now, today } = ctx;
  const insert =
    db.prepare(`INSERT INTO payments (id, student_id, branch_id, type, amount, method, note,
      original_payment_id, receipt_number, status, paid_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const lastReceipt = new Map(BRANCHES.map((branch) => [branch.id, branch.lastReceipt]));
  const receipt = (branchId: number): string => {
    const next = (lastReceipt.get(branchId) ?? 0) + 1;
    lastReceipt.set(branchId, next);
    return `${branchById(branchId).receiptPrefix}-${String(next).padStart(6, '0')}`;
  };
  const branchOf = new Map(students.map((student) => [student.id, student.branchId]));
  let paymentId = 0;
  const add = (
    payment: Omit<FamilyPayment, 'key' | 'refundOf' | 'daysAgo' | 'hour'>,
    originalId: number | null,
    paidAt: number,
  ): number => {
    paymentId += 1;
    const branchId = branchOf.get(payment.studentId)!;
    insert.run(
      paymentId,
      payment.studentId,
      branchId,
      payment.type,
      payment.amount,
      payment.method,
      payment.note,
      originalId,
      receipt(branchId),
      payment.status,
      paidAt,
      CASHIER_ACCOUNT_ID,
    );
    return paymentId;
  };

  const idOfKey = new Map<string, number>();
  for (const payment of FAMILY_PAYMENTS) {
    const originalId = payment.refundOf === undefined ? null : idOfKey.get(payment.refundOf)!;
    const id = add(payment, originalId, today - payment.daysAgo * DAY_MS + payment.hour * HOUR_MS);
    if (payment.key !== undefined) idOfKey.set(payment.key, id);
  }

  const family = new Set(FAMILY_PAYMENTS.map((payment) => payment.studentId));
  for (const student of students) {
    if (family.has(student.id)) continue;
    const fee = monthlyFee(student.groupIds[0]);
    const count = student.id === NEWCOMER_STUDENT_ID ? 1 : random.int(1, 3);
    for (let n = 0; n < count; n += 1) {
      // The generator is drawn in this order: amount, method, day, hour.
      const amount = random.next() < 0.7 ? fee : fee / 2;
      const method = random.weighted(METHOD_WEIGHTS);
      // Every fifth student paid today, so the day's income is never empty.
      const daysAgo = n === 0 && student.id % 5 === 0 ? 0 : random.int(1, 45);
      const paidAt = Math.min(
        now - 5 * MINUTE_MS,
        today - daysAgo * DAY_MS + random.int(9, 18) * HOUR_MS,
      );
      add(
        { studentId: student.id, type: 'payment', amount, method, note: '', status: 'paid' },
        null,
        paidAt,
      );
    }
  }
}

/** The month of `now` as YYYY-MM, and the instant it began in Tashkent. */
function currentMonth(now: number): { period: string; start: number } {
  const period = tashkentDate(now).slice(0, 7);
  return { period, start: Date.parse(`${period}-01T00:00:00+05:00`) };
}

/** This month's invoices, one per enrolment, due on the 11th; a student in debt has not paid them. */
export function seedInvoices({ db, now }: SeedContext, students: readonly SeededStudent[]): void {
  const insert =
    db.prepare(`INSERT INTO invoices (student_id, group_id, period, amount, due_at, status)
      VALUES (?, ?, ?, ?, ?, ?)`);
  const month = currentMonth(now);
  for (const student of students) {
    for (const groupId of student.groupIds) {
      insert.run(
        student.id,
        groupId,
        month.period,
        monthlyFee(groupId),
        month.start + 10 * DAY_MS,
        student.balance <= 0 ? 'paid' : 'unpaid',
      );
    }
  }
}

/** Last month's salaries are paid; this month's are drafts, some already confirmed. */
export function seedPayroll({ db, random, now }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO payroll (staff_id, period, total_amount, status) VALUES (?, ?, ?, ?)',
  );
  const month = currentMonth(now);
  const previousPeriod = tashkentDate(month.start - DAY_MS).slice(0, 7);
  for (const member of STAFF) {
    const base = BASE_SALARY_BY_ROLE[member.role] ?? DEFAULT_BASE_SALARY;
    if (base === 0) continue;
    insert.run(member.id, previousPeriod, base + random.int(0, 20) * 100_000, 'paid');
    insert.run(
      member.id,
      month.period,
      base + random.int(0, 20) * 100_000,
      member.id % 3 === 0 ? 'confirmed' : 'draft',
    );
  }
}
