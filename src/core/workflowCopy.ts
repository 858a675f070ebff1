import { type AppLanguage, type LanguageTexts, languagePosition, ownEntry } from './l10n';

/**
 * Wording of the workflows (payments and refunds, homework and its review, tasks and their decisions).
 * Keys are the backend's own codes: payment methods, workflow states, history events and error codes.
 */
export const WORKFLOW_TEXTS: Readonly<Record<string, LanguageTexts>> = {
  cashRegister: ['Касса', 'Касса', 'Cash register'],
  terminal: ['Терминал', 'Терминал', 'Terminal'],
  uzum: ['Uzum Bank', 'Uzum Bank', 'Uzum Bank'],
  online: ['Онлайн', 'Онлайн', 'Online'],
  other: ['Бошқа', 'Другое', 'Other'],
  refund_exceeds_available: [
    'Сумма қайтариш мумкин бўлган қолдиқдан ошган.',
    'Сумма превышает доступный остаток для возврата.',
    'Amount exceeds the available refund balance.',
  ],
  refund_original_unavailable: [
    'Танланган тўловни қайтариб бўлмайди.',
    'Возврат по выбранному платежу недоступен.',
    'The selected payment is not refundable.',
  ],
  cash: ['Нақд', 'Наличные', 'Cash'],
  card: ['Карта', 'Карта', 'Card'],
  transfer: ['Банк ўтказмаси', 'Банковский перевод', 'Bank transfer'],
  click: ['Click', 'Click', 'Click'],
  payme: ['Payme', 'Payme', 'Payme'],
  payment: ['Тўлов', 'Платёж', 'Payment'],
  refund: ['Қайтариш', 'Возврат', 'Refund'],
  originalPayment: ['Қайтариладиган тўлов', 'Исходный платёж', 'Original payment'],
  paymentInput: [
    'Мусбат сумма киритинг. Қайтаришда аввалги тўлов ва камида 10 белгилик сабабни танланг.',
    'Введите положительную сумму. Для возврата выберите исходный платёж и укажите причину от 10 символов.',
    'Enter a positive amount. Refunds require an original payment and at least 10 characters explaining why.',
  ],
  cash_shift_required: [
    'Аввал касса сменасини очинг.',
    'Сначала откройте кассовую смену.',
    'Open a cash shift first.',
  ],
  refund_exceeds_payment: [
    'Қайтариш суммаси тўлов қолдиғидан ошган.',
    'Сумма возврата превышает остаток платежа.',
    'Refund exceeds the remaining payment.',
  ],
  stale_record: [
    'Маълумот ўзгарган. Ойнани ёпиб, рўйхатни янгиланг.',
    'Данные изменились. Закройте окно и обновите список.',
    'Record changed. Close the dialog and refresh the list.',
  ],
  minimumNote: [
    'Изоҳнинг энг кам белгиси',
    'Минимум символов в комментарии',
    'Minimum note length',
  ],
  homeworkRequired: [
    'Сарлавҳа ва вазифани камида 3 белгидан ёзинг.',
    'Заголовок и задание: минимум 3 символа.',
    'Enter at least 3 characters for the title and task.',
  ],
  due: ['Муддат', 'Срок', 'Due date'],
  attachFile: ['Файл бириктириш', 'Прикрепить файл', 'Attach file'],
  openFile: ['Файлни очиш', 'Открыть файл', 'Open file'],
  removeFile: ['Файлни олиб ташлаш', 'Убрать файл', 'Remove file'],
  fileHistory: ['Аввалги жавоб файллари', 'Файлы предыдущих ответов', 'Previous answer files'],
  fileHint: [
    'JPG, PNG, WEBP ёки PDF · 5 MB гача',
    'JPG, PNG, WEBP или PDF · до 5 MB',
    'JPG, PNG, WEBP or PDF · up to 5 MB',
  ],
  invalid_file: [
    'Файл очилмади. Турини ва 5 MB чегарасини текширинг.',
    'Файл не открыт. Проверьте формат и размер до 5 MB.',
    'Cannot open file. Check the format and 5 MB limit.',
  ],
  task: ['Вазифа', 'Задача', 'Task'],
  reviewHomework: ['Жавобларни текшириш', 'Проверка ответов', 'Review answers'],
  assignee: ['Бажарувчи', 'Исполнитель', 'Assignee'],
  creator: ['Вазифа берган раҳбар', 'Постановщик задачи', 'Task creator'],
  history: ['Натижа ва қарорлар тарихи', 'История результатов и решений', 'Results and decisions'],
  reviewFlow: [
    'Натижани юборинг → раҳбар қабул қилади ёки қайтаради.',
    'Отправьте результат → руководитель примет или вернёт.',
    'Submit a result → your supervisor accepts or returns it.',
  ],
  start: ['Ишни бошлаш', 'Начать работу', 'Start work'],
  submit: ['Натижани топшириш', 'Отправить результат', 'Submit result'],
  accept: ['Қабул қилиш', 'Принять', 'Accept'],
  return: ['Тузатишга қайтариш', 'Вернуть на доработку', 'Return for revision'],
  cancel: ['Вазифани бекор қилиш', 'Отменить задачу', 'Cancel task'],
  note: [
    'Натижа ёки қарор изоҳи (10–2000 белги)',
    'Результат или обоснование (10–2000 символов)',
    'Result or decision note (10–2000 characters)',
  ],
  feedback: ['Ўқитувчи изоҳи', 'Комментарий преподавателя', 'Teacher feedback'],
  score: ['Балл', 'Баллы', 'Score'],
  maxScore: ['Энг юқори балл', 'Максимум баллов', 'Maximum score'],
  checked: ['Қабул қилинган', 'Принят', 'Accepted'],
  returned: ['Тузатишга қайтарилган', 'Возвращён', 'Returned'],
  submitted: ['Текшириш кутилмоқда', 'Ожидает проверки', 'Awaiting review'],
  pending: ['Жавоб кутилмоқда', 'Ожидает ответа', 'Awaiting answer'],
  open: ['Очиқ', 'Открыта', 'Open'],
  in_progress: ['Жараёнда', 'В работе', 'In progress'],
  completed: ['Бажарилган', 'Выполнена', 'Completed'],
  cancelled: ['Бекор қилинган', 'Отменена', 'Cancelled'],
  task_submitted: ['Раҳбар қабули кутилмоқда', 'Ожидает приёмки', 'Awaiting supervisor'],
  task_returned: ['Тузатишга қайтарилган', 'Возвращена на доработку', 'Returned for revision'],
  task_accepted: ['Раҳбар қабул қилган', 'Принята руководителем', 'Accepted by supervisor'],
  'task.created': ['Вазифа яратилган', 'Задача создана', 'Task created'],
  'task.updated': ['Вазифа янгиланган', 'Задача обновлена', 'Task updated'],
  'task.start': ['Иш бошланган', 'Работа начата', 'Work started'],
  'task.submit': ['Натижа юборилган', 'Результат отправлен', 'Result submitted'],
  'task.accept': ['Натижа қабул қилинган', 'Результат принят', 'Result accepted'],
  'task.return': ['Тузатишга қайтарилган', 'Возвращена на доработку', 'Returned for revision'],
  'task.cancel': ['Вазифа бекор қилинган', 'Задача отменена', 'Task cancelled'],
  note_required: [
    '10 дан 2000 гача белги киритинг.',
    'Введите от 10 до 2000 символов.',
    'Enter 10–2000 characters.',
  ],
  feedback_too_short: [
    'Қайтариш сабаби камида 10 белги бўлсин.',
    'Причина возврата: минимум 10 символов.',
    'Provide at least 10 characters for returning an answer.',
  ],
  invalid_score: [
    'Балл 0 ва энг юқори балл орасида бўлсин.',
    'Баллы должны быть от 0 до максимума.',
    'Score must be between 0 and the maximum.',
  ],
  stale_task: [
    'Вазифа ўзгарган. Янгиланг ва қайта текширинг.',
    'Задача изменилась. Обновите и проверьте.',
    'Task changed. Refresh and review again.',
  ],
  stale_submission: [
    'Жавоб ўзгарган. Янгиланг ва қайта текширинг.',
    'Ответ изменился. Обновите и проверьте.',
    'Answer changed. Refresh and review again.',
  ],
  network_error: [
    'Интернетни текширинг. Киритган маълумотингиз сақланиб турибди.',
    'Проверьте интернет. Введённые данные сохранены на экране.',
    'Check your connection. Your input remains on screen.',
  ],
  timeout: [
    'Жавоб кечикди. Қайта уриниш дубль яратмайди.',
    'Ответ задерживается. Повтор не создаст дубль.',
    'Response timed out. Retry will not create a duplicate.',
  ],
  error: [
    'Амал бажарилмади. Янгилаб, қайта текширинг.',
    'Не удалось выполнить действие. Обновите и проверьте.',
    'Action failed. Refresh and check again.',
  ],
  refresh: ['Янгилаш', 'Обновить', 'Refresh'],
  emptyAnswers: ['Ҳали жавоб йўқ', 'Ответов пока нет', 'No answers yet'],
  onlineDecision: [
    'Қарор интернет орқали тасдиқланади.',
    'Решение подтверждается онлайн.',
    'Decisions require an online confirmation.',
  ],
  saving: ['Сақланмоқда…', 'Сохранение…', 'Saving…'],
  close: ['Ёпиш', 'Закрыть', 'Close'],
};

const _fallbackTexts: LanguageTexts = WORKFLOW_TEXTS.error;

/**
 * The key's workflow text. A code without a text (for example one the backend introduces later) is
 * shown as the generic failure text, never as the raw code.
 */
export function workflowText(language: AppLanguage, key: string): string {
  const texts = ownEntry(WORKFLOW_TEXTS, key) ?? _fallbackTexts;
  return texts[languagePosition(language)];
}
