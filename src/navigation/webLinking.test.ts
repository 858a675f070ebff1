/*
 * Checks both directions between navigation state and browser address. Hand-built stacks go
 * through `addressOfState`, and a few paths go through `webLinking.getStateFromPath`. The two are
 * not inverses: a task is written as `/task/12`, yet reading `/task/12` gives the home screen.
 */
import type { PartialState, NavigationState } from '@react-navigation/native';

import { addressOfState, stateForUnknownAddress, webLinking } from './webLinking';

/**
 * The last route counts as the one on top. With no arguments the index is -1, which finds no
 * route, so the address falls back to `/`.
 */
function stack(...routes: { name: string; params?: object }[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

describe('the address of the screen on top', () => {
  // A missing `params` is replaced by an empty object, so `taskId` is undefined and is written as
  // the text "undefined" rather than throwing.
  test.each([
    ['the home screen', stack({ name: 'Home' }), '/'],
    [
      'a section',
      stack({ name: 'Home' }, { name: 'Module', params: { moduleKey: 'finance' } }),
      '/module/finance',
    ],
    [
      'a section opened with a search, which stays out of the address',
      stack({ name: 'Module', params: { moduleKey: 'students', initialSearch: 'Sardor' } }),
      '/module/students',
    ],
    ['a task', stack({ name: 'TaskDetail', params: { taskId: '12' } }), '/task/12'],
    [
      "a student's documents, by the student's id only",
      stack({
        name: 'StudentDocuments',
        params: { student: { id: 7, fullName: 'Sardor Rahimov', phone: '+998901234567' } },
      }),
      '/student/7/documents',
    ],
    [
      'a lesson roster',
      stack({ name: 'AttendanceEditor', params: { lessonId: '3' } }),
      '/lesson/3/attendance',
    ],
    [
      "a lesson's answers",
      stack({ name: 'HomeworkReview', params: { lessonId: '3' } }),
      '/lesson/3/homework',
    ],
    ['the pending actions', stack({ name: 'PendingActions' }), '/pending'],
    [
      'a file, without its name',
      stack({ name: 'HomeworkFile', params: { attachmentId: '5', fileName: 'essay.pdf' } }),
      '/file/5',
    ],
    [
      'an id that would leave its segment',
      stack({ name: 'TaskDetail', params: { taskId: '../../x?y#z' } }),
      '/task/..%2F..%2Fx%3Fy%23z',
    ],
    [
      'an id with a lone surrogate, which no address can hold',
      stack({ name: 'TaskDetail', params: { taskId: 'a\ud800b' } }),
      '/task/a%EF%BF%BDb',
    ],
    ['a route the table does not know', stack({ name: 'Elsewhere' }), '/'],
    ['a route pushed without its parameters', stack({ name: 'TaskDetail' }), '/task/undefined'],
    ['no route at all', stack(), '/'],
  ])('%s', (_label, state, address) => {
    expect(addressOfState(state)).toBe(address);
  });

  test('follows the index of the stack, not its last route', () => {
    // The index points below the last route here; an address taken from the last route would be
    // `/module/finance`.
    const state = {
      index: 0,
      routes: [{ name: 'Home' }, { name: 'Module', params: { moduleKey: 'finance' } }],
    } as PartialState<NavigationState>;
    expect(addressOfState(state)).toBe('/');
  });
});

describe('an address the app did not record', () => {
  test.each(['/', '/module/finance', '/task/12', '/nowhere', '/student/%E0%A4%A/documents'])(
    '%s opens the home screen',
    (path) => {
      // The path is never decoded, so the broken escape `%E0%A4%A`, on which `decodeURIComponent`
      // would throw, opens the home screen too.
      expect(webLinking.getStateFromPath?.(path, undefined)).toEqual(stateForUnknownAddress());
      // Pins the literal state, since the line above only compares the function's result with
      // itself.
      expect(stateForUnknownAddress()).toEqual({ routes: [{ name: 'Home' }] });
    },
  );
});
