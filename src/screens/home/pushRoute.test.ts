/*
 * Pins how a notification's route becomes a section and an optional record id. One table lists
 * routes that open something, one lists routes that open nothing, and a last test narrows the
 * available sections.
 */
import { routeTarget } from './pushRoute';

/**
 * The tables pass this full list, so an undefined result there comes from the route itself and not
 * from a missing section. "reports" is available, yet "/reports/weekly" opens nothing because no
 * path word maps to it.
 */
const everySection = [
  'tasks',
  'students',
  'education',
  'attendance',
  'finance',
  'leads',
  'team',
  'reports',
];

describe('routeTarget', () => {
  // Path matching ignores case but parameter names do not: "/Student-Documents?ID=5" finds
  // students without a record id.
  test.each([
    ['/students/42/homework?id=7', { moduleKey: 'education', recordId: '7' }],
    ['/lessons/attendance?lessonId=12', { moduleKey: 'attendance', recordId: '12' }],
    ['/finance/payments?studentId=5', { moduleKey: 'finance', recordId: '5' }],
    ['/students?id=3&studentId=9', { moduleKey: 'students', recordId: '3' }],
    ['/hr/candidates/4', { moduleKey: 'team' }],
    ['/team?lessonId=1&studentId=2', { moduleKey: 'team', recordId: '2' }],
    ['/crm/leads?id=77', { moduleKey: 'leads', recordId: '77' }],
    ['/tasks/15?id=15', { moduleKey: 'tasks', recordId: '15' }],
    ['/TASKS/Review', { moduleKey: 'tasks' }],
    ['/Student-Documents?ID=5', { moduleKey: 'students' }],
    ['brivane://app/finance?studentId=a%20b', { moduleKey: 'finance', recordId: 'a b' }],
    [
      'https://crm.example.uz/education/homework?id=9#top',
      { moduleKey: 'education', recordId: '9' },
    ],
    ['  /leads?id=1  ', { moduleKey: 'leads', recordId: '1' }],
    ['finance?id=&studentId=8', { moduleKey: 'finance', recordId: '8' }],
    ['/tasks?id=1&id=2', { moduleKey: 'tasks', recordId: '1' }],
  ])('%j opens %j', (route, expected) => {
    expect(routeTarget(route, everySection)).toEqual(expected);
  });

  test.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['/reports/weekly'],
    ['/settings?id=1'],
    // Only the path names the section, never the query or the address's host.
    ['/open?section=finance'],
    ['https://tasks.example.uz/home'],
    ['/finance?id=%zz'],
    ['1bad:scheme/tasks'],
  ])('%j opens nothing', (route) => {
    expect(routeTarget(route, everySection)).toBeUndefined();
  });

  // The second route matches education first and stops there; it does not fall back to the
  // available students section.
  test('a section the user may not open gives nothing', () => {
    expect(routeTarget('/finance/payments?studentId=5', ['tasks', 'students'])).toBeUndefined();
    expect(routeTarget('/students/1/homework', ['students'])).toBeUndefined();
  });
});
