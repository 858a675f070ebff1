/*
 * Drives the dialog that assigns homework to a lesson, signed in as a teacher on a sandboxed phone
 * with its backend. openAssign loads a real lesson and renders the dialog with a context of jest
 * mocks, and fillIn types the input. The tests then compare two sides: the write the backend
 * recorded and the calls the dialog made on its context.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import { asObjectList, type JsonObject } from '../../../src/lib/json';
import { AssignHomeworkDialog } from '../../../src/screens/homework/AssignHomeworkDialog';
import type { ModuleDialogContext } from '../../../src/screens/module/dialogs/dialogRequests';
import { renderWithController } from '../../support/appFrame';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

const world = sandboxPhonePerTest();
afterEach(async () => {
  await cleanupAsync();
});

async function firstLesson(controller: AppController): Promise<JsonObject> {
  const lesson = asObjectList((await controller.loadSection('education')).items)[0];
  if (lesson === undefined) throw new Error('the teacher has no lesson');
  return lesson;
}

async function openAssign() {
  const controller = await signIn(world.phone, 'teacher');
  const lesson = await firstLesson(controller);
  // The type is widened with jest.Mock so the same object serves as the dialog's context and can
  // be asserted on.
  const context: ModuleDialogContext & { close: jest.Mock; showSnack: jest.Mock } = {
    document: {},
    moduleKey: 'education',
    close: jest.fn(),
    showSnack: jest.fn(),
  };
  const view = await renderWithController(
    controller,
    <AssignHomeworkDialog lesson={lesson} context={context} />,
  );
  return { context, lesson, view };
}

/** A title and a task long enough to pass the dialog's checks. */
function fillIn(title: string) {
  fireEvent.changeText(screen.getByTestId('assignHomework.title'), title);
  fireEvent.changeText(screen.getByTestId('assignHomework.description'), 'Answer the questions.');
}

/**
 * Method and exact path together leave out other traffic, such as loading the lessons.
 */
async function homeworkWrites() {
  return (await world.backend.requests()).filter(
    (request) => request.method === 'POST' && request.path === '/api/homework',
  );
}

test('a titled homework is sent for its lesson, then the dialog closes with the saved snack', async () => {
  const { context, lesson } = await openAssign();
  fillIn('  Read chapter 4  ');
  fireEvent.press(screen.getByTestId('assignHomework.save'));
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true));
  expect(context.showSnack).toHaveBeenCalledTimes(1);
  // The title was typed with two spaces on each side and must arrive trimmed; the lesson id must
  // arrive as a string.
  const [write] = await homeworkWrites();
  expect(write?.body).toMatchObject({ lessonId: String(lesson.id), title: 'Read chapter 4' });
});

test('an answer that arrives after the dialog has gone touches nothing of it', async () => {
  const { context, view } = await openAssign();
  // Set after the lesson is loaded, so the delay holds back the save and not the set-up.
  await world.backend.delayAnswers(800);
  fillIn('Read chapter 5');
  fireEvent.press(screen.getByTestId('assignHomework.save'));
  await act(async () => view.unmount());
  // Proves the save really went out; otherwise the test would also pass if unmounting had stopped
  // it.
  await waitFor(async () => expect(await homeworkWrites()).toHaveLength(1));
  // 1000 ms outlasts the 800 ms delay, so the late answer has arrived before the mocks are
  // checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  expect(context.close).not.toHaveBeenCalled();
  expect(context.showSnack).not.toHaveBeenCalled();
  await settle();
});
