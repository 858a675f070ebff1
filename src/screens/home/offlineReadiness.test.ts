/*
 * Checks which line the today page shows about content kept offline, in three languages. Lessons
 * win over sections when both are above zero, and null stands for no line at all. The Russian rows
 * use counts whose plural forms differ: 3 takes the few form, 11 the many form, and 21 the
 * singular.
 */
import { AppLanguage } from '../../core/l10n';
import { offlineReadinessText } from './offlineReadiness';

describe('offlineReadinessText', () => {
  test.each([
    ['no run has ended', null, AppLanguage.en, null],
    ['nothing kept', { lessons: 0, sections: 0 }, AppLanguage.en, null],
    ['four lessons', { lessons: 4, sections: 3 }, AppLanguage.en, 'Ready offline: 4 lessons'],
    ['one lesson', { lessons: 1, sections: 0 }, AppLanguage.en, 'Ready offline: 1 lesson'],
    [
      'no lessons, two sections',
      { lessons: 0, sections: 2 },
      AppLanguage.en,
      'Ready offline: 2 sections',
    ],
    ['Uzbek', { lessons: 4, sections: 1 }, AppLanguage.uz, 'Офлайн тайёр: 4 та дарс'],
    ['Russian, few', { lessons: 3, sections: 1 }, AppLanguage.ru, 'Доступно офлайн: 3 урока'],
    ['Russian, many', { lessons: 11, sections: 1 }, AppLanguage.ru, 'Доступно офлайн: 11 уроков'],
    [
      'Russian sections',
      { lessons: 0, sections: 21 },
      AppLanguage.ru,
      'Доступно офлайн: 21 раздел',
    ],
  ])('%s', (_name, readiness, language, text) => {
    expect(offlineReadinessText(readiness, language)).toBe(text);
  });
});
