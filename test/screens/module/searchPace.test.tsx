import React from 'react';
import { cleanupAsync } from '@testing-library/react-native';

import {
  signedIn as signedInOnLoopback,
  staffBootstrap,
  type SignedIn,
} from '../home/support/homeTestKit';
import { cardTitles, loaded, renderModule, typeSearch } from './support/moduleTestKit';
import { settle } from '../../support/settle';

let app: SignedIn | undefined;

afterEach(async () => {
  jest.restoreAllMocks();
  await cleanupAsync();
  await app?.close();
  app = undefined;
});

const students = Array.from({ length: 60 }, (_, index) => ({
  id: index + 1,
  fullName: `Student ${index + 1}`,
  status: 'active',
}));

/**
 * The clock the list times its updates with: it moves only by `step` at each reading, so an
 * update costs what the test says (0: free; 50 ms a reading: far over any frame).
 */
function steppedClock(): { step: number } {
  const clock = { step: 0 };
  let now = 0;
  jest.spyOn(globalThis.performance, 'now').mockImplementation(() => (now += clock.step));
  return clock;
}

/** Types the text and tells whether the list was handed it in a transition, with the keystroke. */
function typedInTransition(text: string): boolean {
  const transitions = jest.spyOn(React, 'startTransition');
  typeSearch(text);
  const inTransition = transitions.mock.calls.length > 0;
  transitions.mockRestore();
  return inTransition;
}

test('the list follows a keystroke in its own update while updates are cheap, a frame later while they are dear, and shows the same rows', async () => {
  app = await signedInOnLoopback(staffBootstrap());
  await app.controller.setLanguage('en' as never);
  app.backend.sectionExtras = { items: students };
  await renderModule(app.controller, { moduleKey: 'students' });
  await loaded();
  const clock = steppedClock();

  // Nothing timed yet: the first keystroke never risks the typing.
  expect(typedInTransition('student 1')).toBe(true);
  await settle();
  expect(cardTitles()).toContain('Student 19');

  expect(typedInTransition('student 2')).toBe(false);
  await settle();
  expect(cardTitles()).toEqual([
    'Student 2',
    ...Array.from({ length: 10 }, (_, index) => `Student ${20 + index}`),
  ]);

  // Updates turn dear: once half of the recent ones were, the list follows a frame later.
  clock.step = 50;
  const followed: boolean[] = [];
  for (const text of ['student 3', 'student 4', 'student 5', 'student 6']) {
    followed.push(typedInTransition(text));
    await settle();
  }
  expect(followed).toEqual([false, false, true, true]);
  expect(cardTitles()).toEqual(['Student 6', 'Student 60']);
});
