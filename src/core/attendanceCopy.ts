import { twoDigits } from '../lib/digits';
import { type AppLanguage, type LanguageTexts, languagePosition, ownEntry } from './l10n';
import { workflowText } from './workflowCopy';

/**
 * Wording of the attendance editor. The first six keys are the attendance status codes (the empty key
 * meaning not yet marked); "attendance_locked" and "student_not_in_lesson" are error codes of the save.
 */
export const ATTENDANCE_TEXTS: Readonly<Record<string, LanguageTexts>> = {
  '': ['Белгиланмаган', 'Не отмечено', 'Not marked'],
  present: ['Қатнашди', 'Присутствовал', 'Present'],
  absent: ['Сабабсиз келмади', 'Без уважительной причины', 'Unexcused absence'],
  late: ['Кечикди', 'Опоздал', 'Late'],
  excused: ['Сабабли келмади', 'По уважительной причине', 'Excused absence'],
  online: ['Онлайн қатнашди', 'Присутствовал онлайн', 'Online'],
  marked: ['Белгиланди', 'Отмечено', 'Marked'],
  saving: ['Сақланмоқда…', 'Сохранение…', 'Saving…'],
  retry: ['Қайта уриниш', 'Повторить', 'Retry'],
  emptyRoster: [
    'Бу дарс санасида гуруҳга бириктирилган ўқувчи йўқ.',
    'На дату урока в группу не зачислены ученики.',
    'No students were enrolled in this group on the lesson date.',
  ],
  readOnly: [
    'Фақат кўриш мумкин. Давоматни ўзгартириш ҳуқуқи йўқ.',
    'Только просмотр. Нет права изменять посещаемость.',
    'Read only. You do not have permission to edit attendance.',
  ],
  attendance_locked: [
    'Дарс бошланганига 24 соатдан ошган. Давоматни ўзгартириш учун администраторга мурожаат қилинг.',
    'С начала урока прошло более 24 часов. Для исправления посещаемости обратитесь к администратору.',
    'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.',
  ],
  student_not_in_lesson: [
    'Гуруҳ таркиби ўзгарган. Рўйхатни қайта очиб текширинг.',
    'Состав группы изменился. Откройте список заново и проверьте его.',
    'The roster changed. Reopen the list and check the students.',
  ],
  timezone: ['Тошкент вақти', 'Время Ташкента', 'Tashkent time'],
};

/** The key's attendance text; keys of the workflow wording are found too, the attendance wording wins. */
export function attendanceText(language: AppLanguage, key: string): string {
  const texts = ownEntry(ATTENDANCE_TEXTS, key);
  return texts === undefined ? workflowText(language, key) : texts[languagePosition(language)];
}

/** Tashkent keeps UTC+5 all year, so lessons are shown there whatever the phone's own time zone is. */
export const TASHKENT_OFFSET_MS = 5 * 60 * 60 * 1000;

/**
 * A lesson's start, given in milliseconds since the Unix epoch, as DD.MM.YYYY HH:MM in Tashkent time.
 * A value that is no instant at all (NaN, infinite, beyond the calendar's range) gives an empty text
 * rather than "NaN.NaN.NaN", so odd server data cannot put garbage on screen.
 */
export function attendanceDateTime(value: number): string {
  const tashkent = new Date(Math.trunc(value) + TASHKENT_OFFSET_MS);
  if (Number.isNaN(tashkent.getTime())) return '';
  const day = twoDigits(tashkent.getUTCDate());
  const month = twoDigits(tashkent.getUTCMonth() + 1);
  const hours = twoDigits(tashkent.getUTCHours());
  const minutes = twoDigits(tashkent.getUTCMinutes());
  return `${day}.${month}.${tashkent.getUTCFullYear()} ${hours}:${minutes}`;
}
