/*
 * Checks counted texts at the numbers where plural forms change, then the category choice over a
 * wider range. countText picks its form through pluralCategory, so the first group covers wording
 * and the second compares the rule itself with Intl.PluralRules.
 */
import { AppLanguage } from './language';
import { countText, pluralCategory } from './plural';

const { uz, ru, en } = AppLanguage;

describe('countText', () => {
  // Russian looks at the last two digits: 11 ends in 1 but takes the "many" form, 21 takes "one"
  // and 104 takes "few". English keeps the singular for 1 alone.
  test.each([
    [1, '1 документ', '1 document', '1 та ҳужжат'],
    [2, '2 документа', '2 documents', '2 та ҳужжат'],
    [5, '5 документов', '5 documents', '5 та ҳужжат'],
    [11, '11 документов', '11 documents', '11 та ҳужжат'],
    [21, '21 документ', '21 documents', '21 та ҳужжат'],
    [104, '104 документа', '104 documents', '104 та ҳужжат'],
  ])('%i documents', (count, russian, english, uzbek) => {
    expect([countText(ru, 'documents', count), countText(en, 'documents', count)]).toEqual([
      russian,
      english,
    ]);
    expect(countText(uz, 'documents', count)).toBe(uzbek);
  });

  // The Russian verb changes with the noun, so 21 reads "ожидает" and 104 "ожидают". Each form
  // therefore has to hold the whole phrase.
  test.each([
    [1, '1 действие ожидает синхронизации', '1 action waiting to sync'],
    [2, '2 действия ожидают синхронизации', '2 actions waiting to sync'],
    [5, '5 действий ожидают синхронизации', '5 actions waiting to sync'],
    [11, '11 действий ожидают синхронизации', '11 actions waiting to sync'],
    [21, '21 действие ожидает синхронизации', '21 actions waiting to sync'],
    [104, '104 действия ожидают синхронизации', '104 actions waiting to sync'],
  ])('%i actions waiting to sync', (count, russian, english) => {
    expect(countText(ru, 'pendingActions', count)).toBe(russian);
    expect(countText(en, 'pendingActions', count)).toBe(english);
  });

  test.each([
    [1, 'Доступно офлайн: 1 урок', 'Ready offline: 1 lesson'],
    [2, 'Доступно офлайн: 2 урока', 'Ready offline: 2 lessons'],
    [5, 'Доступно офлайн: 5 уроков', 'Ready offline: 5 lessons'],
    [11, 'Доступно офлайн: 11 уроков', 'Ready offline: 11 lessons'],
    [21, 'Доступно офлайн: 21 урок', 'Ready offline: 21 lessons'],
    [104, 'Доступно офлайн: 104 урока', 'Ready offline: 104 lessons'],
  ])('ready offline: %i lessons', (count, russian, english) => {
    expect(countText(ru, 'offlineLessons', count)).toBe(russian);
    expect(countText(en, 'offlineLessons', count)).toBe(english);
  });

  // Zero and the teens, 111 included, take "many" in Russian. A fraction takes "other", and 1.5
  // keeps its dot because the number is inserted with String.
  test.each([
    [0, '0 задач', '0 tasks'],
    [12, '12 задач', '12 tasks'],
    [22, '22 задачи', '22 tasks'],
    [111, '111 задач', '111 tasks'],
    [1.5, '1.5 задачи', '1.5 tasks'],
  ])('%p tasks', (count, russian, english) => {
    expect(countText(ru, 'tasks', count)).toBe(russian);
    expect(countText(en, 'tasks', count)).toBe(english);
  });
});

describe('pluralCategory', () => {
  // The rules are written out; the engine's own CLDR data, where it has any, must agree with them.
  const counts = [
    ...Array.from({ length: 260 }, (_, n) => n),
    1001,
    1011,
    1021,
    10_004,
    1_000_000,
    0.5,
    1.5,
    2.25,
  ];
  test.each([uz, ru, en])('%s picks the forms Intl.PluralRules picks', (language) => {
    const rules = new Intl.PluralRules(language);
    // The count sits beside its category so that a failed comparison shows which number disagreed.
    for (const count of counts)
      expect([count, pluralCategory(language, count)]).toEqual([count, rules.select(count)]);
  });
});
