import type { Trilingual } from './language';

/**
 * What a screen reader says for a button drawn as an icon on a record's card: what it does and
 * to which record. "{name}" stands where the record's name goes (`textWithName`).
 */
export const SPOKEN = {
  changeStatusOf: {
    uz: '{name}: статусни ўзгартириш',
    ru: 'Изменить статус: {name}',
    en: 'Change status of {name}',
  },
  assignHomeworkTo: {
    uz: '{name}: уй вазифаси бериш',
    ru: 'Задать домашнее задание: {name}',
    en: 'Assign homework for {name}',
  },
} as const satisfies Record<string, Trilingual>;
