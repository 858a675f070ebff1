/**
 * The screens' small word table: block titles and dialog labels of the module screen and of the
 * homework dialogs it opens.
 */
import { ownEntry, type AppLanguage, type LanguageTexts, languagePosition } from '../../core/l10n';

/** The words (uz, ru, en). */
export const WORDS: Readonly<Record<string, LanguageTexts>> = {
  payments: ['Тўловлар', 'Платежи', 'Payments'],
  payroll: ['Ойликлар', 'Зарплаты', 'Payroll'],
  staff: ['Ходимлар', 'Сотрудники', 'Staff'],
  candidates: ['Номзодлар', 'Кандидаты', 'Candidates'],
  changeStatus: ['Статусни ўзгартириш', 'Изменить статус', 'Change status'],
  comment: ['Изоҳ', 'Комментарий', 'Comment'],
  title: ['Сарлавҳа', 'Заголовок', 'Title'],
  description: ['Тавсиф', 'Описание', 'Description'],
  amount: ['Сумма', 'Сумма', 'Amount'],
  selectStudent: ['Ўқувчини танланг', 'Выберите ученика', 'Select a student'],
  addStudent: [
    '\uff0b Янги ўқувчи қўшиш\u2026',
    '\uff0b Добавить нового ученика\u2026',
    '\uff0b Add a new student\u2026',
  ],
  fullName: ['Ф.И.Ш.', 'Ф.И.О.', 'Full name'],
  phone: ['Телефон', 'Телефон', 'Phone'],
  branch: ['Филиал', 'Филиал', 'Branch'],
  invalidPhone: [
    'Ф.И.Ш. ва 9 хонали телефон рақамини текширинг',
    'Проверьте Ф.И.О. и 9 цифр номера телефона',
    'Check the name and the 9-digit phone number',
  ],
};

/** The word in the language, or the key itself when the table has no such word. */
export function word(key: string, language: AppLanguage): string {
  const texts = ownEntry(WORDS, key);
  return texts === undefined ? key : texts[languagePosition(language)];
}
