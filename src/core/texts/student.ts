import { GENERAL } from './general';
import type { Trilingual } from './language';
import { RECEIPT } from './receipt';
import { SUMMARY } from './summary';

/** The student screen: the record's card, the balance, the payments and the way to the documents. */
export const STUDENT = {
  phone: { uz: 'Телефон', ru: 'Телефон', en: 'Phone' },
  call: { uz: 'Қўнғироқ қилиш', ru: 'Позвонить', en: 'Call' },
  groups: SUMMARY.groups,
  courses: { uz: 'Курслар', ru: 'Курсы', en: 'Courses' },
  branch: RECEIPT.branch,
  status: { uz: 'Ҳолат', ru: 'Статус', en: 'Status' },
  balance: GENERAL.debt,
  /** Under the balance: a positive balance is money the student owes. */
  owes: { uz: 'Қарздорлик', ru: 'Задолженность', en: 'Amount owed' },
  credit: { uz: 'Олдиндан тўланган', ru: 'Переплата', en: 'Paid in advance' },
  settled: { uz: 'Қарз йўқ', ru: 'Долга нет', en: 'Nothing owed' },
  payments: { uz: 'Тўловлар', ru: 'Платежи', en: 'Payments' },
  noPayments: { uz: 'Ҳали тўловлар йўқ', ru: 'Платежей пока нет', en: 'No payments yet' },
  paymentsUnavailable: {
    uz: 'Тўловлар сизга кўрсатилмайди.',
    ru: 'Платежи вам недоступны.',
    en: 'Payments are not available to you.',
  },
  documents: { uz: 'Ҳужжатлар', ru: 'Документы', en: 'Documents' },
  newStudent: { uz: 'Янги ўқувчи', ru: 'Новый ученик', en: 'New student' },
} as const satisfies Record<string, Trilingual>;
