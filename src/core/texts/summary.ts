import { ATTENDANCE } from './attendance';
import { GENERAL } from './general';
import type { Trilingual } from './language';
import { STATUS } from './statuses';
import { WORKFLOW } from './workflow';

/**
 * The names of the counters in a section's or the day's "summary". A counter of records in one status
 * reads as that status; the day's counters read as the home screen names them.
 */
export const SUMMARY = {
  // The day (bootstrap).
  openTasks: GENERAL.tasks,
  todayLessons: GENERAL.lessons,
  announcements: GENERAL.announcements,
  children: GENERAL.children,
  pendingHomework: GENERAL.homework,
  // Counts of records.
  total: { uz: 'Жами', ru: 'Всего', en: 'Total' },
  students: { uz: 'Фаол ўқувчилар', ru: 'Активные ученики', en: 'Active students' },
  groups: { uz: 'Гуруҳлар', ru: 'Группы', en: 'Groups' },
  lessons: { uz: 'Дарслар', ru: 'Уроки', en: 'Lessons' },
  lessonsToday: GENERAL.lessons,
  staff: { uz: 'Ходимлар', ru: 'Сотрудники', en: 'Staff' },
  candidates: { uz: 'Номзодлар', ru: 'Кандидаты', en: 'Candidates' },
  debtors: { uz: 'Қарздорлар', ru: 'Должники', en: 'Debtors' },
  overdue: { uz: 'Муддати ўтган', ru: 'Просрочено', en: 'Overdue' },
  awaitingReview: STATUS.submitted,
  inProgress: STATUS.in_progress,
  demoScheduled: STATUS.demo_scheduled,
  unpaidInvoices: { uz: 'Тўланмаган ҳисоблар', ru: 'Неоплаченные счета', en: 'Unpaid invoices' },
  // Counts of records in one status.
  active: STATUS.active,
  new: STATUS.new,
  open: STATUS.open,
  pending: STATUS.pending,
  submitted: STATUS.submitted,
  checked: STATUS.checked,
  returned: STATUS.returned,
  // Attendance: a lesson's roster, a teacher's lessons, a student's marks.
  enrolled: { uz: 'Гуруҳдаги ўқувчилар', ru: 'Учеников в группе', en: 'Enrolled students' },
  marked: ATTENDANCE.marked,
  unmarked: ATTENDANCE[''],
  present: ATTENDANCE.present,
  absent: ATTENDANCE.absent,
  late: ATTENDANCE.late,
  excused: ATTENDANCE.excused,
  online: ATTENDANCE.online,
  attendanceRate: { uz: 'Давомат кўрсаткичи', ru: 'Посещаемость', en: 'Attendance rate' },
  // Money and rates.
  todayIncome: { uz: 'Бугунги тушум', ru: 'Поступления за сегодня', en: "Today's income" },
  todayRefunds: { uz: 'Бугунги қайтаришлар', ru: 'Возвраты за сегодня', en: "Today's refunds" },
  openShifts: {
    uz: 'Очиқ касса сменалари',
    ru: 'Открытые кассовые смены',
    en: 'Open cash shifts',
  },
  balance: GENERAL.debt,
  income: { uz: 'Тушум', ru: 'Поступления', en: 'Income' },
  refunds: { uz: 'Қайтаришлар', ru: 'Возвраты', en: 'Refunds' },
  debt: { uz: 'Қарздорлик', ru: 'Задолженность', en: 'Debt' },
  conversion: { uz: 'Конверсия', ru: 'Конверсия', en: 'Conversion' },
  leadConversion: { uz: 'Заявкалар конверсияси', ru: 'Конверсия заявок', en: 'Lead conversion' },
} as const satisfies Record<string, Trilingual>;

export type SummaryKey = keyof typeof SUMMARY;

/**
 * Counters whose key means something else in one section, keyed by the section key, "." and the
 * counter key: waiting for review is a supervisor's acceptance among tasks, and in progress counts the
 * candidates still in hiring in the Team section.
 */
export const SECTION_SUMMARY = {
  'tasks.awaitingReview': WORKFLOW.task_submitted,
  'team.inProgress': {
    uz: 'Жараёндаги номзодлар',
    ru: 'Кандидаты в работе',
    en: 'Candidates in progress',
  },
} as const satisfies Record<string, Trilingual>;

/** Counters whose value is an amount of sum: shown with the currency whatever its size. */
export const MONEY_SUMMARY_KEYS: ReadonlySet<string> = new Set<SummaryKey>([
  'todayIncome',
  'todayRefunds',
  'balance',
  'income',
  'refunds',
  'debt',
]);
