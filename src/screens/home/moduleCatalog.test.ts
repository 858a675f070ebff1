/*
 * Checks how section keys become names and icons, and which keys remain as tiles. Keys are matched
 * by exact case, so 'Finance' falls back to its own key and the grid icon, and 'Today' is not
 * taken for a home page.
 */
import { moduleIcon, moduleLabel, visibleSections } from './moduleCatalog';

// The last three keys are unknown; 'toString' shows that a name plain objects inherit must not
// count as an entry of the icon table.
describe('section names and icons', () => {
  test.each([
    ['tasks', 'uz', 'Вазифалар', 'task-alt'],
    ['students', 'ru', 'Ученики', 'groups'],
    ['education', 'en', 'Education', 'school'],
    ['attendance', 'ru', 'Посещаемость', 'fact-check'],
    ['finance', 'uz', 'Молия', 'account-balance-wallet'],
    ['leads', 'ru', 'Заявки CRM', 'support-agent'],
    ['leads', 'uz', 'CRM заявкалари', 'support-agent'],
    ['team', 'en', 'Staff and HR', 'badge'],
    ['reports', 'uz', 'Ҳисоботлар', 'insights'],
    ['library', 'ru', 'library', 'grid-view'],
    ['Finance', 'en', 'Finance', 'grid-view'],
    ['toString', 'uz', 'toString', 'grid-view'],
  ] as const)('%j in %s: %j with %s', (key, language, label, icon) => {
    expect(moduleLabel(key, language)).toBe(label);
    expect(moduleIcon(key)).toBe(icon);
  });
});

describe('visibleSections', () => {
  test.each([
    [
      ['today', 'tasks', 'profile', 'students'],
      ['tasks', 'students'],
    ],
    [['today', 'profile'], []],
    [[], []],
    [
      ['reports', 'library', 'finance'],
      ['reports', 'library', 'finance'],
    ],
    [
      ['Today', 'PROFILE'],
      ['Today', 'PROFILE'],
    ],
  ])('%j shows %j', (modules, expected) => {
    expect(visibleSections(modules)).toEqual(expected);
  });
});
