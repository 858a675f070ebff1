/*
 * Puts hand-written section documents, delays and failures in front of the module screen and
 * checks the state it ends up in: progress, error, empty, filtered or full. Each test calls start,
 * which signs in and sets the document, then may hold or fail the section's request, and renders
 * the module last, since rendering is what sends that request. The running app is kept in one
 * shared variable so that the cleanup after each test can close it. The long-section tests at the
 * end read the list's data instead of the drawn cards, because a virtualised list need not mount
 * every row.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, Text } from 'react-native';

import { FIRST_FRAME_ROWS } from '../../../src/screens/module/views/ModuleBody';

import {
  signedIn as signedInOnLoopback,
  staffBootstrap,
  type SignedIn,
} from '../home/support/homeTestKit';
import { cardTitles, loaded, renderModule, typeSearch } from './support/moduleTestKit';
import { settle } from '../../support/settle';

/**
 * Undefined until start has signed in; if the sign-in itself throws, the cleanup then has nothing
 * to close.
 */
let app: SignedIn | undefined;

/**
 * The document is not tied to a section: whichever key the test renders receives it. It is set
 * after the sign-in, so it must be in place before renderModule.
 */
async function start(sectionExtras: Record<string, unknown>): Promise<SignedIn> {
  app = await signedInOnLoopback(staffBootstrap());
  await app.controller.setLanguage('en' as never);
  app.backend.sectionExtras = sectionExtras;
  return app;
}

// The tree goes first, so no mounted screen is left talking to a closed backend. Clearing the
// variable keeps a later cleanup from closing the same app twice.
afterEach(async () => {
  await cleanupAsync();
  await app?.close();
  app = undefined;
});

/** Every text drawn on screen, joined. */
function shownText(): string {
  // Flattens one level of children, so `['a', 5]` gives two parts; a nested Text is found by the
  // query on its own. Numbers are kept because NaN is one and would then show up as the word "NaN"
  // in the result.
  return screen
    .UNSAFE_queryAllByType(Text)
    .flatMap((element) => [element.props.children].flat())
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .join('\n');
}

test('the first load shows progress until the section arrives', async () => {
  const { backend, controller } = await start({ items: [{ id: 1, title: 'Only record' }] });
  // Held before rendering, or the answer could arrive before the progress is looked at. The
  // returned function lets the answer through.
  const release = backend.hold('GET', '/api/mobile/sections/tasks');
  await renderModule(controller, { moduleKey: 'tasks' });
  expect(screen.getByTestId('module.progress')).toBeTruthy();
  expect(screen.queryByTestId('module.search')).toBeNull();
  release();
  await loaded();
  expect(screen.queryByTestId('module.progress')).toBeNull();
  expect(cardTitles()).toEqual(['Only record']);
});

test('a failed first load shows the error state without its code, and Retry loads the section', async () => {
  const { backend, controller } = await start({ items: [{ id: 1, title: 'Only record' }] });
  // Nothing lifts this failure before Retry is pressed, so the test relies on the first load using
  // it up.
  backend.fail('GET', '/api/mobile/sections/tasks', {
    kind: 'status',
    status: 500,
    error: 'server_error',
  });
  await renderModule(controller, { moduleKey: 'tasks' });
  // Waits for the error state directly: it has no badge, and loaded() waits for one.
  await screen.findByTestId('module.error');
  expect(screen.queryByText(/server_error/)).toBeNull();
  expect(screen.queryByTestId('module.badge')).toBeNull();
  fireEvent.press(screen.getByTestId('module.retry'));
  await loaded();
  expect(cardTitles()).toEqual(['Only record']);
});

test('a failed reload keeps the document on screen, with no message', async () => {
  const { backend, controller } = await start({
    items: [{ id: 1, title: 'Kept record' }],
    serverMs: 40,
  });
  await renderModule(controller, { moduleKey: 'leads' });
  await loaded();
  expect(screen.getByTestId('module.badge').props.children).toMatch(/ms$/);

  backend.fail('GET', '/api/mobile/sections/leads', {
    kind: 'status',
    status: 503,
    error: 'unavailable',
  });
  await waitFor(() => screen.UNSAFE_getByType(RefreshControl));
  // There is no pull gesture in the test renderer, so the handler is called by hand, inside act
  // because it changes the screen's state.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // A failed reload leaves no sign on screen to wait for, so the 503 is simply given time to
  // arrive.
  await settle(300);
  expect(cardTitles()).toEqual(['Kept record']);
  expect(screen.queryByTestId('module.error')).toBeNull();
});

test('a screen closed before its section arrives is left alone by the late answer', async () => {
  const { backend, controller } = await start({ items: [{ id: 1, title: 'Late' }] });
  const release = backend.hold('GET', '/api/mobile/sections/tasks');
  const rendered = await renderModule(controller, { moduleKey: 'tasks' });
  rendered.unmount();
  // Installed after the unmount, so that only what the late answer causes is counted.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  release();
  await settle(200);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('an unknown section key is shown with the default blocks under its own key', async () => {
  const { controller } = await start({
    items: [
      { id: 1, title: 'Shelf A', status: 'open' },
      { id: 2, status: 'closed' },
    ],
  });
  await renderModule(controller, { moduleKey: 'library' });
  await loaded();
  expect(screen.getByTestId('module.title')).toHaveTextContent('library');
  // The second record has no naming key: the card kind (the section key) stands in.
  expect(cardTitles()).toEqual(['Shelf A', 'library']);
  // Cards of an unknown section open nothing.
  expect(screen.queryAllByTestId(/^module\.card\..*\.(action|chevron)$/)).toEqual([]);
  expect(screen.getAllByTestId(/^module\.chip\.[a-z]+$/)).toHaveLength(3);
});

test('a notification search text is shown as sent and searched trimmed and lower-cased', async () => {
  const { controller } = await start({
    items: [
      { id: 1, fullName: 'Ivanov Ivan' },
      { id: 2, fullName: 'Petrov', note: 'IVAN called' },
      { id: 3, fullName: 'Sidorov', amount: 150000 },
    ],
  });
  // Searched as `ivan`: the first record matches by its name, the second by its note, which shows
  // that other fields are searched too.
  await renderModule(controller, { moduleKey: 'students', initialSearch: ' Ivan ' });
  await loaded();
  expect(screen.getByTestId('module.search').props.value).toBe(' Ivan ');
  expect(cardTitles()).toEqual(['Ivanov Ivan', 'Petrov']);
  typeSearch('150000');
  await settle();
  expect(cardTitles()).toEqual(['Sidorov']);
  // The number is searched as it stands in the record, 150000, and not in the grouped form used
  // for display, so a space inside it finds nothing.
  typeSearch('150 000');
  await settle();
  expect(cardTitles()).toEqual([]);
});

// Each row gives the case's name, the section key, the document and whether the empty state is
// expected. An `items` that is absent or not a list counts as empty; remaining homework keeps the
// empty state away, and reports do without it.
test.each([
  ['items missing', 'students', {}, true],
  ['items not a list', 'team', { items: 'many' }, true],
  [
    'education with homework left when nothing matches',
    'education',
    { items: [], homework: [{ id: 1, title: 'Essay' }] },
    false,
  ],
  ['reports', 'reports', { items: [] }, false],
])('the empty state with %s', async (_case, moduleKey, document, shown) => {
  const { controller } = await start(document);
  await renderModule(controller, { moduleKey });
  await loaded();
  expect(screen.queryByTestId('module.empty') !== null).toBe(shown);
});

test('the team titles stay with a count of 0 and are followed by the empty state', async () => {
  // `candidates` is a string here, and a value that is not a list is counted as 0.
  const { controller } = await start({ items: [], candidates: 'none' });
  await renderModule(controller, { moduleKey: 'team' });
  await loaded();
  expect(screen.getByTestId('module.title.staff.count')).toHaveTextContent('0');
  expect(screen.getByTestId('module.title.candidates.count')).toHaveTextContent('0');
  expect(screen.getByTestId('module.empty')).toBeTruthy();
});

test('a document of odd values is drawn without a crash and without raw placeholders', async () => {
  // 1e300 and -1e20 lie outside the range of a JavaScript Date, which makes such a date invalid
  // and its parts NaN; the check for "NaN" below would catch that being drawn.
  const { controller } = await start({
    items: [
      { id: { nested: [1, 2] }, title: ['a', 'b'], status: 7, startsAt: 1e300, amount: 1e300 },
      { id: null, fullName: null, status: { odd: true }, phone: { number: 1 }, dueAt: 'soon' },
      'not a record',
      42,
      { description: '', amount: -0.5, totalAmount: 'x', createdAt: -1e20 },
    ],
    summary: { nested: { a: 1 }, list: [1, 'two'], nothing: null, big: 12000, flag: true },
    capabilities: { create: 'true', edit: 1, refund: true },
    payments: 'none',
    homework: [null, 3],
    serverMs: { slow: true },
  });
  await renderModule(controller, { moduleKey: 'finance' });
  await loaded();
  const text = shownText();
  expect(text).not.toContain('undefined');
  expect(text).not.toContain('[object Object]');
  expect(text).not.toContain('NaN');
  expect(text).toContain('big: 12\u00a0000 UZS');
  // "create" is granted only by the JSON value true.
  expect(screen.queryByTestId('module.fab.payment')).toBeNull();
  // Of the five items the string and the number are dropped; the three objects stay as cards, even
  // with a null or nested id.
  expect(cardTitles()).toHaveLength(3);
});

describe('a search on a long section', () => {
  // Odd ids are active and even ids frozen, 60 of each: index 0 is Student 1, active.
  const students = Array.from({ length: 120 }, (_, index) => ({
    id: index + 1,
    fullName: `Student ${index + 1}`,
    status: index % 2 === 0 ? 'active' : 'frozen',
  }));
  // The list's data, as the screen hands it to the virtualised list.
  const listRows = (): readonly { key: string }[] =>
    screen.UNSAFE_getByType(FlashList).props.data as { key: string }[];
  // Card rows carry keys starting with the section key, so other kinds of row in the list's data
  // are left out of the counts.
  const cardRows = () => listRows().filter((row) => row.key.startsWith('students:'));

  test('draws its first rows at once and the whole result once that frame is shown', async () => {
    const { controller } = await start({ items: students });
    await renderModule(controller, { moduleKey: 'students' });
    await loaded();
    expect(cardRows()).toHaveLength(120);

    typeSearch('student 1');
    // 1, 10–19 and 100–120: 32 of them, all at once as they fit in the first rows.
    expect(cardRows()).toHaveLength(32);
    typeSearch('student');
    // Read with no await after typing: the shortened first frame exists only until settle() lets
    // the rest follow. The counts in these two tests need FIRST_FRAME_ROWS to be at least 32 and
    // at most 60.
    const first = cardRows();
    expect(first).toHaveLength(FIRST_FRAME_ROWS);
    await settle();
    const whole = cardRows();
    expect(whole).toHaveLength(120);
    // The rows drawn first are the very rows of the whole list: their cards are not drawn again.
    first.forEach((row, index) => expect(whole[index]).toBe(row));
  });

  test('a status chip is drawn the same way, and results come back as they were', async () => {
    const { controller } = await start({ items: students });
    await renderModule(controller, { moduleKey: 'students' });
    await loaded();
    fireEvent.press(screen.getByTestId('module.chip.frozen'));
    expect(cardRows()).toHaveLength(FIRST_FRAME_ROWS);
    await settle();
    expect(cardRows()).toHaveLength(60);
    // The chip still applies: the text matches 11 and 110 to 119, and the frozen ones among them
    // are the even ids, 110 to 118.
    typeSearch('student 11');
    await settle();
    expect(cardTitles()).toEqual([
      'Student 110',
      'Student 112',
      'Student 114',
      'Student 116',
      'Student 118',
    ]);
    typeSearch('');
    await settle();
    expect(cardRows()).toHaveLength(60);
  });
});
