/*
 * Checks how the today page turns a bootstrap document into counters, a welcome card, student,
 * lesson and task cards, and a line about offline readiness. Each test builds a document, often
 * with missing or mistyped members, serves it from a loopback backend and signs in, then compares
 * the texts, colours and rows on screen. The refresh tests also change, delay or fail the
 * backend's answer to follow the page from the old document to the next one.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';

import {
  HOME_ACCOUNT,
  portalBootstrap,
  renderHome,
  closeWorldsAfterEach,
  signedIn,
  type SignedIn,
  staffBootstrap,
  openHomePage,
} from './support/homeTestKit';

import { AppLanguage } from '../../../src/core/l10n';
import { contrastRatio } from '../../../src/ui/contrast';
import { colors, statusColors } from '../../../src/ui/tokens';
let world: SignedIn | undefined;
closeWorldsAfterEach();

/**
 * No tab is tapped here: the today page is what the home screen shows first.
 */
async function showToday(bootstrap: Record<string, unknown>) {
  world = await signedIn(bootstrap);
  await renderHome(world.controller);
  return world;
}

/**
 * Takes the raw child of the value text and turns it into a string, so numbers and strings in the
 * summary are compared alike.
 */
function statValue(summaryKey: string): string {
  const node = screen.getByTestId(`today.stat.${summaryKey}.value`);
  return String(node.props.children);
}

/**
 * Flattening merges nested style arrays with later entries winning, which gives the colour that
 * takes effect. `index` picks one of several elements sharing a test id.
 */
function colourOf(testID: string, index = 0): unknown {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).color;
}

/**
 * Built from local parts, so the hours and minutes on the page match the arguments in whatever
 * time zone the tests run.
 */
const localTime = (hours: number, minutes: number) =>
  new Date(2025, 4, 20, hours, minutes).getTime();

describe('the summary counters', () => {
  // Each expected entry is a summary key, its value as text and its label. Present values are
  // shown as they are, even 2.5 or `many`; a missing or null one becomes 0, and a list in place of
  // the summary counts as having none. The kind of account decides which counters appear, so the
  // `openTasks: 9` of the portal case is ignored.
  test.each([
    [
      'staff',
      staffBootstrap({ summary: { openTasks: 12, todayLessons: 2.5, announcements: 'many' } }),
      [
        ['openTasks', '12', 'Open tasks'],
        ['todayLessons', '2.5', "Today's lessons"],
        ['announcements', 'many', 'Updates'],
      ],
    ],
    [
      'staff without a summary',
      staffBootstrap({ summary: undefined }),
      [
        ['openTasks', '0', 'Open tasks'],
        ['todayLessons', '0', "Today's lessons"],
        ['announcements', '0', 'Updates'],
      ],
    ],
    [
      'portal',
      portalBootstrap({
        summary: { children: 2, todayLessons: null, pendingHomework: 4, openTasks: 9 },
      }),
      [
        ['children', '2', 'Children'],
        ['todayLessons', '0', "Today's lessons"],
        ['pendingHomework', '4', 'Pending homework'],
      ],
    ],
    [
      'a summary that is a list',
      staffBootstrap({ summary: [1, 2, 3] }),
      [
        ['openTasks', '0', 'Open tasks'],
        ['todayLessons', '0', "Today's lessons"],
        ['announcements', '0', 'Updates'],
      ],
    ],
  ])('%s', async (_name, bootstrap, expected) => {
    await showToday(bootstrap);
    for (const [key, value, label] of expected) {
      expect(statValue(key)).toBe(value);
      expect(within(screen.getByTestId(`today.stat.${key}`)).getByText(label)).toBeOnTheScreen();
    }
    // Counters that belong to the other kind of account must be absent. `todayLessons` is left out
    // because both kinds show it. For the portal case this leaves `openTasks` and `announcements`.
    const otherKeys = ['openTasks', 'announcements', 'children', 'pendingHomework'].filter(
      (key) => !expected.some(([shown]) => shown === key),
    );
    for (const key of otherKeys)
      expect(screen.queryByTestId(`today.stat.${key}`)).not.toBeOnTheScreen();
  });
});

describe('the welcome card', () => {
  // The initials are the first letters of the words in the name, so one word gives one letter and
  // a name of spaces gives none. `branch_manager` appears as `branch manager` even in Russian, and
  // an empty or missing role shows nothing.
  test.each([
    [{ fullName: 'Dilnoza Karimova', role: 'teacher' }, 'en', 'DK', 'Teacher'],
    [{ fullName: 'Dilnoza Karimova', role: 'teacher' }, 'uz', 'DK', 'Ўқитувчи'],
    [{ fullName: 'Madina', role: 'branch_manager' }, 'ru', 'M', 'branch manager'],
    [{ fullName: '   ', role: '' }, 'en', '', ''],
    [{}, 'en', '', ''],
  ])('profile %j in %s', async (profile, locale, initials, role) => {
    await showToday(staffBootstrap({ profile: { id: 1, ...profile }, locale }));
    expect(screen.getByTestId('today.welcome.initials')).toHaveTextContent(initials, {
      exact: true,
    });
    expect(screen.getByTestId('today.welcome.role')).toHaveTextContent(role, { exact: true });
  });
});

describe('children, lessons and tasks', () => {
  test('all students are shown but only the first five lessons and tasks', async () => {
    const lessons = Array.from({ length: 12 }, (_, index) => ({
      course: `Course ${index + 1}`,
      startsAt: localTime(8, index),
    }));
    const tasks = Array.from({ length: 7 }, (_, index) => ({ title: `Task ${index + 1}` }));
    const students = Array.from({ length: 7 }, (_, index) => ({
      fullName: `Child ${index + 1}`,
      balance: 0,
    }));
    // Nine entries go in and seven cards come out: the string and the number are skipped without
    // disturbing the students before them.
    await showToday(
      staffBootstrap({ lessons, tasks, students: [...students, 'not a student', 5] }),
    );

    expect(screen.getAllByTestId('today.student')).toHaveLength(7);
    expect(screen.getAllByTestId('today.lesson')).toHaveLength(5);
    expect(screen.getAllByTestId('today.task')).toHaveLength(5);
    // Finding number 5 but not number 6 shows that the limit keeps the start of each list and
    // drops its end.
    expect(screen.getByText('Course 5')).toBeOnTheScreen();
    expect(screen.queryByText('Course 6')).not.toBeOnTheScreen();
    expect(screen.getByText('Task 5')).toBeOnTheScreen();
    expect(screen.queryByText('Task 6')).not.toBeOnTheScreen();
    expect(screen.getByText('Children')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.empty')).not.toBeOnTheScreen();
  });

  // The last column is how many FlashList elements the page should contain. Twelve students give
  // none and two hundred give one; the point of change between them is not fixed by this test.
  test.each([
    ['a dozen rows are one plain column, drawn in the first commit', 12, 0],
    ['two hundred children (odd data) get the virtualised list', 200, 1],
  ])('%s', async (_name, children, virtualisedLists) => {
    const students = Array.from({ length: children }, (_, index) => ({
      id: index + 1,
      fullName: `Child ${index + 1}`,
      balance: 0,
    }));
    await showToday(portalBootstrap({ students }));
    const todayPage = within(screen.getByTestId('home.page.today'));
    expect(todayPage.UNSAFE_queryAllByType(FlashList)).toHaveLength(virtualisedLists);
    // A virtualised list may draw only part of its 200 rows, so the count is checked only for
    // being above zero.
    expect(todayPage.getAllByTestId('today.student').length).toBeGreaterThan(0);
    expect(todayPage.getByText('Child 1')).toBeOnTheScreen();
    // Pulling to refresh must be available in both layouts.
    expect(screen.getByTestId('today.list').props.refreshControl).toBeDefined();
  });

  test('a document with none of the three lists shows the empty state and no section titles', async () => {
    // Each list is empty in a different way: no entries, a string where an array belongs, and an
    // array without a single object.
    await showToday(staffBootstrap({ students: [], lessons: 'none', tasks: [42, null] }));
    expect(
      within(within(screen.getByTestId('home.page.today')).getByTestId('home.empty')).getByText(
        'No data yet',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Children')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('today.lesson')).not.toBeOnTheScreen();
  });

  // Only a balance above zero is red. 150000.9 loses its fraction and is shown as 150 000; the
  // thousands are set apart by a no-break space and the minus is the true minus sign, not a
  // hyphen. Null and the string `1000` both count as 0, so text is not converted to a number.
  test.each([
    [150000.9, '150\u00a0000 UZS', 'red'],
    [1, '1 UZS', 'red'],
    [0, '0 UZS', 'green'],
    [-20000, '\u221220\u00a0000 UZS', 'green'],
    [null, '0 UZS', 'green'],
    ['1000', '0 UZS', 'green'],
  ])('a balance of %p shows %p in %s', async (balance, text, colour) => {
    await showToday(portalBootstrap({ students: [{ fullName: 'Kamola', balance }] }));
    expect(screen.getByTestId('today.student.balance')).toHaveTextContent(text, { exact: true });
    expect(colourOf('today.student.balance')).toBe(
      colour === 'red' ? statusColors.red.strong : statusColors.green.strong,
    );
  });

  test("the day's small texts read at AA on what they stand on: a lesson's time, a card's caption", async () => {
    await showToday(
      portalBootstrap({
        students: [{ fullName: 'Kamola', balance: 0 }],
        lessons: [{ id: 1, course: 'English', startsAt: localTime(9, 0) }],
      }),
    );
    // 4.5 to 1 is the AA minimum for text of normal size. Comparing both results as one array lets
    // a failure show which of the two texts falls short.
    expect([
      contrastRatio(String(colourOf('today.lesson.time')), colors.blueTint) >= 4.5,
      contrastRatio(
        String(StyleSheet.flatten(screen.getByText('Balance').props.style).color),
        colors.white,
      ) >= 4.5,
    ]).toEqual([true, true]);
  });

  test('a student card lists each group object on its own line and ends with the balance caption', async () => {
    await showToday(
      portalBootstrap({
        students: [
          {
            fullName: 'Kamola',
            balance: 0,
            groups: [{ course: 'English B1', name: 'EN-12' }, 'skip me', { name: 'Math-3' }],
          },
          { fullName: 'Bekzod', groups: 'EN-1' },
        ],
      }),
    );
    const [first, second] = screen.getAllByTestId('today.student');
    // Each group object gives one line of course and name. The separator stays when the course is
    // missing, so the second line is ` · Math-3`, and the string between the objects leaves no
    // blank line behind.
    expect(within(first).getByText('English B1 · EN-12\n · Math-3')).toBeOnTheScreen();
    expect(within(first).getByText('Balance')).toBeOnTheScreen();
    // A string in place of the list of groups gives no group line at all; the rest of the card is
    // unaffected.
    expect(within(second).queryByText(/·/)).not.toBeOnTheScreen();
    expect(within(second).getByText('Balance')).toBeOnTheScreen();
  });

  // The title is the course, or the group if there is none; the subtitle joins group and topic,
  // leaving out what is empty, and null means no subtitle. The seconds are cut, not rounded:
  // 59,999.9 ms after midnight still reads 00:00. A start that is missing or not a number is shown
  // as timestamp 0.
  test.each([
    [
      { startsAt: localTime(9, 5), course: 'Math', group: 'M-1', topic: 'Fractions' },
      '09:05',
      'Math',
      'M-1 · Fractions',
    ],
    [{ startsAt: localTime(17, 40), group: 'M-1', topic: '' }, '17:40', 'M-1', 'M-1'],
    [
      { startsAt: localTime(0, 0) + 59_999.9, course: 'Art', topic: 'Colour' },
      '00:00',
      'Art',
      'Colour',
    ],
    [{ course: 'Late', startsAt: 'soon' }, 'epoch', 'Late', null],
    [{}, 'epoch', '', null],
  ])('lesson %j reads %s, %j, %j', async (lesson, time, title, subtitle) => {
    await showToday(staffBootstrap({ lessons: [lesson] }));
    const tile = screen.getByTestId('today.lesson');
    const epoch = new Date(0);
    // The clock time of timestamp 0 depends on the local zone, for instance 05:00 where the clock
    // stood five hours ahead of UTC, so it is worked out here instead of being written into the
    // table.
    const expectedTime =
      time === 'epoch'
        ? `${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}`
        : time;
    expect(within(tile).getByTestId('today.lesson.time')).toHaveTextContent(expectedTime, {
      exact: true,
    });
    expect(within(tile).getByTestId('today.lesson.title')).toHaveTextContent(title, {
      exact: true,
    });
    if (subtitle === null) {
      expect(within(tile).queryByTestId('today.lesson.subtitle')).not.toBeOnTheScreen();
    } else {
      expect(within(tile).getByTestId('today.lesson.subtitle')).toHaveTextContent(subtitle, {
        exact: true,
      });
    }
  });

  // The comparison with `high` is case-sensitive, so `HIGH` counts as normal. An empty or missing
  // description hides its line, while the number 7 is shown as text; a missing title leaves an
  // empty one.
  test.each([
    [
      { title: 'Call parents', priority: 'high', description: 'Before noon' },
      'urgent',
      'Call parents',
      'Before noon',
    ],
    [{ title: 'Prepare room', priority: 'HIGH' }, 'normal', 'Prepare room', null],
    [{ title: 'Order books', description: '' }, 'normal', 'Order books', null],
    [{ priority: 'high', description: 7 }, 'urgent', '', '7'],
  ])('task %j is marked %s', async (task, mark, title, description) => {
    await showToday(staffBootstrap({ tasks: [task] }));
    const tile = screen.getByTestId('today.task');
    expect(within(tile).getByTestId(`today.task.${mark}`)).toBeOnTheScreen();
    expect(within(tile).getByTestId('today.task.title')).toHaveTextContent(title, { exact: true });
    if (description === null) {
      expect(within(tile).queryByTestId('today.task.description')).not.toBeOnTheScreen();
    } else {
      expect(within(tile).getByTestId('today.task.description')).toHaveTextContent(description, {
        exact: true,
      });
    }
  });
});

describe('refreshing', () => {
  test('pulling the page refreshes the document and shows the spinner until it has arrived', async () => {
    const { backend } = await showToday(staffBootstrap({ tasks: [{ title: 'Old task' }] }));
    // The document was already fetched at sign-in, so the test looks for one more request than
    // this.
    const fetchesBefore = backend.attemptsAt('/api/mobile/bootstrap').length;
    // Changes only what the backend will answer next; the page goes on showing the old task until
    // a refresh has arrived.
    backend.setBootstrap(HOME_ACCOUNT, staffBootstrap({ tasks: [{ title: 'New task' }] }));
    const release = backend.hold('GET', '/api/mobile/bootstrap');

    const list = screen.getByTestId('today.list');
    await act(async () => {
      // Calls the handler of the refresh control directly in place of a pull gesture.
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() =>
      expect(backend.attemptsAt('/api/mobile/bootstrap')).toHaveLength(fetchesBefore + 1),
    );
    // The answer is still held back, so both signs of a running refresh have to be visible now.
    expect(screen.getByTestId('today.list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('home.busy')).toBeOnTheScreen();

    release();
    await waitFor(() => expect(screen.getByText('New task')).toBeOnTheScreen());
    expect(screen.getByTestId('today.list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByTestId('home.busy')).not.toBeOnTheScreen();
    expect(screen.queryByText('Old task')).not.toBeOnTheScreen();
  });

  test.each([
    ['a server error', { kind: 'status', status: 500, error: 'server_error' }],
    ['no connection', { kind: 'network' }],
  ] as const)(
    'after a refresh that failed with %s the connection notice shows over the old document',
    async (_name, fault) => {
      const { backend, controller } = await showToday(
        staffBootstrap({ tasks: [{ title: 'Kept task' }] }),
      );
      expect(screen.queryByTestId('home.notice')).not.toBeOnTheScreen();

      // The fault applies to a single request: the second refresh below succeeds without anything
      // being reset, and that success is what removes the notice.
      backend.fail('GET', '/api/mobile/bootstrap', fault);
      await act(() => controller.refresh());

      expect(
        within(screen.getByTestId('home.notice')).getByText(
          'Could not reach the server. Check your connection.',
        ),
      ).toBeOnTheScreen();
      // A failed refresh must not throw away the document already on screen.
      expect(screen.getByText('Kept task')).toBeOnTheScreen();

      await act(() => controller.refresh());
      expect(screen.queryByTestId('home.notice')).not.toBeOnTheScreen();
    },
  );

  test('the page follows a change of language at once', async () => {
    const { controller } = await showToday(staffBootstrap({ tasks: [{ title: 'T' }] }));
    await act(() => controller.setLanguage('ru'));
    expect(screen.getByText('Добро пожаловать')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('today.stat.openTasks')).getByText('Открытые задачи'),
    ).toBeOnTheScreen();
    await openHomePage('today');
    expect(screen.getByTestId('home.title')).toHaveTextContent('Сегодня');
  });
});

describe('the readiness line', () => {
  test('says how many of today’s lessons are kept once the run has ended, and follows the language', async () => {
    // Two lessons and the `attendance` module give the run something to keep; the next test's
    // document has neither.
    await showToday(
      staffBootstrap({
        modules: ['today', 'attendance', 'profile'],
        lessons: [
          { id: 1, course: 'English', startsAt: 0 },
          { id: 2, course: 'IELTS', startsAt: 0 },
        ],
      }),
    );
    expect(screen.getByTestId('today.offlineReady.text')).toHaveTextContent(
      'Ready offline: 2 lessons',
    );
    await act(() => world!.controller.setLanguage(AppLanguage.ru));
    // The line is read only once the copying has ended, so a run still going cannot leave an
    // unfinished text to compare.
    await act(() => world!.controller.offlineCopiesSettled());
    // Russian nouns change with the number: 2 takes `урока`, where 5 would take `уроков`.
    expect(screen.getByTestId('today.offlineReady.text')).toHaveTextContent(
      'Доступно офлайн: 2 урока',
    );
  });

  test('nothing to keep: no line', async () => {
    await showToday(staffBootstrap({ modules: ['today', 'profile'] }));
    // The controller does report a result, with both counts at zero; the page turns that into no
    // line instead of announcing 0 lessons.
    expect(world?.controller.getSnapshot().offlineReady).toEqual({ lessons: 0, sections: 0 });
    expect(screen.queryByTestId('today.offlineReady')).not.toBeOnTheScreen();
  });
});
