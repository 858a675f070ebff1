/*
 * Runs the home screen against a sandbox server with seeded accounts instead of hand-made
 * documents. One in-memory sandbox serves all tests, while each test signs in on its own phone and
 * switches to English through the menu. Expected counts and orders are mostly taken from the
 * bootstrap document the controller received, so the tests compare the screen with what the server
 * sent.
 */
import { cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type RunningSandbox } from '../../../server/sandbox';
import type { AppController } from '../../../src/appController';
import { openHomePage, renderHome } from './support/homeTestKit';
import { settle } from '../../support/settle';
import { TestPhone } from '../../support/testPhone';
import { signIn } from '../../support/signIn';

/**
 * Serves twice: as the English label for each section key, and as the full set of sections the
 * owner must have.
 */
const englishSectionNames: Record<string, string> = {
  tasks: 'Tasks',
  students: 'Students',
  education: 'Education',
  attendance: 'Attendance',
  finance: 'Finance',
  leads: 'CRM leads',
  team: 'Staff and HR',
  reports: 'Reports',
};

let sandbox: RunningSandbox;
let phone: TestPhone | undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not clash with a server already
  // running.
  sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
});

afterAll(async () => {
  await sandbox.close();
});

afterEach(async () => {
  await cleanupAsync();
  // The phone is still undefined if a test fails before creating one, hence the optional call.
  phone?.close();
  phone = undefined;
});

async function signInAs(identifier: string): Promise<AppController> {
  phone = new TestPhone(sandbox);
  const controller = await signIn(phone, identifier, { language: null });
  await renderHome(controller);
  // Switch to English through the menu, so the texts below are known whatever the account's locale.
  fireEvent.press(screen.getByTestId('home.language'));
  await settle();
  fireEvent.press(screen.getByTestId('home.language.en'));
  // The title changing to 'Today' shows that the switch has taken effect; reading texts earlier
  // could catch the account's own language.
  await waitFor(() => expect(screen.getByTestId('home.title')).toHaveTextContent('Today'));
  await settle(100);
  return controller;
}

function tileLabels(): string[] {
  return screen
    .queryAllByTestId('modules.tile.label', { includeHiddenElements: true })
    .map((label) => String(label.props.children));
}

test('a staff owner sees every section of the seeded world and a day of at most five lessons and tasks', async () => {
  const controller = await signInAs('owner');
  const bootstrap = controller.bootstrap;
  if (bootstrap === null) throw new Error('no bootstrap document');

  expect(bootstrap.modules).toEqual(expect.arrayContaining(['today', 'profile']));
  // 'today' and 'profile' are listed among the modules but are home pages of their own, so they
  // get no tile.
  const sections = bootstrap.modules.filter((key) => key !== 'today' && key !== 'profile');
  // Sets are compared because order does not matter here; the tile check at the end of the test
  // covers the order.
  expect(new Set(sections)).toEqual(new Set(Object.keys(englishSectionNames)));

  for (const key of ['openTasks', 'todayLessons', 'announcements']) {
    const shown = String(screen.getByTestId(`today.stat.${key}.value`).props.children);
    const member = bootstrap.summary[key];
    // A summary member that is absent or null is shown as '0', not as a blank.
    expect(shown).toBe(member === undefined || member === null ? '0' : String(member));
  }
  // The day shows at most five rows: seven lessons would give five rows, three would give three.
  expect(screen.queryAllByTestId('today.lesson')).toHaveLength(
    Math.min(bootstrap.lessons.length, 5),
  );
  expect(screen.queryAllByTestId('today.task')).toHaveLength(Math.min(bootstrap.tasks.length, 5));

  await openHomePage('modules');
  expect(screen.getByTestId('home.title')).toHaveTextContent('Sections');
  expect(tileLabels()).toEqual(sections.map((key) => englishSectionNames[key]));
});

test('a parent sees the learning tab, both children with their balances, and can sign out at once', async () => {
  const controller = await signInAs('parent');
  const bootstrap = controller.bootstrap;
  if (bootstrap === null) throw new Error('no bootstrap document');

  expect(screen.getByTestId('home.tab.modules').props.accessibilityLabel).toBe('Learning');
  expect(within(screen.getByTestId('today.stat.children')).getByText('Children')).toBeOnTheScreen();
  expect(screen.getAllByTestId('today.student')).toHaveLength(bootstrap.students.length);
  expect(bootstrap.students.length).toBe(2);
  for (const balance of screen.getAllByTestId('today.student.balance')) {
    // Thousands are grouped with no-break spaces and a negative amount starts with the true minus
    // sign U+2212, so an ASCII hyphen would fail. A balance of 1250000 has to be split as 1, 250
    // and 000.
    expect(String(balance.props.children)).toMatch(/^\u2212?\d{1,3}(\u00a0\d{3})* UZS$/);
  }

  await openHomePage('modules');
  const sections = bootstrap.modules.filter((key) => key !== 'today' && key !== 'profile');
  expect(new Set(sections)).toEqual(new Set(['education', 'attendance', 'finance']));
  expect(tileLabels()).toEqual(sections.map((key) => englishSectionNames[key]));

  await openHomePage('profile');
  expect(screen.getByTestId('profile.name')).toHaveTextContent(bootstrap.fullName, { exact: true });
  expect(screen.getByTestId('profile.role')).toHaveTextContent('Parent', { exact: true });
  fireEvent.press(screen.getByTestId('profile.logout'));
  // The bootstrap document becoming null is the sign that the session has ended.
  await waitFor(() => expect(controller.bootstrap).toBeNull());
  expect(screen.queryByTestId('profile.unsent.dialog')).not.toBeOnTheScreen();
});
