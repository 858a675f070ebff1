import { STATUS } from './statuses';
import type { Trilingual } from './language';
import { WORKFLOW } from './workflow';

/**
 * The receipt of a payment or a refund: its title, the names of its lines, the mark of its kind and
 * the words of sharing it as a PDF.
 */
export const RECEIPT = {
  /** The snack bar's action after a payment is accepted, and the receipt view's title. */
  receipt: { uz: 'Квитанция', ru: 'Квитанция', en: 'Receipt' },
  paymentTitle: { uz: 'Тўлов квитанцияси', ru: 'Квитанция об оплате', en: 'Payment receipt' },
  refundTitle: { uz: 'Қайтариш квитанцияси', ru: 'Квитанция о возврате', en: 'Refund receipt' },
  /** The marks of a receipt's kind. */
  paid: STATUS.paid,
  refund: WORKFLOW.refund,
  voided: { uz: 'Аннулирланган тўлов', ru: 'Аннулированный платёж', en: 'Voided payment' },
  voidedNote: {
    uz: 'Бу тўлов аннулирланган ва ҳисобга олинмайди.',
    ru: 'Этот платёж аннулирован и не учитывается.',
    en: 'This payment was voided and does not count.',
  },
  centre: { uz: 'Ўқув маркази', ru: 'Учебный центр', en: 'Centre' },
  branch: { uz: 'Филиал', ru: 'Филиал', en: 'Branch' },
  receiptNumber: { uz: 'Квитанция рақами', ru: 'Номер квитанции', en: 'Receipt number' },
  dateTime: { uz: 'Сана ва вақт', ru: 'Дата и время', en: 'Date and time' },
  student: { uz: 'Ўқувчи', ru: 'Ученик', en: 'Student' },
  amount: { uz: 'Сумма', ru: 'Сумма', en: 'Amount' },
  method: { uz: 'Тўлов усули', ru: 'Способ оплаты', en: 'Payment method' },
  comment: { uz: 'Изоҳ', ru: 'Комментарий', en: 'Comment' },
  takenBy: { uz: 'Қабул қилди', ru: 'Принял', en: 'Received by' },
  originalPayment: WORKFLOW.originalPayment,
  share: { uz: 'Улашиш', ru: 'Поделиться', en: 'Share' },
  sharing: { uz: 'Тайёрланмоқда…', ru: 'Подготовка…', en: 'Preparing…' },
  downloaded: {
    uz: 'Квитанция PDF файл сифатида юклаб олинди.',
    ru: 'Квитанция скачана в виде файла PDF.',
    en: 'The receipt was downloaded as a PDF file.',
  },
  shareFailed: {
    uz: 'Квитанцияни улашиб бўлмади. Қайта уриниб кўринг.',
    ru: 'Не удалось отправить квитанцию. Попробуйте ещё раз.',
    en: 'The receipt could not be shared. Try again.',
  },
  /** A payment waiting in the offline queue: the server has not given it a number yet. */
  noReceiptYet: {
    uz: 'Тўлов қабул қилингандан кейин квитанция берилади.',
    ru: 'Квитанция появится, когда платёж будет принят.',
    en: 'The receipt is issued once the payment is accepted.',
  },
} as const satisfies Record<string, Trilingual>;
