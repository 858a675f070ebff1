import { GENERAL } from './general';
import type { Trilingual } from './language';
import { SUMMARY } from './summary';

/**
 * The sections' names on their home tiles. A section has one name: the tile and the section's title
 * read alike (leads are "CRM заявкалари" / "Заявки CRM" in both places).
 */
export const SECTION = {
  tasks: { uz: 'Вазифалар', ru: 'Задачи', en: 'Tasks' },
  students: { uz: 'Ўқувчилар', ru: 'Ученики', en: 'Students' },
  education: { uz: 'Таълим', ru: 'Обучение', en: 'Education' },
  attendance: { uz: 'Давомат', ru: 'Посещаемость', en: 'Attendance' },
  finance: { uz: 'Молия', ru: 'Финансы', en: 'Finance' },
  leads: GENERAL.leads,
  team: GENERAL.team,
  reports: { uz: 'Ҳисоботлар', ru: 'Отчёты', en: 'Reports' },
} as const satisfies Record<string, Trilingual>;

/** Block titles and dialog labels of the module screen and the homework dialogs it opens. */
export const WORD = {
  payments: { uz: 'Тўловлар', ru: 'Платежи', en: 'Payments' },
  payroll: { uz: 'Ойликлар', ru: 'Зарплаты', en: 'Payroll' },
  staff: SUMMARY.staff,
  candidates: SUMMARY.candidates,
  changeStatus: { uz: 'Статусни ўзгартириш', ru: 'Изменить статус', en: 'Change status' },
  comment: { uz: 'Изоҳ', ru: 'Комментарий', en: 'Comment' },
  title: { uz: 'Сарлавҳа', ru: 'Заголовок', en: 'Title' },
  description: { uz: 'Тавсиф', ru: 'Описание', en: 'Description' },
  amount: { uz: 'Сумма', ru: 'Сумма', en: 'Amount' },
  selectStudent: { uz: 'Ўқувчини танланг', ru: 'Выберите ученика', en: 'Select a student' },
  addStudent: {
    uz: '\uff0b Янги ўқувчи қўшиш\u2026',
    ru: '\uff0b Добавить нового ученика\u2026',
    en: '\uff0b Add a new student\u2026',
  },
  fullName: { uz: 'Ф.И.Ш.', ru: 'Ф.И.О.', en: 'Full name' },
  phone: { uz: 'Телефон', ru: 'Телефон', en: 'Phone' },
  branch: { uz: 'Филиал', ru: 'Филиал', en: 'Branch' },
  invalidPhone: {
    uz: 'Ф.И.Ш. ва 9 хонали телефон рақамини текширинг',
    ru: 'Проверьте Ф.И.О. и 9 цифр номера телефона',
    en: 'Check the name and the 9-digit phone number',
  },
  reportsNotice: {
    uz: 'Бу кўрсаткичлар CRM базасидан реал вақтда ҳисобланади. Батафсил экспорт веб-платформада мавжуд.',
    ru: 'Показатели рассчитываются из базы CRM в реальном времени. Подробный экспорт доступен в веб-платформе.',
    en: 'These metrics are calculated from CRM data in real time. Detailed export is available on the web platform.',
  },
} as const satisfies Record<string, Trilingual>;

/** What a screen reader says for controls that show no words of their own. */
export const ACCESSIBILITY = {
  showPassword: { uz: 'Паролни кўрсатиш', ru: 'Показать пароль', en: 'Show password' },
  hidePassword: { uz: 'Паролни яшириш', ru: 'Скрыть пароль', en: 'Hide password' },
  language: { uz: 'Тил', ru: 'Язык', en: 'Language' },
  back: { uz: 'Орқага', ru: 'Назад', en: 'Back' },
  paymentMethod: { uz: 'Тўлов усули', ru: 'Способ оплаты', en: 'Payment method' },
  resizeSheet: {
    uz: 'Ўлчамини ўзгартириш учун суриб қўйинг',
    ru: 'Потяните, чтобы изменить размер',
    en: 'Drag to resize',
  },
  clearSearch: { uz: 'Қидирувни тозалаш', ru: 'Очистить поиск', en: 'Clear search' },
} as const satisfies Record<string, Trilingual>;

/**
 * A file transfer's size: the units, and how "moved of whole" is put, with "{moved}", "{whole}" and
 * "{unit}" where the figures stand. Uzbek names the whole first, with the ablative suffix joined by a
 * hyphen as after any abbreviation ("5,0 МБ-дан 1,2 МБ").
 */
export const TRANSFER = {
  bytes: { uz: 'Б', ru: 'Б', en: 'B' },
  kilobytes: { uz: 'КБ', ru: 'КБ', en: 'KB' },
  megabytes: { uz: 'МБ', ru: 'МБ', en: 'MB' },
  decimalSeparator: { uz: ',', ru: ',', en: '.' },
  ofWhole: {
    uz: '{whole} {unit}-дан {moved} {unit}',
    ru: '{moved} из {whole} {unit}',
    en: '{moved} of {whole} {unit}',
  },
} as const satisfies Record<string, Trilingual>;

/** The kinds of a student's documents, in the order the choice list offers them. */
export const DOCUMENT_KIND = {
  passport: { uz: 'Ўқувчи паспорти', ru: 'Паспорт ученика', en: 'Student passport' },
  birth_certificate: {
    uz: 'Туғилганлик гувоҳномаси',
    ru: 'Свидетельство о рождении',
    en: 'Birth certificate',
  },
  guardian_passport: {
    uz: 'Ота-она / васий паспорти',
    ru: 'Паспорт родителя / опекуна',
    en: 'Parent / guardian passport',
  },
  contract: { uz: 'Шартнома', ru: 'Договор', en: 'Contract' },
  certificate: { uz: 'Сертификат', ru: 'Сертификат', en: 'Certificate' },
  diploma: { uz: 'Диплом', ru: 'Диплом', en: 'Diploma' },
  medical_certificate: {
    uz: 'Тиббий маълумотнома',
    ru: 'Медицинская справка',
    en: 'Medical certificate',
  },
  consent: { uz: 'Розилик / ариза', ru: 'Согласие / заявление', en: 'Consent' },
  other: { uz: 'Бошқа ҳужжат', ru: 'Другой документ', en: 'Other document' },
} as const satisfies Record<string, Trilingual>;

/** The student documents screen's own words. */
export const DOCUMENTS = {
  camera: { uz: 'Камера', ru: 'Камера', en: 'Camera' },
  gallery: { uz: 'Галерея', ru: 'Галерея', en: 'Gallery' },
  archiveHeading: { uz: 'Ҳужжатлар архиви', ru: 'Архив документов', en: 'Document archive' },
  emptyArchive: {
    uz: 'Ҳужжатлар ҳали қўшилмаган',
    ru: 'Документы ещё не добавлены',
    en: 'No documents have been added yet',
  },
  confirmed: { uz: 'Тасдиқланган', ru: 'Подтверждено', en: 'Confirmed' },
  reviewRequired: { uz: 'Текшириш керак', ru: 'Требует проверки', en: 'Review required' },
} as const satisfies Record<string, Trilingual>;

/** The homework screens' own words: the file screen's icon buttons and the due-day picker. */
export const HOMEWORK = {
  zoomIn: { uz: 'Катталаштириш', ru: 'Увеличить', en: 'Zoom in' },
  zoomOut: { uz: 'Кичрайтириш', ru: 'Уменьшить', en: 'Zoom out' },
  fitImage: { uz: 'Экранга мослаш', ru: 'Вписать в экран', en: 'Fit to screen' },
  previousPage: { uz: 'Олдинги саҳифа', ru: 'Предыдущая страница', en: 'Previous page' },
  nextPage: { uz: 'Кейинги саҳифа', ru: 'Следующая страница', en: 'Next page' },
  previousMonth: { uz: 'Олдинги ой', ru: 'Предыдущий месяц', en: 'Previous month' },
  nextMonth: { uz: 'Кейинги ой', ru: 'Следующий месяц', en: 'Next month' },
  pickDay: { uz: 'Кунни танланг', ru: 'Выберите день', en: 'Pick a day' },
} as const satisfies Record<string, Trilingual>;

/** Month names for a calendar's heading, and weekday initials (the week starts on Monday). */
export const CALENDAR = {
  january: { uz: 'Январ', ru: 'Январь', en: 'January' },
  february: { uz: 'Феврал', ru: 'Февраль', en: 'February' },
  march: { uz: 'Март', ru: 'Март', en: 'March' },
  april: { uz: 'Апрел', ru: 'Апрель', en: 'April' },
  may: { uz: 'Май', ru: 'Май', en: 'May' },
  june: { uz: 'Июн', ru: 'Июнь', en: 'June' },
  july: { uz: 'Июл', ru: 'Июль', en: 'July' },
  august: { uz: 'Август', ru: 'Август', en: 'August' },
  september: { uz: 'Сентябр', ru: 'Сентябрь', en: 'September' },
  october: { uz: 'Октябр', ru: 'Октябрь', en: 'October' },
  november: { uz: 'Ноябр', ru: 'Ноябрь', en: 'November' },
  december: { uz: 'Декабр', ru: 'Декабрь', en: 'December' },
  monday: { uz: 'Ду', ru: 'Пн', en: 'Mo' },
  tuesday: { uz: 'Се', ru: 'Вт', en: 'Tu' },
  wednesday: { uz: 'Чо', ru: 'Ср', en: 'We' },
  thursday: { uz: 'Па', ru: 'Чт', en: 'Th' },
  friday: { uz: 'Жу', ru: 'Пт', en: 'Fr' },
  saturday: { uz: 'Ша', ru: 'Сб', en: 'Sa' },
  sunday: { uz: 'Як', ru: 'Вс', en: 'Su' },
} as const satisfies Record<string, Trilingual>;
