/**
 * Wording of the module screen: humanised keys, status labels, the tone of a status and the
 * screen's small word table, shared by its blocks, dialogs and the attendance editor.
 */
import { ownEntry, type AppLanguage } from '../../../core/l10n';

/**
 * A key made readable: a space before every capital A-Z, "_" read as a space, ends trimmed. No
 * letter changes case ("totalAmount" gives "total Amount", "in_progress" gives "in progress").
 */
export function humanize(text: string): string {
  return text.replace(/[A-Z]/g, ' $&').replaceAll('_', ' ').trim();
}

/** Uzbek and Russian names of the statuses the backend uses; English shows the humanised code. */
export const STATUS_LABELS: Readonly<Record<string, readonly [uz: string, ru: string]>> = {
  submitted: ['Текшириш кутилмоқда', 'Ожидает проверки'],
  returned: ['Қайта ишлашга қайтарилган', 'На доработке'],
  checked: ['Текширилган', 'Проверено'],
  pending: ['Топширилмаган', 'Не сдано'],
  open: ['Очиқ', 'Открыта'],
  in_progress: ['Жараёнда', 'В работе'],
  completed: ['Бажарилди', 'Выполнена'],
  cancelled: ['Бекор қилинди', 'Отменена'],
  planned: ['Режада', 'Запланирован'],
  present: ['Қатнашди', 'Присутствовал'],
  absent: ['Қатнашмади', 'Отсутствовал'],
  late: ['Кечикди', 'Опоздал'],
  excused: ['Сабабли', 'По причине'],
  online: ['Онлайн', 'Онлайн'],
  active: ['Фаол', 'Активный'],
  new: ['Янги', 'Новая'],
  contacted: ['Боғланилди', 'Связались'],
  waiting: ['Кутилмоқда', 'Ожидание'],
  student: ['Ўқувчи', 'Ученик'],
  screened: ['Сараланди', 'Отобран'],
  interview: ['Суҳбат', 'Собеседование'],
  test: ['Тест', 'Тест'],
  demo: ['Синов дарси', 'Пробный урок'],
  offer: ['Таклиф', 'Предложение'],
  hired: ['Ишга олинди', 'Принят'],
  rejected: ['Рад этилди', 'Отклонён'],
  confirmed: ['Тасдиқланган', 'Подтверждён'],
  unpaid: ['Тўланмаган', 'Не оплачен'],
  paid: ['Тўланган', 'Оплачен'],
  draft: ['Қоралама', 'Черновик'],
};

/** The status's name in the language: the table's entry in Uzbek and Russian, else humanised. */
export function statusLabel(status: string, language: AppLanguage): string {
  if (language === 'uz' || language === 'ru') {
    const entry = ownEntry(STATUS_LABELS, status);
    if (entry !== undefined) return entry[language === 'uz' ? 0 : 1];
  }
  return humanize(status);
}

/**
 * Colour tokens that carry meaning on the module screen; the UI kit maps each to its colour
 * (green #008966, red #D54444, orange the amber #D98900, blue the accent #1763FF).
 */
export type ModuleTone = 'green' | 'red' | 'orange' | 'blue';

/** The tones a status pill can take. */
export type StatusTone = Extract<ModuleTone, 'green' | 'red' | 'orange'>;

const _goodStatuses = new Set([
  'active',
  'completed',
  'present',
  'confirmed',
  'paid',
  'won',
  'student',
  'hired',
]);
const _badStatuses = new Set(['cancelled', 'absent', 'lost', 'rejected', 'voided']);

/** Green for a status that went well, red for one that failed, orange for every other. */
export function statusTone(status: string): StatusTone {
  if (_goodStatuses.has(status)) return 'green';
  if (_badStatuses.has(status)) return 'red';
  return 'orange';
}

export { WORDS, word } from '../../shared/words';
