/*
 * Holds the fixed wording for payments, homework review and tasks in Uzbek, Russian and English,
 * one entry per code or label. A code goes through `workflowText`, which picks the entry's text in
 * the reader's language and falls back to the `error` entry when the code has none, so that entry
 * has to stay. Similar keys are separate on purpose: `submitted` speaks of an answer awaiting
 * review, `task_submitted` of a task awaiting the supervisor, and `task.submit` of the event in a
 * task's history. Some entries are shared objects, such as `RETURNED_FOR_REVISION`, so editing one
 * changes the wording under each key that uses it.
 */
import { STALE_SUBMISSION } from './errorTexts';
import { GENERAL } from './general';
import type { Trilingual } from './language';

/** A task sent back to its assignee: its state and the history event say the same. */
const RETURNED_FOR_REVISION = {
  uz: 'Тузатишга қайтарилган',
  ru: 'Возвращена на доработку',
  en: 'Returned for revision',
} as const satisfies Trilingual;

/**
 * Wording of the workflows (payments and refunds, homework and its review, tasks and their decisions).
 * Keys are the backend's own codes: payment methods, workflow states, history events and error codes,
 * beside the labels of the workflow screens.
 */
export const WORKFLOW = {
  cashRegister: { uz: 'Касса', ru: 'Касса', en: 'Cash register' },
  terminal: { uz: 'Терминал', ru: 'Терминал', en: 'Terminal' },
  uzum: { uz: 'Uzum Bank', ru: 'Uzum Bank', en: 'Uzum Bank' },
  online: { uz: 'Онлайн', ru: 'Онлайн', en: 'Online' },
  other: { uz: 'Бошқа', ru: 'Другое', en: 'Other' },
  refund_exceeds_available: {
    uz: 'Сумма қайтариш мумкин бўлган қолдиқдан ошган.',
    ru: 'Сумма превышает доступный остаток для возврата.',
    en: 'Amount exceeds the available refund balance.',
  },
  refund_original_unavailable: {
    uz: 'Танланган тўловни қайтариб бўлмайди.',
    ru: 'Возврат по выбранному платежу недоступен.',
    en: 'The selected payment is not refundable.',
  },
  cash: { uz: 'Нақд', ru: 'Наличные', en: 'Cash' },
  card: { uz: 'Карта', ru: 'Карта', en: 'Card' },
  transfer: { uz: 'Банк ўтказмаси', ru: 'Банковский перевод', en: 'Bank transfer' },
  click: { uz: 'Click', ru: 'Click', en: 'Click' },
  payme: { uz: 'Payme', ru: 'Payme', en: 'Payme' },
  payment: { uz: 'Тўлов', ru: 'Платёж', en: 'Payment' },
  refund: { uz: 'Қайтариш', ru: 'Возврат', en: 'Refund' },
  originalPayment: { uz: 'Қайтариладиган тўлов', ru: 'Исходный платёж', en: 'Original payment' },
  paymentInput: {
    uz: 'Мусбат сумма киритинг. Қайтаришда аввалги тўлов ва камида 10 белгилик сабабни танланг.',
    ru: 'Введите положительную сумму. Для возврата выберите исходный платёж и укажите причину от 10 символов.',
    en: 'Enter a positive amount. Refunds require an original payment and at least 10 characters explaining why.',
  },
  cash_shift_required: {
    uz: 'Аввал касса сменасини очинг.',
    ru: 'Сначала откройте кассовую смену.',
    en: 'Open a cash shift first.',
  },
  refund_exceeds_payment: {
    uz: 'Қайтариш суммаси тўлов қолдиғидан ошган.',
    ru: 'Сумма возврата превышает остаток платежа.',
    en: 'Refund exceeds the remaining payment.',
  },
  stale_record: {
    uz: 'Маълумот ўзгарган. Ойнани ёпиб, рўйхатни янгиланг.',
    ru: 'Данные изменились. Закройте окно и обновите список.',
    en: 'Record changed. Close the dialog and refresh the list.',
  },
  minimumNote: {
    uz: 'Изоҳнинг энг кам белгиси',
    ru: 'Минимум символов в комментарии',
    en: 'Minimum note length',
  },
  homeworkRequired: {
    uz: 'Сарлавҳа ва вазифани камида 3 белгидан ёзинг.',
    ru: 'Заголовок и задание: минимум 3 символа.',
    en: 'Enter at least 3 characters for the title and task.',
  },
  due: { uz: 'Муддат', ru: 'Срок', en: 'Due date' },
  attachFile: { uz: 'Файл бириктириш', ru: 'Прикрепить файл', en: 'Attach file' },
  openFile: { uz: 'Файлни очиш', ru: 'Открыть файл', en: 'Open file' },
  removeFile: { uz: 'Файлни олиб ташлаш', ru: 'Убрать файл', en: 'Remove file' },
  fileHistory: {
    uz: 'Аввалги жавоб файллари',
    ru: 'Файлы предыдущих ответов',
    en: 'Previous answer files',
  },
  fileHint: {
    uz: 'JPG, PNG, WEBP ёки PDF · 5 MB гача',
    ru: 'JPG, PNG, WEBP или PDF · до 5 MB',
    en: 'JPG, PNG, WEBP or PDF · up to 5 MB',
  },
  invalid_file: {
    uz: 'Файл очилмади. Турини ва 5 MB чегарасини текширинг.',
    ru: 'Файл не открыт. Проверьте формат и размер до 5 MB.',
    en: 'Cannot open file. Check the format and 5 MB limit.',
  },
  task: { uz: 'Вазифа', ru: 'Задача', en: 'Task' },
  reviewHomework: { uz: 'Жавобларни текшириш', ru: 'Проверка ответов', en: 'Review answers' },
  assignee: { uz: 'Бажарувчи', ru: 'Исполнитель', en: 'Assignee' },
  creator: { uz: 'Вазифа берган раҳбар', ru: 'Постановщик задачи', en: 'Task creator' },
  history: {
    uz: 'Натижа ва қарорлар тарихи',
    ru: 'История результатов и решений',
    en: 'Results and decisions',
  },
  reviewFlow: {
    uz: 'Натижани юборинг → раҳбар қабул қилади ёки қайтаради.',
    ru: 'Отправьте результат → руководитель примет или вернёт.',
    en: 'Submit a result → your supervisor accepts or returns it.',
  },
  start: { uz: 'Ишни бошлаш', ru: 'Начать работу', en: 'Start work' },
  submit: { uz: 'Натижани топшириш', ru: 'Отправить результат', en: 'Submit result' },
  accept: { uz: 'Қабул қилиш', ru: 'Принять', en: 'Accept' },
  return: { uz: 'Тузатишга қайтариш', ru: 'Вернуть на доработку', en: 'Return for revision' },
  cancel: { uz: 'Вазифани бекор қилиш', ru: 'Отменить задачу', en: 'Cancel task' },
  note: {
    uz: 'Натижа ёки қарор изоҳи (10–2000 белги)',
    ru: 'Результат или обоснование (10–2000 символов)',
    en: 'Result or decision note (10–2000 characters)',
  },
  feedback: { uz: 'Ўқитувчи изоҳи', ru: 'Комментарий преподавателя', en: 'Teacher feedback' },
  score: { uz: 'Балл', ru: 'Баллы', en: 'Score' },
  maxScore: { uz: 'Энг юқори балл', ru: 'Максимум баллов', en: 'Maximum score' },
  checked: { uz: 'Қабул қилинган', ru: 'Принят', en: 'Accepted' },
  returned: { uz: 'Тузатишга қайтарилган', ru: 'Возвращён', en: 'Returned' },
  submitted: { uz: 'Текшириш кутилмоқда', ru: 'Ожидает проверки', en: 'Awaiting review' },
  pending: { uz: 'Жавоб кутилмоқда', ru: 'Ожидает ответа', en: 'Awaiting answer' },
  open: { uz: 'Очиқ', ru: 'Открыта', en: 'Open' },
  in_progress: { uz: 'Жараёнда', ru: 'В работе', en: 'In progress' },
  completed: { uz: 'Бажарилган', ru: 'Выполнена', en: 'Completed' },
  cancelled: { uz: 'Бекор қилинган', ru: 'Отменена', en: 'Cancelled' },
  task_submitted: {
    uz: 'Раҳбар қабули кутилмоқда',
    ru: 'Ожидает приёмки',
    en: 'Awaiting supervisor',
  },
  task_returned: RETURNED_FOR_REVISION,
  task_accepted: {
    uz: 'Раҳбар қабул қилган',
    ru: 'Принята руководителем',
    en: 'Accepted by supervisor',
  },
  'task.created': { uz: 'Вазифа яратилган', ru: 'Задача создана', en: 'Task created' },
  'task.updated': { uz: 'Вазифа янгиланган', ru: 'Задача обновлена', en: 'Task updated' },
  'task.start': { uz: 'Иш бошланган', ru: 'Работа начата', en: 'Work started' },
  'task.submit': { uz: 'Натижа юборилган', ru: 'Результат отправлен', en: 'Result submitted' },
  'task.accept': { uz: 'Натижа қабул қилинган', ru: 'Результат принят', en: 'Result accepted' },
  'task.return': RETURNED_FOR_REVISION,
  'task.cancel': { uz: 'Вазифа бекор қилинган', ru: 'Задача отменена', en: 'Task cancelled' },
  note_required: {
    uz: '10 дан 2000 гача белги киритинг.',
    ru: 'Введите от 10 до 2000 символов.',
    en: 'Enter 10–2000 characters.',
  },
  feedback_too_short: {
    uz: 'Қайтариш сабаби камида 10 белги бўлсин.',
    ru: 'Причина возврата: минимум 10 символов.',
    en: 'Provide at least 10 characters for returning an answer.',
  },
  invalid_score: {
    uz: 'Балл 0 ва энг юқори балл орасида бўлсин.',
    ru: 'Баллы должны быть от 0 до максимума.',
    en: 'Score must be between 0 and the maximum.',
  },
  stale_task: {
    uz: 'Вазифа ўзгарган. Янгиланг ва қайта текширинг.',
    ru: 'Задача изменилась. Обновите и проверьте.',
    en: 'Task changed. Refresh and review again.',
  },
  stale_submission: STALE_SUBMISSION,
  network_error: {
    uz: 'Интернетни текширинг. Киритган маълумотингиз сақланиб турибди.',
    ru: 'Проверьте интернет. Введённые данные сохранены на экране.',
    en: 'Check your connection. Your input remains on screen.',
  },
  timeout: {
    uz: 'Жавоб кечикди. Қайта уриниш дубль яратмайди.',
    ru: 'Ответ задерживается. Повтор не создаст дубль.',
    en: 'Response timed out. Retry will not create a duplicate.',
  },
  error: {
    uz: 'Амал бажарилмади. Янгилаб, қайта текширинг.',
    ru: 'Не удалось выполнить действие. Обновите и проверьте.',
    en: 'Action failed. Refresh and check again.',
  },
  refresh: GENERAL.refresh,
  emptyAnswers: { uz: 'Ҳали жавоб йўқ', ru: 'Ответов пока нет', en: 'No answers yet' },
  nothingSubmitted: {
    uz: 'Бу дарс бўйича ҳали ҳеч нарса топширилмаган.',
    ru: 'По этому уроку пока ничего не сдано.',
    en: 'Nothing has been submitted for this lesson yet.',
  },
  onlineDecision: {
    uz: 'Қарор интернет орқали тасдиқланади.',
    ru: 'Решение подтверждается онлайн.',
    en: 'Decisions require an online confirmation.',
  },
  saving: { uz: 'Сақланмоқда…', ru: 'Сохранение…', en: 'Saving…' },
  close: { uz: 'Ёпиш', ru: 'Закрыть', en: 'Close' },
} as const satisfies Record<string, Trilingual>;

/**
 * The union of the literal keys of `WORKFLOW`, dotted ones such as "task.accept" included, so a
 * new entry joins it without an edit here. This works because the object is checked with
 * `satisfies`: annotated as `Record<string, Trilingual>` instead, its keys would widen to plain
 * `string` and a misspelt key would compile. The type exists only at compile time and cannot vet a
 * code that arrives at run time, which is why `workflowText` takes a `string`. Renaming a key
 * therefore raises no compile error for a caller that passes the old code there; it would simply
 * get the failure text.
 */
export type WorkflowKey = keyof typeof WORKFLOW;
