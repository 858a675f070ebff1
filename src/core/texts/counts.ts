/*
 * Holds the texts that contain a number, with the noun form each language needs for it. The types
 * tie the plural categories of a language to the forms its texts must have, and the table is
 * checked against them at compile time. No form is chosen and no number is put in here: a reader
 * of the table picks the category for the count, then fills the "{count}" slot. Adding a language
 * means giving it its categories first, then its forms in every entry.
 */
import type { AppLanguage } from './language';

/** The plural forms a language picks among for a whole count (CLDR categories). */
export interface PluralCategories {
  /**
   * "one" is for 1 and "other" for the remaining counts. Both are kept although the wording is the
   * same, so a lookup by category finds a form for either.
   */
  readonly uz: 'one' | 'other';
  /**
   * The last digits decide, not the size: 1 and 21 take "one", 2 to 4 and 22 take "few", while 0,
   * 5 to 20 and 25 take "many". The teens are the trap, since 11 is "many" although it ends in 1.
   * A fraction such as 1.5 takes "other", which in this table reads the same as "few".
   */
  readonly ru: 'one' | 'few' | 'many' | 'other';
  /**
   * Zero takes "other", as in "0 documents"; just 1 takes "one".
   */
  readonly en: 'one' | 'other';
}

/**
 * A counted text in every language, one form per plural category of the language; "{count}" stands
 * for the number. Russian needs all four forms (one, few, many, and other for a fraction), so a
 * missing form does not compile.
 */
export type CountedText = {
  /**
   * The inner mapping looks up the categories of the very language being mapped, so Russian must
   * have four forms while an English "few" is refused in a literal. A language added to
   * `AppLanguage` stops this type from compiling until `PluralCategories` lists it too.
   */
  readonly [language in AppLanguage]: { readonly [form in PluralCategories[language]]: string };
};

/** Counted texts. Uzbek keeps the noun singular after a number, so both its forms read alike. */
export const COUNTS = {
  documents: {
    uz: { one: '{count} та ҳужжат', other: '{count} та ҳужжат' },
    ru: {
      one: '{count} документ',
      few: '{count} документа',
      many: '{count} документов',
      other: '{count} документа',
    },
    en: { one: '{count} document', other: '{count} documents' },
  },
  pendingActions: {
    uz: {
      one: 'Синхронлашни {count} та амал кутмоқда',
      other: 'Синхронлашни {count} та амал кутмоқда',
    },
    ru: {
      one: '{count} действие ожидает синхронизации',
      few: '{count} действия ожидают синхронизации',
      many: '{count} действий ожидают синхронизации',
      other: '{count} действия ожидают синхронизации',
    },
    en: { one: '{count} action waiting to sync', other: '{count} actions waiting to sync' },
  },
  offlineLessons: {
    uz: { one: 'Офлайн тайёр: {count} та дарс', other: 'Офлайн тайёр: {count} та дарс' },
    ru: {
      one: 'Доступно офлайн: {count} урок',
      few: 'Доступно офлайн: {count} урока',
      many: 'Доступно офлайн: {count} уроков',
      other: 'Доступно офлайн: {count} урока',
    },
    en: { one: 'Ready offline: {count} lesson', other: 'Ready offline: {count} lessons' },
  },
  offlineSections: {
    uz: { one: 'Офлайн тайёр: {count} та бўлим', other: 'Офлайн тайёр: {count} та бўлим' },
    ru: {
      one: 'Доступно офлайн: {count} раздел',
      few: 'Доступно офлайн: {count} раздела',
      many: 'Доступно офлайн: {count} разделов',
      other: 'Доступно офлайн: {count} раздела',
    },
    en: { one: 'Ready offline: {count} section', other: 'Ready offline: {count} sections' },
  },
  lessons: {
    uz: { one: '{count} та дарс', other: '{count} та дарс' },
    ru: {
      one: '{count} урок',
      few: '{count} урока',
      many: '{count} уроков',
      other: '{count} урока',
    },
    en: { one: '{count} lesson', other: '{count} lessons' },
  },
  students: {
    uz: { one: '{count} нафар ўқувчи', other: '{count} нафар ўқувчи' },
    ru: {
      one: '{count} ученик',
      few: '{count} ученика',
      many: '{count} учеников',
      other: '{count} ученика',
    },
    en: { one: '{count} student', other: '{count} students' },
  },
  tasks: {
    uz: { one: '{count} та вазифа', other: '{count} та вазифа' },
    ru: {
      one: '{count} задача',
      few: '{count} задачи',
      many: '{count} задач',
      other: '{count} задачи',
    },
    en: { one: '{count} task', other: '{count} tasks' },
  },
  answers: {
    uz: { one: '{count} та жавоб', other: '{count} та жавоб' },
    ru: {
      one: '{count} ответ',
      few: '{count} ответа',
      many: '{count} ответов',
      other: '{count} ответа',
    },
    en: { one: '{count} answer', other: '{count} answers' },
  },
  characters: {
    uz: { one: '{count} та белги', other: '{count} та белги' },
    ru: {
      one: '{count} символ',
      few: '{count} символа',
      many: '{count} символов',
      other: '{count} символа',
    },
    en: { one: '{count} character', other: '{count} characters' },
  },
} as const satisfies Record<string, CountedText>;

/**
 * Names the counted text, not a form of it: "answers" covers "21 ответ", "3 ответа" and "5
 * ответов" alike. These keys are apart from the catalogue's dotted ones, so `t` does not reach
 * them.
 */
export type CountKey = keyof typeof COUNTS;
