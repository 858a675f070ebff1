/*
 * Exercises the pending-actions list, the profile's pending row and the home banner against a
 * signed-in controller whose backend can be taken offline, made to fail or made to hold a request.
 * Each test signs in a staff account and fills the queue through `queuePayments`, which sends cash
 * payments while the backend is offline. The tests then start runs from a button or on the
 * controller, and compare what is drawn with the controller's snapshot, the requests the backend
 * recorded or the stored queue. Failures and holds have to be set up before the press that starts
 * a run, because they apply to requests still to come.
 */
import {
  act,
  cleanupAsync,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { PENDING_MUTATIONS_KEY } from '../../../src/core/offlineActionQueue';
import { DEFAULT_SECURE_NAMESPACE } from '../../../src/platform/secureStore/types';
import { HomeScreen } from '../../../src/screens/home/HomeScreen';
import { PendingActionsScreen } from '../../../src/screens/pending/PendingActionsScreen';
import {
  closeWorldsAfterEach,
  signedIn,
  staffBootstrap,
  type SignedIn,
} from '../home/support/homeTestKit';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';

/**
 * Each test assigns this afresh. Callbacks read it as `world!` because TypeScript does not carry
 * the narrowing of a reassignable variable into a closure.
 */
let world: SignedIn | undefined;
closeWorldsAfterEach();

const queueUnreadableText =
  'The offline queue could not be read. Data was not deleted. Keep the app installed and contact your administrator.';

/** Queues payments while the backend cannot be reached; the amounts tell them apart. */
async function queuePayments({ backend, controller }: SignedIn, ...amounts: number[]) {
  // The flag has to be up before the first payment, or that payment would reach the backend and
  // never join the queue. Coming back online at the end does not start a run by itself: the tests
  // still find the rows waiting.
  backend.offline = true;
  for (const amount of amounts) {
    // Awaiting one payment before creating the next makes the queue order the order of the
    // arguments. `act` is needed because some tests queue while the home screen is mounted, and
    // its banner redraws. The request id is built from the amount, 150000 giving `pay-150000`, so
    // amounts within a test must differ.
    const sent = await act(() =>
      controller.createPayment({
        amount,
        clientRequestId: `pay-${amount}`,
        method: 'cash',
        note: '',
        studentId: 5,
        type: 'payment',
      }),
    );
    // `ok: true` with `sent: false` means the payment was taken but only queued. Checking it here
    // stops a test from going on with an empty queue.
    expect(sent).toEqual({ ok: true, value: { sent: false } });
  }
  backend.offline = false;
}

/**
 * Callers query with `getBy…` straight after this returns, so the wait for settling belongs here
 * and not in each test.
 */
async function showScreen(signedInWorld: SignedIn, onBack = jest.fn()) {
  // The app's frame holds the snack bar the screen reports to.
  await renderWithController(signedInWorld.controller, <PendingActionsScreen onBack={onBack} />);
  await settle();
}

/**
 * `queryAllByTestId` gives an empty array where `getAllByTestId` would throw, and the
 * unreadable-queue test relies on getting `[]`. The title has to be one string child: pieces in an
 * array would come out joined by commas.
 */
function titles(): string[] {
  return screen.queryAllByTestId('pending.item.title').map((title) => String(title.props.children));
}

/**
 * Reads through an opened store, as text, so two moments can be compared for equality. The
 * unreadable-queue test uses `raw` instead, since it compares damaged contents.
 */
function storedQueueText(signedInWorld: SignedIn): Promise<string | null> {
  return signedInWorld.phone.secureStores
    .open(DEFAULT_SECURE_NAMESPACE)
    .read(PENDING_MUTATIONS_KEY);
}

test('lists the waiting writes in send order and sends them with Send now', async () => {
  world = await signedIn(staffBootstrap());
  await queuePayments(world, 150000, 20000, 3000);
  await showScreen(world);

  expect(screen.getByTestId('pending.title')).toHaveTextContent('Actions waiting to sync');
  expect(titles()).toEqual([
    'Payment · 150\u00a0000 UZS · Student #5',
    'Payment · 20\u00a0000 UZS · Student #5',
    'Payment · 3\u00a0000 UZS · Student #5',
  ]);
  // The time comes from the moment of queueing and differs between runs, so only its shape is
  // checked.
  expect(screen.getAllByTestId('pending.item.queuedAt')[0]).toHaveTextContent(
    /^Queued \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
  );
  expect(screen.queryByTestId('pending.item.stop')).not.toBeOnTheScreen();
  // A waiting payment has no receipt number yet, and each row says so.
  expect(
    screen.getAllByTestId('pending.item.noReceipt').map((note) => note.props.children),
  ).toEqual(Array(3).fill('The receipt is issued once the payment is accepted.'));

  // Held before the press so that the run stays in flight. Without the hold the progress bar and
  // the changed label could be gone before `waitFor` looked.
  const release = world.backend.hold('POST', '/api/finance/payments');
  fireEvent.press(screen.getByTestId('pending.send'));
  await waitFor(() => {
    expect(screen.getByTestId('pending.progress')).toBeOnTheScreen();
    expect(screen.getByTestId('pending.send').props.accessibilityLabel).toBe('Sending…');
  });
  release();
  await waitFor(() => expect(screen.getByTestId('pending.empty')).toBeOnTheScreen());
  expect(screen.getByText('Nothing is waiting to be sent')).toBeOnTheScreen();
  expect(world.controller.getSnapshot().pendingCount).toBe(0);
});

test('a refused write shows why, and goes only after the confirmation names it', async () => {
  world = await signedIn(staffBootstrap());
  const { backend, controller } = world;
  await queuePayments(world, 150000, 20000);
  await showScreen(world);

  // The failure answers a single request: the later run in this test succeeds without anything
  // being reset. It meets the 150000 payment, first in the queue, and the run stops there with
  // 20000 still unsent.
  backend.fail('POST', '/api/finance/payments', {
    kind: 'status',
    status: 409,
    error: 'cash_shift_closed',
  });
  fireEvent.press(screen.getByTestId('pending.send'));
  // Waits for the run to stop. The reason and code are then looked up inside this element, which
  // ties them to the row that was refused.
  const stop = await screen.findByTestId('pending.item.stop');
  expect(within(stop).getByTestId('pending.item.reason')).toHaveTextContent(
    'Action failed. Refresh and check again.',
  );
  expect(within(stop).getByTestId('pending.item.code')).toHaveTextContent(
    'cash_shift_closed · HTTP 409',
  );
  // Only the write that stopped the run can be given up.
  expect(screen.getAllByTestId('pending.item.discard')).toHaveLength(1);
  // Read after the refused run, so the comparison further down covers only what opening and
  // cancelling the dialog does.
  const storedBefore = await storedQueueText(world);

  // Cancelling the confirmation changes nothing.
  fireEvent.press(screen.getByTestId('pending.item.discard'));
  const body = await screen.findByTestId('pending.discard.body');
  expect(body).toHaveTextContent(/will not be sent to the server/);
  // `\s` matches a no-break space as well as an ordinary one, so this holds whichever the dialog's
  // text ends up with.
  expect(body).toHaveTextContent(/Payment · 150\s000 UZS · Student #5/);
  expect(body).not.toHaveTextContent(/20 000/);
  fireEvent.press(screen.getByTestId('pending.discard.cancel'));
  await settle();
  expect(await storedQueueText(world)).toBe(storedBefore);
  expect(titles()).toHaveLength(2);

  fireEvent.press(screen.getByTestId('pending.item.discard'));
  fireEvent.press(await screen.findByTestId('pending.discard.confirm'));
  await waitFor(() => expect(titles()).toEqual(['Payment · 20\u00a0000 UZS · Student #5']));
  expect(screen.getByText('The action was removed from the queue')).toBeOnTheScreen();
  expect(screen.queryByTestId('pending.item.stop')).not.toBeOnTheScreen();
  // Discarding the refused write also clears the error it left: one payment remains of two, and
  // `syncError` is back to null.
  expect([controller.getSnapshot().pendingCount, controller.getSnapshot().syncError]).toEqual([
    1,
    null,
  ]);

  // Earlier attempts are counted so that `slice` keeps just those of the second run. Their amounts
  // must be `[20000]`, which shows the discarded 150000 was not sent again.
  const sentBefore = backend.attemptsAt('/api/finance/payments', 'POST').length;
  fireEvent.press(screen.getByTestId('pending.send'));
  await waitFor(() => expect(screen.getByTestId('pending.empty')).toBeOnTheScreen());
  const sent = backend.attemptsAt('/api/finance/payments', 'POST').slice(sentBefore);
  expect(sent.map((call) => (call.json as { amount: number }).amount)).toEqual([20000]);
});

test('a run stopped by a lost connection shows it, with nothing to discard', async () => {
  world = await signedIn(staffBootstrap());
  await queuePayments(world, 150000);
  await showScreen(world);
  // A network failure brings no answer from the server, unlike the 409 above, so the write was not
  // refused. It stays queued with a hint that it will go later, and no discard button is offered.
  world.backend.fail('POST', '/api/finance/payments', { kind: 'network' });
  fireEvent.press(screen.getByTestId('pending.send'));
  expect(await screen.findByTestId('pending.item.reason')).toHaveTextContent(
    'Could not reach the server. Check your connection.',
  );
  expect(screen.getByTestId('pending.item.hint')).toHaveTextContent(
    'It will be sent when the connection is back.',
  );
  expect(screen.queryByTestId('pending.item.discard')).not.toBeOnTheScreen();
});

test('an unreadable queue shows its warning, lists nothing and leaves the stored bytes alone', async () => {
  world = await signedIn(staffBootstrap());
  await queuePayments(world, 150000);
  // Corrupting comes after queueing, because there must be a stored value to damage. The bytes are
  // taken after the damage and before the screen opens, so any rewrite by the screen would show as
  // a difference.
  world.phone.secureStores.corrupt(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
  const bytes = world.phone.secureStores.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY);
  await showScreen(world);

  expect(screen.getByTestId('pending.unreadable.text')).toHaveTextContent(queueUnreadableText);
  expect(titles()).toEqual([]);
  expect(screen.queryByTestId('pending.item.discard')).not.toBeOnTheScreen();
  // The empty state must stay away too: an unreadable queue is not an empty one, and saying
  // nothing is waiting would mislead.
  expect(screen.queryByTestId('pending.empty')).not.toBeOnTheScreen();
  expect(screen.getByTestId('pending.send').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(world.phone.secureStores.raw(DEFAULT_SECURE_NAMESPACE, PENDING_MUTATIONS_KEY)).toEqual(
    bytes,
  );
});

test('the screen speaks the app language', async () => {
  world = await signedIn(staffBootstrap());
  await queuePayments(world, 150000);
  await act(() => world!.controller.setLanguage('ru'));
  await showScreen(world);
  expect(screen.getByTestId('pending.title')).toHaveTextContent(
    'Действия, ожидающие синхронизации',
  );
  expect(titles()).toEqual(['Платёж · 150\u00a0000 UZS · Ученик #5']);
  expect(screen.getByTestId('pending.send').props.accessibilityLabel).toBe('Отправить сейчас');
});

test('the profile’s pending row starts a run and opens the list, which shows that run going', async () => {
  world = await signedIn(staffBootstrap());
  const onOpenPendingActions = jest.fn();
  await renderWithController(
    world.controller,
    <HomeScreen onOpenModule={jest.fn()} onOpenPendingActions={onOpenPendingActions} />,
  );
  fireEvent.press(screen.getByTestId('home.tab.profile'));
  await queuePayments(world, 150000, 20000);
  const sentBefore = world.backend.attemptsAt('/api/finance/payments', 'POST').length;
  // The first payment goes through; the second is held on its way.
  world.backend.fail('POST', '/api/finance/payments', { kind: 'delay', ms: 0 });
  // The zero delay set just above uses up the first POST, so this hold catches the second.
  // Swapping the two would leave the first payment waiting instead.
  const release = world.backend.hold('POST', '/api/finance/payments');

  fireEvent.press(screen.getByTestId('profile.pending'));
  expect(onOpenPendingActions).toHaveBeenCalledTimes(1);
  await waitFor(() =>
    expect(world!.backend.attemptsAt('/api/finance/payments', 'POST')).toHaveLength(sentBefore + 2),
  );

  // The list opened after the run began still shows how far it has got: one of two.
  await cleanupAsync();
  // The run belongs to the controller, not to a screen, so it goes on while the home screen is
  // unmounted and the list is mounted.
  await showScreen(world);
  // One payment of the two the run began with is done, hence 50. The total stays at two although
  // the list below already shows a single row.
  expect(screen.getByTestId('pending.progress').props.accessibilityValue).toMatchObject({
    min: 0,
    max: 100,
    now: 50,
  });
  expect(titles()).toEqual(['Payment · 20\u00a0000 UZS · Student #5']);

  // Tapped again while the run goes, the row opens the list but starts no second run.
  await cleanupAsync();
  await renderWithController(
    world.controller,
    <HomeScreen onOpenModule={jest.fn()} onOpenPendingActions={onOpenPendingActions} />,
  );
  fireEvent.press(screen.getByTestId('home.tab.profile'));
  fireEvent.press(screen.getByTestId('profile.pending'));
  expect(onOpenPendingActions).toHaveBeenCalledTimes(2);
  release();
  await waitFor(() => expect(world!.controller.getSnapshot().syncing).toBe(false));
  // Still two attempts since `sentBefore`: a second run would have posted the held payment again.
  expect(world.backend.attemptsAt('/api/finance/payments', 'POST')).toHaveLength(sentBefore + 2);
  expect(world.controller.getSnapshot().pendingCount).toBe(0);
});

test('the home banner counts the waiting writes in the language’s forms, opens the list, and goes with them', async () => {
  world = await signedIn(staffBootstrap());
  const onOpenPendingActions = jest.fn();
  await renderWithController(
    world.controller,
    <HomeScreen onOpenModule={jest.fn()} onOpenPendingActions={onOpenPendingActions} />,
  );
  expect(screen.queryByTestId('home.pending')).not.toBeOnTheScreen();

  await queuePayments(world, 150000);
  expect(screen.getByTestId('home.pending.text')).toHaveTextContent('1 action waiting to sync');
  // Four more on top of the one already queued make five, a number for which Russian uses the
  // genitive plural, «действий».
  await queuePayments(world, 20000, 3000, 400, 50);
  await act(() => world!.controller.setLanguage('ru'));
  expect(screen.getByTestId('home.pending.text')).toHaveTextContent(
    '5 действий ожидают синхронизации',
  );
  await act(() => world!.controller.setLanguage('uz'));
  expect(screen.getByTestId('home.pending.text')).toHaveTextContent(
    'Синхронлашни 5 та амал кутмоқда',
  );

  fireEvent.press(screen.getByTestId('home.pending'));
  expect(onOpenPendingActions).toHaveBeenCalledTimes(1);

  // Runs the queue on the controller directly. `act` waits for the run to end, so the banner can
  // be checked at once without `waitFor`.
  await act(() => world!.controller.syncPendingActions());
  expect(screen.queryByTestId('home.pending')).not.toBeOnTheScreen();
});
