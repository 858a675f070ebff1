/** Today's lesson and task rows open the attendance editor and the task detail screen. */
import { NavigationContext } from '@react-navigation/native';
import { cleanupAsync, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { TodayPage } from '../../../src/screens/home/TodayPage';
import { signedIn, staffBootstrap, type SignedIn } from '../home/support/homeTestKit';
import { renderWithController } from '../../support/appFrame';

/**
 * The value type is read from the provider's own props, with null and undefined taken out, so the
 * stub below can be cast to exactly what the provider accepts.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * Held outside the tests so that afterEach can close it even when an assertion throws halfway; it
 * stays undefined if signing in failed.
 */
let session: SignedIn | undefined;

afterEach(async () => {
  // Unmounting comes first, so no mounted page is left using a controller whose session has been
  // closed.
  await cleanupAsync();
  await session?.close();
  session = undefined;
});

/**
 * Both lists hold a record with an id first and one without an id second; the first test takes
 * rows by position and depends on that order.
 */
const day = staffBootstrap({
  lessons: [
    { id: 41, startsAt: 1700000000000, course: 'English', group: 'ENG-B1-01' },
    { startsAt: 1700000000000, course: 'Lesson without an id' },
  ],
  tasks: [
    { id: 'task-7', title: 'Prepare the report', priority: 'high' },
    { title: 'A task without an id' },
  ],
});

test('with a navigator, a lesson opens its attendance and a task its detail; records without an id open nothing', async () => {
  session = await signedIn(day);
  const navigate = jest.fn();
  // Only navigate exists on this stub, hence the cast through unknown; a page calling another
  // navigation method here would throw.
  const navigation = { navigate } as unknown as Navigation;
  await renderWithController(
    session.controller,
    <NavigationContext.Provider value={navigation}>
      <TodayPage />
    </NavigationContext.Provider>,
  );

  const [lesson, idlessLesson] = screen.getAllByTestId('today.lesson.open');
  fireEvent.press(lesson);
  // The numeric lesson id 41 must arrive as the text '41' in the route params.
  expect(navigate).toHaveBeenLastCalledWith('AttendanceEditor', { lessonId: '41' });
  const [task, idlessTask] = screen.getAllByTestId('today.task.open');
  fireEvent.press(task);
  expect(navigate).toHaveBeenLastCalledWith('TaskDetail', { taskId: 'task-7' });

  for (const row of [idlessLesson, idlessTask]) {
    expect(row.props.accessibilityRole).toBeUndefined();
    fireEvent.press(row);
  }
  // Two calls came from the rows with ids, so a count still at two proves the later presses
  // navigated nowhere.
  expect(navigate).toHaveBeenCalledTimes(2);
  expect(lesson.props.accessibilityRole).toBe('button');
});

test('drawn outside a navigator, the rows open nothing and are no buttons', async () => {
  session = await signedIn(day);
  await renderWithController(session.controller, <TodayPage />);
  // The pattern matches lesson and task rows alike, and getAllByTestId throws when it finds none,
  // so this loop cannot pass by checking nothing.
  for (const row of screen.getAllByTestId(/^today\.(lesson|task)\.open$/)) {
    expect(row.props.accessibilityRole).toBeUndefined();
  }
});
