import { ATTENDANCE } from './attendance';
import type { Trilingual } from './language';
import { WORKFLOW } from './workflow';

/**
 * The names of the statuses records carry: homework answers, tasks and lessons, attendance marks,
 * students and staff, leads and candidates, payments, invoices and payroll, student documents. A
 * status that a workflow screen names too takes that screen's words, so a task reads the same in the
 * list and on its own screen.
 */
export const STATUS = {
  // Homework answers.
  submitted: { uz: 'Текшириш кутилмоқда', ru: 'Ожидает проверки', en: 'Awaiting review' },
  returned: { uz: 'Қайта ишлашга қайтарилган', ru: 'На доработке', en: 'Returned for revision' },
  checked: { uz: 'Текширилган', ru: 'Проверено', en: 'Checked' },
  pending: { uz: 'Топширилмаган', ru: 'Не сдано', en: 'Not submitted' },
  // Tasks and lessons.
  open: { uz: 'Очиқ', ru: 'Открыта', en: 'Open' },
  in_progress: { uz: 'Жараёнда', ru: 'В работе', en: 'In progress' },
  completed: { uz: 'Бажарилди', ru: 'Выполнена', en: 'Completed' },
  cancelled: { uz: 'Бекор қилинди', ru: 'Отменена', en: 'Cancelled' },
  planned: { uz: 'Режада', ru: 'Запланирован', en: 'Planned' },
  task_submitted: WORKFLOW.task_submitted,
  task_returned: WORKFLOW.task_returned,
  task_accepted: WORKFLOW.task_accepted,
  // Attendance marks, in the attendance editor's words: a mark reads the same in the editor, on
  // a pill and in a chip, and an unexcused absence never reads as if it took in the excused ones.
  present: ATTENDANCE.present,
  absent: ATTENDANCE.absent,
  late: ATTENDANCE.late,
  excused: ATTENDANCE.excused,
  online: ATTENDANCE.online,
  // Students and staff.
  active: { uz: 'Фаол', ru: 'Активный', en: 'Active' },
  frozen: { uz: 'Музлатилган', ru: 'Заморожен', en: 'Frozen' },
  graduated: { uz: 'Ўқишни тугатган', ru: 'Окончил обучение', en: 'Graduated' },
  vacation: { uz: 'Таътилда', ru: 'В отпуске', en: 'On leave' },
  // Leads.
  new: { uz: 'Янги', ru: 'Новая', en: 'New' },
  contacted: { uz: 'Боғланилди', ru: 'Связались', en: 'Contacted' },
  waiting: { uz: 'Кутилмоқда', ru: 'Ожидание', en: 'Waiting' },
  demo_scheduled: {
    uz: 'Синов дарсига ёзилди',
    ru: 'Запись на пробный урок',
    en: 'Trial lesson scheduled',
  },
  demo_completed: { uz: 'Синов дарси ўтди', ru: 'Пробный урок проведён', en: 'Trial lesson held' },
  contract_payment: { uz: 'Шартнома ва тўлов', ru: 'Договор и оплата', en: 'Contract and payment' },
  student: { uz: 'Ўқувчи', ru: 'Ученик', en: 'Student' },
  lost: { uz: 'Йўқотилди', ru: 'Отказ', en: 'Lost' },
  // Candidates.
  screened: { uz: 'Сараланди', ru: 'Отобран', en: 'Screened' },
  interview: { uz: 'Суҳбат', ru: 'Собеседование', en: 'Interview' },
  test: { uz: 'Тест', ru: 'Тест', en: 'Test' },
  demo: { uz: 'Синов дарси', ru: 'Пробный урок', en: 'Trial lesson' },
  offer: { uz: 'Таклиф', ru: 'Предложение', en: 'Offer' },
  hired: { uz: 'Ишга олинди', ru: 'Принят', en: 'Hired' },
  rejected: { uz: 'Рад этилди', ru: 'Отклонён', en: 'Rejected' },
  // Payments, invoices, payroll and documents.
  confirmed: { uz: 'Тасдиқланган', ru: 'Подтверждён', en: 'Confirmed' },
  unpaid: { uz: 'Тўланмаган', ru: 'Не оплачен', en: 'Unpaid' },
  paid: { uz: 'Тўланган', ru: 'Оплачен', en: 'Paid' },
  voided: { uz: 'Аннулирланган', ru: 'Аннулирован', en: 'Voided' },
  draft: { uz: 'Қоралама', ru: 'Черновик', en: 'Draft' },
  pending_review: { uz: 'Текшириш керак', ru: 'Требует проверки', en: 'Review required' },
} as const satisfies Record<string, Trilingual>;

export type StatusCode = keyof typeof STATUS;

/**
 * The roles of the people who sign in and of the staff the Team section lists. A role missing here is
 * shown with its "_" read as spaces.
 */
export const ROLE = {
  owner: { uz: 'Тизим эгаси', ru: 'Владелец системы', en: 'System owner' },
  administrator: { uz: 'Администратор', ru: 'Администратор', en: 'Administrator' },
  director: { uz: 'Директор', ru: 'Директор', en: 'Director' },
  teacher: { uz: 'Ўқитувчи', ru: 'Преподаватель', en: 'Teacher' },
  guardian: { uz: 'Ота-она', ru: 'Родитель', en: 'Parent' },
  student: { uz: 'Ўқувчи', ru: 'Ученик', en: 'Student' },
  cashier: { uz: 'Кассир', ru: 'Кассир', en: 'Cashier' },
  accountant: { uz: 'Бухгалтер', ru: 'Бухгалтер', en: 'Accountant' },
  hr: { uz: 'HR мутахассиси', ru: 'HR-специалист', en: 'HR specialist' },
  manager: { uz: 'Менежер', ru: 'Менеджер', en: 'Manager' },
} as const satisfies Record<string, Trilingual>;

export type RoleCode = keyof typeof ROLE;

/** The results of a student document upload: the backend's "ai" answer, or "uploaded" without one. */
export const UPLOAD_RESULT = {
  extracted: {
    uz: 'Ҳужжат юкланди, маълумотлари автоматик ажратилди.',
    ru: 'Документ загружен, данные извлечены автоматически.',
    en: 'Document uploaded; its data was extracted automatically.',
  },
  uploaded: { uz: 'Ҳужжат юкланди.', ru: 'Документ загружен.', en: 'Document uploaded.' },
  unsupported: {
    uz: 'Ҳужжат юкланди. Маълумотларини автоматик ажратиб бўлмади, текшириш керак.',
    ru: 'Документ загружен. Данные не удалось извлечь автоматически, требуется проверка.',
    en: 'Document uploaded. Its data could not be extracted automatically; review required.',
  },
} as const satisfies Record<string, Trilingual>;

export type UploadResultCode = keyof typeof UPLOAD_RESULT;

/** The word in front of a status named in a task's history ("Status: completed"). */
export const HISTORY = {
  status: { uz: 'Статус', ru: 'Статус', en: 'Status' },
} as const satisfies Record<string, Trilingual>;
