/*
 * Round-trips both reopenable routes through keptRoute and keptRouteStep, then feeds stored routes
 * that must be refused. A refusal is undefined rather than a thrown error.
 */
import { keptRoute, keptRouteStep } from './keptRoute';

describe('the screen kept work is brought back to', () => {
  const student = { id: 4, fullName: 'Aziza Karimova' };

  it('reads back what was kept', () => {
    expect(keptRouteStep(keptRoute('Module', { moduleKey: 'finance' }))).toEqual({
      name: 'Module',
      params: { moduleKey: 'finance' },
    });
    expect(keptRouteStep(keptRoute('StudentDocuments', { student, canEdit: true }))).toEqual({
      name: 'StudentDocuments',
      params: { student, canEdit: true },
    });
  });

  // Each row breaks one rule: no route, an unsupported name, a moduleKey that is a number, or a
  // missing student object.
  test.each<[string, Record<string, unknown> | null]>([
    ['nothing', null],
    ['a route this version does not open again', { name: 'TaskDetail', params: { taskId: '3' } }],
    ['a section without its key', { name: 'Module', params: { moduleKey: 7 } }],
    ['documents without the student', { name: 'StudentDocuments', params: { canEdit: true } }],
  ])('opens nothing for %s', (_case, route) => {
    expect(keptRouteStep(route)).toBeUndefined();
  });
});
