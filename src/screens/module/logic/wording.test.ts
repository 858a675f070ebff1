import { humanize, statusLabel, statusTone, word } from './wording';

test.each<[string, string]>([
  ['totalAmount', 'total Amount'],
  ['in_progress', 'in progress'],
  ['_leading_', 'leading'],
  ['TotalSum', 'Total Sum'],
  ['a__b', 'a  b'],
  ['ŞahsiyAmount', 'Şahsiy Amount'],
  ['', ''],
])('humanize(%p) is %p', (text, expected) => {
  expect(humanize(text)).toBe(expected);
});

describe('status labels', () => {
  test.each<[string, 'uz' | 'ru' | 'en', string]>([
    ['in_progress', 'en', 'in progress'],
    ['in_progress', 'ru', 'В работе'],
    ['in_progress', 'uz', 'Жараёнда'],
    ['won', 'ru', 'won'],
    ['demo_scheduled', 'uz', 'demo scheduled'],
    ['submitted', 'uz', 'Текшириш кутилмоқда'],
    ['new', 'ru', 'Новая'],
    ['hired', 'ru', 'Принят'],
    ['draft', 'uz', 'Қоралама'],
    ['paid', 'en', 'paid'],
    // Server codes must not reach the table's prototype.
    ['constructor', 'ru', 'constructor'],
    ['toString', 'uz', 'to String'],
  ])('%p in %p', (status, language, expected) => {
    expect(statusLabel(status, language)).toBe(expected);
  });
});

test.each<[string, string]>([
  ['active', 'green'],
  ['completed', 'green'],
  ['present', 'green'],
  ['confirmed', 'green'],
  ['paid', 'green'],
  ['won', 'green'],
  ['student', 'green'],
  ['hired', 'green'],
  ['cancelled', 'red'],
  ['absent', 'red'],
  ['lost', 'red'],
  ['rejected', 'red'],
  ['voided', 'red'],
  ['pending', 'orange'],
  ['Active', 'orange'],
  ['', 'orange'],
])('the status %p is %p', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});

describe('word table', () => {
  test.each<[string, 'uz' | 'ru' | 'en', string]>([
    ['payments', 'uz', 'Тўловлар'],
    ['payroll', 'ru', 'Зарплаты'],
    ['staff', 'en', 'Staff'],
    ['candidates', 'uz', 'Номзодлар'],
    ['changeStatus', 'ru', 'Изменить статус'],
    ['comment', 'uz', 'Изоҳ'],
    ['title', 'ru', 'Заголовок'],
    ['description', 'en', 'Description'],
    ['amount', 'uz', 'Сумма'],
    ['selectStudent', 'ru', 'Выберите ученика'],
    ['addStudent', 'en', '\uff0b Add a new student\u2026'],
    ['addStudent', 'uz', '\uff0b Янги ўқувчи қўшиш\u2026'],
    ['addStudent', 'ru', '\uff0b Добавить нового ученика\u2026'],
    ['fullName', 'uz', 'Ф.И.Ш.'],
    ['fullName', 'ru', 'Ф.И.О.'],
    ['phone', 'en', 'Phone'],
    ['branch', 'ru', 'Филиал'],
    ['invalidPhone', 'uz', 'Ф.И.Ш. ва 9 хонали телефон рақамини текширинг'],
    ['invalidPhone', 'ru', 'Проверьте Ф.И.О. и 9 цифр номера телефона'],
    ['invalidPhone', 'en', 'Check the name and the 9-digit phone number'],
    ['unknownKey', 'ru', 'unknownKey'],
    ['hasOwnProperty', 'en', 'hasOwnProperty'],
  ])('%p in %p', (key, language, expected) => {
    expect(word(key, language)).toBe(expected);
  });
});
