/*
 * Checks how the announcements page turns the bootstrap document's list into cards, including
 * lists that are malformed, empty or absent. Each test signs in with its own document, renders the
 * home screen and opens the page, then reads the cards back as plain title and body pairs.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  HOME_ACCOUNT,
  renderHome,
  closeWorldsAfterEach,
  signedIn,
  type SignedIn,
  staffBootstrap,
  openHomePage,
} from './support/homeTestKit';

let world: SignedIn | undefined;
closeWorldsAfterEach();

/**
 * The parameter is unknown so that tests can pass values that are not a list of announcements at
 * all.
 */
async function showAnnouncements(announcements: unknown) {
  world = await signedIn(staffBootstrap({ announcements }));
  await renderHome(world.controller);
  await openHomePage('announcements');
  return world;
}

/**
 * Uses a query that returns an empty list when there are no cards, so it can also be polled while
 * the page is still empty.
 */
function cards(): { title: string; body: string }[] {
  return screen.queryAllByTestId('announcements.item').map((card) => ({
    title: String(within(card).getByTestId('announcements.item.title').props.children),
    body: String(within(card).getByTestId('announcements.item.body').props.children),
  }));
}

describe('the announcements page', () => {
  // Strings and null give no card, but an empty object does, with both texts blank. A numeric
  // title 12 is shown as '12'.
  test.each([
    [
      'every object in order, others skipped',
      [
        { title: 'Holiday', body: 'Closed on Monday' },
        'noise',
        { title: 'Exams', body: 'Start at nine' },
        null,
      ],
      [
        { title: 'Holiday', body: 'Closed on Monday' },
        { title: 'Exams', body: 'Start at nine' },
      ],
    ],
    [
      'missing members as empty texts',
      [{}, { title: 12 }],
      [
        { title: '', body: '' },
        { title: '12', body: '' },
      ],
    ],
  ])('%s', async (_name, announcements, expected) => {
    await showAnnouncements(announcements);
    expect(cards()).toEqual(expected);
    expect(
      within(screen.getByTestId('home.page.announcements')).queryByTestId('home.empty'),
    ).not.toBeOnTheScreen();
  });

  test('a long body is cut after five lines', async () => {
    // Twenty lines go in, and the limit is read from the props of the text element.
    await showAnnouncements([{ title: 'Rules', body: 'line\n'.repeat(20) }]);
    const body = screen.getByTestId('announcements.item.body');
    expect(body.props.numberOfLines).toBe(5);
    expect(body.props.ellipsizeMode).toBe('tail');
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list of no objects', [1, 'two']],
  ])('%s shows one empty card, and the page can still be pulled', async (_name, announcements) => {
    const { backend } = await showAnnouncements(announcements);
    // Searches stay within this page, so an empty card on another home page is not counted.
    const page = within(screen.getByTestId('home.page.announcements'));
    expect(page.getAllByTestId('home.empty')).toHaveLength(1);
    expect(page.getByText('No data yet')).toBeOnTheScreen();

    // The new document must be in place before the pull, because the pull is what fetches it.
    backend.setBootstrap(
      HOME_ACCOUNT,
      staffBootstrap({ announcements: [{ title: 'Fresh', body: 'news' }] }),
    );
    await act(async () => {
      screen.getByTestId('announcements.list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(cards()).toEqual([{ title: 'Fresh', body: 'news' }]));
    expect(page.queryByTestId('home.empty')).not.toBeOnTheScreen();
    // The spinner must also stop once the new card is shown.
    expect(screen.getByTestId('announcements.list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });
});
