/**
 * The homework screens' own texts that the workflow table does not hold: what a screen reader
 * says for the icon buttons of the file screen, and the due-day picker's words.
 */
import type { AppLanguage } from '../../core/l10n';

const texts = {
  zoomIn: { uz: 'Катталаштириш', ru: 'Увеличить', en: 'Zoom in' },
  zoomOut: { uz: 'Кичрайтириш', ru: 'Уменьшить', en: 'Zoom out' },
  fitImage: { uz: 'Экранга мослаш', ru: 'Вписать в экран', en: 'Fit to screen' },
  previousPage: { uz: 'Олдинги саҳифа', ru: 'Предыдущая страница', en: 'Previous page' },
  nextPage: { uz: 'Кейинги саҳифа', ru: 'Следующая страница', en: 'Next page' },
  previousMonth: { uz: 'Олдинги ой', ru: 'Предыдущий месяц', en: 'Previous month' },
  nextMonth: { uz: 'Кейинги ой', ru: 'Следующий месяц', en: 'Next month' },
  pickDay: { uz: 'Кунни танланг', ru: 'Выберите день', en: 'Pick a day' },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type HomeworkTextKey = keyof typeof texts;

export function homeworkText(language: AppLanguage, key: HomeworkTextKey): string {
  return texts[key][language];
}

/** Month names for the due-day picker's heading. */
export const MONTH_NAMES: Readonly<Record<AppLanguage, readonly string[]>> = {
  uz: [
    'Январ',
    'Феврал',
    'Март',
    'Апрел',
    'Май',
    'Июн',
    'Июл',
    'Август',
    'Сентябр',
    'Октябр',
    'Ноябр',
    'Декабр',
  ],
  ru: [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** Weekday initials from Monday, the first day of the week in Uzbekistan. */
export const WEEKDAY_SHORT: Readonly<Record<AppLanguage, readonly string[]>> = {
  uz: ['Ду', 'Се', 'Чо', 'Па', 'Жу', 'Ша', 'Як'],
  ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  en: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
};
