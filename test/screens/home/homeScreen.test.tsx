/*
 * Covers the frame of the home screen: switching between its pages, the language menu, the section
 * tiles, sections opened from tapped notifications, and the progress line. Each test signs in
 * against a test backend with a made-up bootstrap document and renders the screen over the
 * resulting controller. Where a passing state matters, the test holds the backend's answer, looks
 * at the screen and then releases it. Pages that are not selected stay mounted but hidden, so many
 * queries must say whether they include hidden elements.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  drawnIcon,
  glyph,
  HOME_ACCOUNT,
  portalBootstrap,
  renderHome,
  closeWorldsAfterEach,
  signedIn,
  type SignedIn,
  staffBootstrap,
  openHomePage,
} from './support/homeTestKit';
import { settle } from '../../support/settle';

let world: SignedIn | undefined;
closeWorldsAfterEach();

/**
 * Queries skip hidden elements by default, so this is needed to tell a page that is hidden from
 * one that was never drawn.
 */
const hidden = { includeHiddenElements: true } as const;

function tabLabels(): string[] {
  return ['today', 'modules', 'announcements', 'profile'].map((key) =>
    String(screen.getByTestId(`home.tab.${key}`).props.accessibilityLabel),
  );
}

/**
 * Returns every page whose style does not set display to 'none'. Since the result is a list, two
 * pages showing at once would fail the comparison instead of passing unnoticed.
 */
function visiblePage(): string[] {
  return ['today', 'modules', 'announcements', 'profile'].filter((key) => {
    // A style may be an object, a nested array or empty, so it is wrapped and flattened before its
    // parts are examined.
    const style = [screen.getByTestId(`home.page.${key}`, hidden).props.style].flat(3);
    return !style.some(
      (part) =>
        part !== null && typeof part === 'object' && 'display' in part && part.display === 'none',
    );
  });
}

describe('navigation', () => {
  // The kind is matched exactly: 'PORTAL' in capitals gets the staff labels and icon.
  test.each([
    ['staff', staffBootstrap(), ['Today', 'Sections', 'Updates', 'Profile'], 'grid-view'],
    ['portal', portalBootstrap(), ['Today', 'Learning', 'Updates', 'Profile'], 'school'],
    [
      'kind in capitals',
      staffBootstrap({ kind: 'PORTAL' }),
      ['Today', 'Sections', 'Updates', 'Profile'],
      'grid-view',
    ],
  ] as const)(
    '%s users see their own second destination',
    async (_name, bootstrap, labels, sectionsIcon) => {
      world = await signedIn(bootstrap);
      await renderHome(world.controller);
      expect(tabLabels()).toEqual(labels);
      expect(await drawnIcon('home.tab.modules.icon')).toBe(glyph(sectionsIcon));
    },
  );

  test('selecting a destination shows its page and title and marks its icon selected', async () => {
    world = await signedIn(staffBootstrap());
    await renderHome(world.controller);
    expect(screen.getByTestId('home.title')).toHaveTextContent('Today');
    expect(visiblePage()).toEqual(['today']);

    // Today comes last because it is the starting page; this way returning to it is tested too.
    const steps = [
      ['modules', 'Sections'],
      ['announcements', 'Updates'],
      ['profile', 'Profile'],
      ['today', 'Today'],
    ] as const;
    for (const [key, title] of steps) {
      await openHomePage(key);
      expect(screen.getByTestId('home.title')).toHaveTextContent(title);
      expect(visiblePage()).toEqual([key]);
      expect(screen.getByTestId(`home.tab.${key}`).props.accessibilityState).toMatchObject({
        selected: true,
      });
    }
    await openHomePage('announcements');
    // The selected tab draws the filled icon, while an unselected one such as the profile keeps
    // its outline form.
    expect(await drawnIcon('home.tab.announcements.icon')).toBe(glyph('notifications'));
    expect(await drawnIcon('home.tab.profile.icon')).toBe(glyph('person-outline'));
  });

  test('the first frame draws only the today page; a page is drawn when first chosen and stays drawn', async () => {
    world = await signedIn(staffBootstrap({ announcements: [{ id: 1, title: 'Exams' }] }));
    await renderHome(world.controller);
    expect(screen.getByTestId('today.welcome')).toBeOnTheScreen();
    // Hidden elements are included, so a miss means the list was not drawn at all, not merely out
    // of sight.
    for (const list of ['modules.grid', 'announcements.list', 'profile.list'])
      expect(screen.queryByTestId(list, hidden)).not.toBeOnTheScreen();

    await openHomePage('announcements');
    expect(screen.getByText('Exams')).toBeOnTheScreen();
    await openHomePage('today');
    // Announcements was visited and stays in the tree after leaving it, while the modules page,
    // not yet chosen, is still absent.
    expect(screen.getByTestId('announcements.list', hidden)).toBeTruthy();
    expect(screen.queryByTestId('modules.grid', hidden)).not.toBeOnTheScreen();
  });

  test('pages stay mounted while hidden, and the selected page survives a refresh and a language change', async () => {
    world = await signedIn(staffBootstrap());
    const { controller } = world;
    await renderHome(controller);
    // This instance is kept so that later checks can tell the same mounted list from a newly built
    // one.
    const todayList = screen.getByTestId('today.list');

    await openHomePage('modules');
    // Both changes happen while the modules page is selected; a screen that was rebuilt by either
    // would fall back to Today.
    await act(() => controller.refresh());
    await act(() => controller.setLanguage('uz'));
    expect(screen.getByTestId('home.title')).toHaveTextContent('Бўлимлар');
    expect(visiblePage()).toEqual(['modules']);
    // Hidden, yet still there.
    expect(screen.queryByTestId('today.list')).not.toBeOnTheScreen();
    // toBe compares identity, so a list that was unmounted and drawn again would fail even if it
    // looked the same.
    expect(screen.getByTestId('today.list', hidden)).toBe(todayList);

    await openHomePage('today');
    // The same list, not a new one: its scroll position is kept.
    expect(screen.getByTestId('today.list')).toBe(todayList);
  });
});

describe('the language menu', () => {
  test('lists the three languages with a check in front of the current one', async () => {
    // The locale in the account's document decides the starting language.
    world = await signedIn(staffBootstrap({ locale: 'ru' }));
    await renderHome(world.controller);
    expect(screen.getByTestId('home.language')).toHaveTextContent('RU');
    // Heard as the language's name, not as its code.
    expect(screen.getByTestId('home.language').props.accessibilityLabel).toBe('RU, Русский');

    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    const rows = ['uz', 'ru', 'en'].map((code) => screen.getByTestId(`home.language.${code}`));
    // The pattern picks out the short code in each row, leaving aside the language's name and the
    // check mark.
    expect(rows.map((row) => within(row).getByText(/^(UZ|RU|EN)$/).props.children)).toEqual([
      'UZ',
      'RU',
      'EN',
    ]);
    expect(screen.getAllByTestId('home.language.check')).toHaveLength(1);
    // Row 1 is 'ru', in the order of the codes listed above.
    expect(within(rows[1]).getByTestId('home.language.check')).toBeOnTheScreen();
  });

  test('choosing another language switches the screen and tells the server', async () => {
    world = await signedIn(staffBootstrap({ locale: 'en' }));
    const { backend } = world;
    await renderHome(world.controller);

    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    fireEvent.press(screen.getByTestId('home.language.ru'));
    await settle();

    await waitFor(() => expect(screen.getByTestId('home.title')).toHaveTextContent('Сегодня'));
    expect(screen.getByTestId('home.language')).toHaveTextContent('RU');
    // The choice must reach the server exactly once, as a change to the account, so that it is not
    // only a local setting.
    await waitFor(() => expect(backend.attemptsAt('/api/auth/account', 'PATCH')).toHaveLength(1));
    expect(backend.attemptsAt('/api/auth/account', 'PATCH')[0].json).toEqual({
      action: 'locale',
      locale: 'ru',
    });
    // The document is fetched again in the new language; let that land too.
    await waitFor(() => expect(backend.attemptsAt('/api/mobile/bootstrap')).toHaveLength(2));
    await settle();
  });

  test('choosing the current language changes nothing and sends nothing', async () => {
    world = await signedIn(staffBootstrap({ locale: 'en' }));
    const { backend, controller } = world;
    await renderHome(controller);
    // The snapshot is kept to be compared by identity below: the same object means the controller
    // published no new state.
    const before = controller.getSnapshot();

    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    fireEvent.press(screen.getByTestId('home.language.en'));
    // Something that must not happen cannot be waited for, so a short pause gives a stray request
    // time to show up.
    await settle(50);

    expect(controller.getSnapshot()).toBe(before);
    expect(backend.attemptsAt('/api/auth/account')).toHaveLength(0);
    expect(screen.getByTestId('home.title')).toHaveTextContent('Today');
  });

  test('opens again after a choice and after being dismissed, also while the screen keeps changing', async () => {
    world = await signedIn(staffBootstrap({ locale: 'en' }));
    const { controller } = world;
    await renderHome(controller);

    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    fireEvent.press(screen.getByTestId('home.language.uz'));
    await settle(100);
    // A choice closes the menu, so its rows must be gone before it is opened a second time.
    expect(screen.queryByTestId('home.language.en')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    // Refreshing with the menu open changes the screen beneath it; the menu has to stay open and
    // its rows must still work.
    await act(() => controller.refresh());
    expect(screen.getByTestId('home.language.en')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home.language.en'));
    await settle(100);
    expect(screen.getByTestId('home.title')).toHaveTextContent('Today');

    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    // The label is matched in English, which works because English was chosen in the step before.
    // It is looked up among hidden elements too.
    fireEvent.press(screen.getByLabelText('Close menu', hidden));
    await settle();
    expect(screen.queryByTestId('home.language.ru')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home.language'));
    await settle();
    expect(screen.getByTestId('home.language.ru')).toBeOnTheScreen();
  });
});

describe('the modules page', () => {
  function tileLabels(): string[] {
    return screen
      .queryAllByTestId('modules.tile.label', hidden)
      .map((label) => String(label.props.children));
  }

  // The tiles follow the document's order, without 'today' and 'profile'. A key with no known name
  // is shown as it is, and the number 7 becomes '7'. 'constructor' is a special case: a plain
  // object inherits a member of that name, so a careless lookup would return a function instead of
  // nothing.
  test.each([
    [
      'every known section, in the document order',
      ['today', 'reports', 'tasks', 'students', 'profile', 'finance'],
      'en',
      ['Reports', 'Tasks', 'Students', 'Finance'],
    ],
    [
      'Uzbek names',
      ['leads', 'team', 'attendance', 'education'],
      'uz',
      ['CRM заявкалари', 'Ходимлар ва HR', 'Давомат', 'Таълим'],
    ],
    [
      'unknown keys as themselves',
      ['library', 'tasks', 7, 'constructor'],
      'ru',
      ['library', 'Задачи', '7', 'constructor'],
    ],
  ])('%s', async (_name, modules, locale, labels) => {
    world = await signedIn(staffBootstrap({ modules, locale }));
    await renderHome(world.controller);
    await openHomePage('modules');
    expect(tileLabels()).toEqual(labels);
    expect(screen.queryByTestId('modules.tile.today')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('modules.tile.profile')).not.toBeOnTheScreen();
    // The empty card is looked for on this page only, since another page may rightly show one.
    expect(
      within(screen.getByTestId('home.page.modules')).queryByTestId('home.empty'),
    ).not.toBeOnTheScreen();
  });

  test('an unknown section gets the grid icon and every tile the live caption', async () => {
    world = await signedIn(staffBootstrap({ modules: ['library', 'finance'] }));
    await renderHome(world.controller);
    await openHomePage('modules');
    // Tiles share one test id for their icons, so each search is confined to a single tile.
    const library = await drawnIcon(
      'modules.tile.icon',
      within(screen.getByTestId('modules.tile.library')),
    );
    const finance = await drawnIcon(
      'modules.tile.icon',
      within(screen.getByTestId('modules.tile.finance')),
    );
    expect([library, finance]).toEqual([glyph('grid-view'), glyph('account-balance-wallet')]);
    expect(screen.getAllByText('CRM · LIVE')).toHaveLength(2);
  });

  // A missing list and a list holding only home pages come out the same: no tiles and one empty
  // card.
  test.each([
    ['only home pages', ['today', 'profile']],
    ['no list at all', undefined],
  ])('%s: one empty cell', async (_name, modules) => {
    world = await signedIn(staffBootstrap({ modules }));
    await renderHome(world.controller);
    await openHomePage('modules');
    const page = within(screen.getByTestId('home.page.modules'));
    expect(page.getAllByTestId('home.empty')).toHaveLength(1);
    expect(page.getByText('No data yet')).toBeOnTheScreen();
    expect(tileLabels()).toEqual([]);
  });

  test('tapping a tile opens its section without a search text', async () => {
    world = await signedIn(staffBootstrap());
    const { onOpenModule } = await renderHome(world.controller);
    await openHomePage('modules');
    fireEvent.press(screen.getByTestId('modules.tile.students'));
    // Comparing the raw calls also checks the number of arguments: a second one would fail, even
    // if it were undefined.
    expect(onOpenModule.mock.calls).toEqual([['students']]);
  });

  test('pulling the grid refreshes the document and shows its new sections', async () => {
    world = await signedIn(staffBootstrap({ modules: ['tasks'] }));
    const { backend } = world;
    await renderHome(world.controller);
    await openHomePage('modules');
    backend.setBootstrap(HOME_ACCOUNT, staffBootstrap({ modules: ['tasks', 'reports'] }));
    // Holding the answer keeps the refresh unfinished, so the spinner can be seen turning. Without
    // this the request might end before the check below.
    const release = backend.hold('GET', '/api/mobile/bootstrap');

    await act(async () => {
      // The handler is called directly from the list's props, inside act so that the state changes
      // it causes are applied.
      screen.getByTestId('modules.grid').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('modules.grid').props.refreshControl.props.refreshing).toBe(true);
    release();
    await waitFor(() => expect(screen.getByTestId('modules.tile.reports')).toBeOnTheScreen());
    expect(screen.getByTestId('modules.grid').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('opening a section from a tapped notification', () => {
  async function signedInWithPush(modules: readonly string[]) {
    world = await signedIn(staffBootstrap({ modules }));
    // A constant keeps the narrowed type inside the callback below; the shared variable could be
    // undefined there as far as TypeScript knows.
    const current = world;
    // The tap handler is in place once the device registration has started.
    await waitFor(() => expect(current.phone.notifications.listenerCounts.tap).toBeGreaterThan(0));
    return current;
  }

  // Columns are the tapped route, the sections the user has, and the expected arguments. Homework
  // under students opens education, even when the user has students too, and passes the query's 31
  // rather than the 4 in the path. Letter case in the path is ignored, 'id' wins over 'studentId',
  // and a route without either opens the section with one argument.
  test.each([
    ['/students/4/homework?id=31', ['education', 'students'], ['education', '31']],
    ['/finance/payments?studentId=8', ['finance'], ['finance', '8']],
    ['/Finance/Payments?studentId=8', ['finance'], ['finance', '8']],
    ['/students?id=3&studentId=9', ['students'], ['students', '3']],
    ['/tasks', ['tasks'], ['tasks']],
  ])('%s opens %j', async (route, modules, call) => {
    const { controller, phone } = await signedInWithPush(modules);
    const { onOpenModule } = await renderHome(controller);

    act(() => phone.notifications.tap(route));

    await waitFor(() => expect(onOpenModule.mock.calls).toEqual([call]));
    // Opening the section must also clear the route, or it could be opened again later.
    expect(controller.getSnapshot().pendingPushRoute).toBeNull();
  });

  // The first route names a real section, but the user has only 'students'; the second path
  // matches no section although it carries an id. Each must be dropped rather than kept waiting.
  test.each([
    ['a section the user lacks', '/finance/payments?studentId=8', ['students']],
    ['a path naming no section', '/settings/profile?id=1', ['students', 'finance']],
    ['a blank route', '   ', ['students']],
  ])('%s opens nothing and the route is used up', async (_name, route, modules) => {
    const { controller, phone } = await signedInWithPush(modules);
    const { onOpenModule } = await renderHome(controller);

    act(() => phone.notifications.tap(route));
    await waitFor(() => expect(controller.getSnapshot().pendingPushRoute).toBeNull());
    // The pause leaves time for a late call, so that the check below does not pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    expect(onOpenModule).not.toHaveBeenCalled();
  });

  test('a route that arrived before the home screen is opened once it is shown, and only once', async () => {
    const { controller, phone } = await signedInWithPush(['leads']);
    // No home screen exists at this point, so the route has to wait in the controller's state.
    phone.notifications.tap('/crm/leads?id=12');
    expect(controller.getSnapshot().pendingPushRoute).toBe('/crm/leads?id=12');

    const { onOpenModule } = await renderHome(controller);
    await waitFor(() => expect(onOpenModule).toHaveBeenCalledWith('leads', '12'));

    // A refresh updates the controller after the route was used; the section must not open a
    // second time because of it.
    await act(() => controller.refresh());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(onOpenModule).toHaveBeenCalledTimes(1);
  });

  test('a removed home screen leaves the route for the next one', async () => {
    const { controller, phone } = await signedInWithPush(['tasks']);
    const first = await renderHome(controller);
    // Once unmounted, this screen must neither react to the tap nor use up the route.
    first.unmount();

    phone.notifications.tap('/tasks/5?id=5');
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(first.onOpenModule).not.toHaveBeenCalled();
    expect(controller.getSnapshot().pendingPushRoute).toBe('/tasks/5?id=5');

    // A new screen on the same controller finds the waiting route and opens it.
    const second = await renderHome(controller);
    await waitFor(() => expect(second.onOpenModule).toHaveBeenCalledWith('tasks', '5'));
  });
});

describe('while the controller is busy', () => {
  test('a progress line lies over the page until the work has ended', async () => {
    world = await signedIn(staffBootstrap());
    const { backend, controller } = world;
    await renderHome(controller);
    expect(screen.queryByTestId('home.busy')).not.toBeOnTheScreen();

    // The held request keeps the controller busy for as long as the test needs.
    const release = backend.hold('GET', '/api/mobile/bootstrap');
    // Starts as a resolved promise so the variable has a value before the callback in act assigns
    // the real one.
    let refreshing: Promise<void> = Promise.resolve();
    // The callback does not return the refresh promise. If it did, awaiting act would mean waiting
    // for an answer that is released only further down.
    act(() => {
      refreshing = controller.refresh();
    });
    await waitFor(() => expect(screen.getByTestId('home.busy')).toBeOnTheScreen());
    release();
    // Waiting inside act lets the state changes at the end of the refresh reach the screen before
    // the line is looked for again.
    await act(() => refreshing);
    expect(screen.queryByTestId('home.busy')).not.toBeOnTheScreen();
  });
});
