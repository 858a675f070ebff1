/*
 * Drives the module screen signed in as cashier, teacher or owner against the sandbox phone and
 * backend, and checks by test id what each section draws and opens. A test signs in, hands the
 * controller to renderModule, waits for loaded, and only then presses or types. Two records
 * outside the screen back the checks: the backend's request log, counted by sectionLoads, tells
 * whether a section was read again, and openedDetails holds the detail screens reached since the
 * last renderModule. The offline tests render the same section twice with one controller, the
 * first time online.
 */
import {
  act,
  cleanupAsync,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import {
  cardIds,
  cardTitles,
  loaded,
  openedDetails,
  renderModule,
  typeSearch,
} from './support/moduleTestKit';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

const world = sandboxPhonePerTest();

afterEach(async () => {
  await cleanupAsync();
});

/**
 * Counts the GETs in the backend's log whose path is exactly this section's. Loads made earlier in
 * the test are counted too, so callers take a number before an action and compare against it
 * afterwards.
 */
async function sectionLoads(key: string): Promise<number> {
  return (await world.backend.requests()).filter(
    (request) => request.method === 'GET' && request.path === `/api/mobile/sections/${key}`,
  ).length;
}

/**
 * The pattern needs the row number before `.status`, so only the cards' own status elements match.
 * A card that draws no status adds no entry, and the result may be shorter than cardIds().
 */
function statusTexts(): string[] {
  return screen
    .queryAllByTestId(/^module\.card\.[^.]+\.\d+\.status$/)
    .map((element) => String(element.props.children));
}

test('a cashier has both floating buttons in finance, refund above payment, and only unpaid invoices open something', async () => {
  const controller = await signIn(world.phone, 'cashier');
  await renderModule(controller, { moduleKey: 'finance' });
  await loaded();

  expect(screen.getByTestId('module.title')).toHaveTextContent('Finance and payments');
  // A number followed by `ms`, such as `12ms` or `12.5ms`: the badge of an answer read online. The
  // offline badge would fail here.
  expect(String(screen.getByTestId('module.badge').props.children)).toMatch(/^\d+(\.\d+)?ms$/);
  // Queries return elements in tree order, which is what lets the array below stand for refund
  // above payment.
  const buttons = screen
    .getAllByTestId(/^module\.fab\.[a-z]+$/)
    .map((button) => button.props.testID);
  expect(buttons).toEqual(['module.fab.refund', 'module.fab.payment']);
  expect(screen.getByLabelText('Refund')).toBeTruthy();
  expect(screen.getByLabelText('Receive payment')).toBeTruthy();
  expect(cardIds()[0]).toBe('module.card.finance.0');
  // No finance card has a button; an unpaid invoice's chevron says it opens its payment.
  const ids = (pattern: RegExp, suffix: string) =>
    screen
      .queryAllByTestId(pattern)
      .map((element) => String(element.props.testID).replace(suffix, ''));
  expect(ids(/^module\.card\..*\.action$/, '.action')).toEqual([]);
  // The whole text must be "unpaid" in any letter case. What is kept is the card's own id, so
  // `module.card.finance.3.status` becomes `module.card.finance.3` and can be compared with the
  // chevrons' ids.
  const unpaid = screen
    .queryAllByTestId(/^module\.card\.finance\.\d+\.status$/)
    .filter((element) => /^unpaid$/i.test(String(element.props.children)))
    .map((element) => String(element.props.testID).replace('.status', ''));
  // Without an unpaid invoice in the data the comparison below would hold for two empty lists and
  // prove nothing.
  expect(unpaid.length).toBeGreaterThan(0);
  // Equality works both ways: each unpaid invoice has a chevron, and no other card has one.
  expect(ids(/^module\.card\..*\.chevron$/, '.chevron')).toEqual(unpaid);
  fireEvent.press(screen.getByTestId('module.fab.payment'));
  await settle();
  // renderModule empties this list, so an entry here could only come from the payment button,
  // which must not lead to a detail screen.
  expect(openedDetails).toEqual([]);
});

test('a teacher sees lesson cards with assign-homework buttons; a lesson opens its review and the section reloads on return', async () => {
  const controller = await signIn(world.phone, 'teacher');
  await renderModule(controller, { moduleKey: 'education' });
  await loaded();

  const firstLesson = screen.getByTestId('module.card.lesson.0');
  // The assign button stands beside the lesson (not inside the lesson's own button), named by
  // what it does and to which lesson.
  const assign = screen.getByTestId('module.card.lesson.0.action');
  const lessonTitle = within(firstLesson).getByTestId('module.card.lesson.0.title');
  expect(assign.props.accessibilityLabel).toBe(
    `Assign homework for ${String(lessonTitle.props.children)}`,
  );
  expect(within(firstLesson).queryByTestId('module.card.lesson.0.action')).toBeNull();
  expect(screen.queryAllByTestId('module.fab.payment')).toEqual([]);

  // Taken after the first load has ended, so that the one further request expected below is the
  // reload on return.
  const loadsBefore = await sectionLoads('education');
  fireEvent.press(firstLesson);
  await screen.findByTestId('detail.HomeworkReview');
  const [opened] = openedDetails;
  expect(opened.name).toBe('HomeworkReview');
  // The lesson id travels as a string of digits, not as a number.
  expect(opened.params).toEqual({ lessonId: expect.stringMatching(/^\d+$/) });

  fireEvent.press(screen.getByTestId('detail.back'));
  await screen.findByTestId('module.screen');
  // The reload starts after the screen is back and reaches the log later, hence the repeated
  // reading.
  await waitFor(async () => expect(await sectionLoads('education')).toBe(loadsBefore + 1));
});

test("the owner opens a student's screen, the documents' editing right handed on, and coming back loads nothing again", async () => {
  const controller = await signIn(world.phone, 'owner');
  await renderModule(controller, { moduleKey: 'students' });
  await loaded();
  const title = cardTitles()[0];

  const loadsBefore = await sectionLoads('students');
  fireEvent.press(screen.getByTestId('module.card.students.0'));
  await screen.findByTestId('detail.Student');
  expect(openedDetails[0].params).toEqual({
    student: expect.objectContaining({ fullName: title }),
    canEdit: true,
  });
  fireEvent.press(screen.getByTestId('detail.back'));
  await screen.findByTestId('module.screen');
  // A request that must not happen cannot be waited for; the pause gives a reload time to reach
  // the log before the count is compared.
  await settle(200);
  expect(await sectionLoads('students')).toBe(loadsBefore);
});

test('search and status chips filter the students on screen', async () => {
  const controller = await signIn(world.phone, 'owner');
  await renderModule(controller, { moduleKey: 'students' });
  await loaded();

  const chips = screen.getAllByTestId(/^module\.chip\./).map((chip) => chip.props.testID);
  expect(chips).toEqual([
    'module.chip.all',
    'module.chip.active',
    'module.chip.frozen',
    'module.chip.new',
  ]);
  expect(screen.getByTestId('module.chip.all').props.accessibilityState).toMatchObject({
    selected: true,
  });

  // Spaces around the text and capitals must not matter to the filter, while the field keeps
  // exactly what was typed.
  typeSearch('  BEKZOD ');
  await settle();
  expect(cardTitles()).toEqual(['Bekzod Ismoilov']);
  expect(screen.getByTestId('module.search').props.value).toBe('  BEKZOD ');
  fireEvent.press(screen.getByTestId('module.search.clear'));
  await settle();
  expect(cardTitles().length).toBeGreaterThan(1);
  expect(screen.queryByTestId('module.search.clear')).toBeNull();

  fireEvent.press(screen.getByTestId('module.chip.frozen'));
  await settle();
  // The sandbox's students include two frozen ones; the statuses are compared rather than names,
  // as they show the filter directly.
  expect(statusTexts()).toEqual(['Frozen', 'Frozen']);
  // Tapping the selected chip keeps it.
  fireEvent.press(screen.getByTestId('module.chip.frozen'));
  await settle();
  expect(statusTexts()).toEqual(['Frozen', 'Frozen']);

  // The frozen chip is still selected here, so both the search and the chip must be reset before
  // the full list returns.
  typeSearch('no student is called this');
  await settle();
  expect(cardIds()).toEqual([]);
  expect(screen.getByTestId('module.empty')).toHaveTextContent('No data yet');

  typeSearch('');
  fireEvent.press(screen.getByTestId('module.chip.all'));
  await settle();
  // More than one distinct status proves that the chip no longer narrows the list.
  expect(new Set(statusTexts()).size).toBeGreaterThan(1);
});

test('a section opened once shows its offline copy with the notice and badge once the connection is gone', async () => {
  const controller = await signIn(world.phone, 'owner');
  const first = await renderModule(controller, { moduleKey: 'students' });
  await loaded();
  const titles = cardTitles();
  // The first visit has to finish online, as it leaves the copy shown later. Unmounting it makes
  // the next render a fresh opening and not a reload of an open screen.
  first.unmount();

  await world.backend.goOffline();
  await renderModule(controller, { moduleKey: 'students' });
  // Waits for the badge's text and not with loaded(), which is content with whichever badge
  // appears first.
  await waitFor(() => expect(screen.getByTestId('module.badge')).toHaveTextContent('OFFLINE'), {
    timeout: 8000,
  });
  expect(screen.getByTestId('module.offline.text')).toHaveTextContent('Offline copy');
  expect(cardTitles()).toEqual(titles);
});

test('a payment queued offline and sent after reconnecting: the open section reads itself again', async () => {
  const controller = await signIn(world.phone, 'cashier');
  const first = await renderModule(controller, { moduleKey: 'finance' });
  await loaded();
  first.unmount();
  await world.backend.goOffline();
  await renderModule(controller, { moduleKey: 'finance' });
  await waitFor(() => expect(screen.getByTestId('module.badge')).toHaveTextContent('OFFLINE'), {
    timeout: 8000,
  });
  // Offline, the payment is accepted but not delivered: `ok` is true while `sent` is false. The
  // time in clientRequestId keeps the id different from run to run.
  const queued = await controller.createPayment({
    amount: 10_000,
    clientRequestId: `fresh-${Date.now()}`,
    method: 'cash',
    note: '',
    studentId: 1,
    type: 'payment',
  });
  expect(queued).toEqual({ ok: true, value: { sent: false } });

  await world.backend.clearFaults();
  // Counted once the connection is back but before the queue is sent, so the difference of one
  // belongs to the sync alone.
  const before = await sectionLoads('finance');
  // The reload it starts redraws the screen.
  await act(() => controller.syncPendingActions());
  await waitFor(() => expect(screen.getByTestId('module.badge')).not.toHaveTextContent('OFFLINE'));
  expect(screen.queryByTestId('module.offline')).not.toBeOnTheScreen();
  expect(await sectionLoads('finance')).toBe(before + 1);
});

test('reports show their note and no empty state', async () => {
  const controller = await signIn(world.phone, 'owner');
  await renderModule(controller, { moduleKey: 'reports' });
  await loaded();

  expect(screen.getByTestId('module.notice.reports.text')).toHaveTextContent(
    'These metrics are calculated from CRM data in real time. Detailed export is available on the web platform.',
  );
  expect(screen.queryByTestId('module.empty')).toBeNull();
  expect(screen.getAllByTestId('module.summary.chip').length).toBeGreaterThan(0);
});

test('the reports draw their rates and money above the chips, saying what the chips say', async () => {
  const controller = await signIn(world.phone, 'owner');
  await renderModule(controller, { moduleKey: 'reports' });
  await loaded();

  const chips = screen.getAllByTestId('module.summary.chip').map((chip) => chip.props.children);
  // Each chart's accessibility label must equal the full text of a chip, so a screen reader hears
  // the same figures from both.
  const charted = ['rate.attendanceRate', 'rate.leadConversion', 'money.income', 'money.debt'];
  for (const item of charted) {
    const label: unknown = screen.getByTestId(`module.charts.${item}`).props.accessibilityLabel;
    expect(chips).toContain(label);
  }
  expect(chips).toContainEqual(expect.stringMatching(/^Attendance rate: \d+%$/));
  // Groups of digits are parted by no-break spaces, as in 1 250 000; an ordinary space inside the
  // amount would not match.
  expect(chips).toContainEqual(expect.stringMatching(/^Debt: [\d\u00a0]+ UZS$/));
});

test('a summary without rates or money draws no chart', async () => {
  const controller = await signIn(world.phone, 'owner');
  await renderModule(controller, { moduleKey: 'students' });
  await loaded();
  // Chips must be present first, otherwise the missing chart could simply mean that the summary is
  // empty.
  expect(screen.getAllByTestId('module.summary.chip').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('module.charts')).toBeNull();
});
