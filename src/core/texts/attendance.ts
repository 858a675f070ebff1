/*
 * Supplies the attendance editor's wording in three languages, including its mark labels, notices
 * and the explanations for two save errors. Mark codes and error codes are themselves the keys, so
 * a code in hand leads straight to its text without a second mapping. The table joins the
 * catalogue as its "attendance" group, where the unmarked state is reached by the key
 * "attendance.", with nothing after the dot. The saving text is taken from the workflow table, so
 * a change there shows here too. The 24 hours in the locked-lesson text is plain wording with no
 * slot, so a different limit means editing all three languages.
 */
import type { Trilingual } from './language';
import { WORKFLOW } from './workflow';

/**
 * Wording of the attendance editor. The first six keys are the attendance status codes (the empty key
 * meaning not yet marked); "attendance_locked" and "student_not_in_lesson" are error codes of the save.
 */
export const ATTENDANCE = {
  '': { uz: 'Белгиланмаган', ru: 'Не отмечено', en: 'Not marked' },
  present: { uz: 'Қатнашди', ru: 'Присутствовал', en: 'Present' },
  absent: { uz: 'Сабабсиз келмади', ru: 'Без уважительной причины', en: 'Unexcused absence' },
  late: { uz: 'Кечикди', ru: 'Опоздал', en: 'Late' },
  excused: { uz: 'Сабабли келмади', ru: 'По уважительной причине', en: 'Excused absence' },
  online: { uz: 'Онлайн қатнашди', ru: 'Присутствовал онлайн', en: 'Online' },
  marked: { uz: 'Белгиланди', ru: 'Отмечено', en: 'Marked' },
  saving: WORKFLOW.saving,
  retry: { uz: 'Қайта уриниш', ru: 'Повторить', en: 'Retry' },
  emptyRoster: {
    uz: 'Бу дарс санасида гуруҳга бириктирилган ўқувчи йўқ.',
    ru: 'На дату урока в группу не зачислены ученики.',
    en: 'No students were enrolled in this group on the lesson date.',
  },
  readOnly: {
    uz: 'Фақат кўриш мумкин. Давоматни ўзгартириш ҳуқуқи йўқ.',
    ru: 'Только просмотр. Нет права изменять посещаемость.',
    en: 'Read only. You do not have permission to edit attendance.',
  },
  attendance_locked: {
    uz: 'Дарс бошланганига 24 соатдан ошган. Давоматни ўзгартириш учун администраторга мурожаат қилинг.',
    ru: 'С начала урока прошло более 24 часов. Для исправления посещаемости обратитесь к администратору.',
    en: 'This lesson started more than 24 hours ago. Ask an administrator to correct attendance.',
  },
  student_not_in_lesson: {
    uz: 'Гуруҳ таркиби ўзгарган. Рўйхатни қайта очиб текширинг.',
    ru: 'Состав группы изменился. Откройте список заново и проверьте его.',
    en: 'The roster changed. Reopen the list and check the students.',
  },
  timezone: { uz: 'Тошкент вақти', ru: 'Время Ташкента', en: 'Tashkent time' },
  allPresent: { uz: 'Ҳамма қатнашди', ru: 'Все присутствуют', en: 'All present' },
  undoAllPresent: {
    uz: '«Ҳамма қатнашди»ни бекор қилиш',
    ru: 'Отменить «Все присутствуют»',
    en: 'Undo “All present”',
  },
} as const satisfies Record<string, Trilingual>;

/**
 * Derived from the table, so a new entry widens it without a second edit. The `satisfies` above
 * checks the entries without widening the keys to `string`, which is what keeps a misspelt key a
 * compile error. The empty string belongs to this union, so code testing a key for truthiness
 * would take the unmarked state for a missing key.
 */
export type AttendanceKey = keyof typeof ATTENDANCE;
