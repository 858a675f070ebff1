/*
 * Drives the payment and refund flows from student picker to stored record against the sandbox
 * backend. A cashier signs in, the finance section is loaded, renderFlow opens the flow and the
 * tests fill in the dialog by test id. Results are checked on three sides: the close and showSnack
 * mocks of the context, the requests the backend logged, and the payments found again by their
 * note. Faults are set on the shared device just before the step they should hit, because set
 * earlier they would strike the loading instead.
 */
import { cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { textForm, type JsonObject } from '../../../src/lib/json';
import {
  choose,
  payableStudent,
  paymentsWithNote,
  pickStudent,
  renderFlow,
  save,
} from './support/paymentFlowKit';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

jest.setTimeout(30_000);

const SAVED = 'Saved';
/** An accepted payment's snack bar offers its receipt. */
const RECEIPT_ACTION = expect.objectContaining({ label: 'Receipt' });
const QUEUED = 'Offline. The action was added to the sync queue.';
/**
 * One text covers a bad amount, a refund with no original payment and a reason that is too short,
 * so the tests must break a single rule at a time to know which one was caught.
 */
const PAYMENT_INPUT =
  'Enter a positive amount. Refunds require an original payment and at least 10 characters explaining why.';

const device = sandboxPhonePerTest();

afterEach(async () => {
  await cleanupAsync();
});

async function financeOfCashier() {
  const controller = await signIn(device.phone, 'cashier');
  const document = await controller.loadSection('finance');
  return { controller, document, student: payableStudent(document) };
}

/** The payment writes the sandbox received, as their bodies. */
async function paymentWrites(): Promise<JsonObject[]> {
  // Refunds are posted to the same path, so an empty result also proves that no refund was sent.
  const requests = await device.backend.requests();
  return requests
    .filter((request) => request.method === 'POST' && request.path === '/api/finance/payments')
    .map((request) => request.body as JsonObject);
}

test('a payment taken online is saved once, with a whole amount, and the module reloads', async () => {
  const { controller, document, student } = await financeOfCashier();
  const context = await renderFlow(controller, 'payment', document);
  expect(screen.getByTestId('picker.sheet.title')).toHaveTextContent('Select a student');

  await pickStudent(textForm(student.fullName));
  expect(screen.getByTestId('payment.title')).toHaveTextContent('Receive payment');
  expect(screen.getByTestId('payment.cashRegister.branch')).toHaveTextContent('Chilonzor');
  // Grouping spaces are accepted: '1 250 000' must be sent as the number 1250000.
  fireEvent.changeText(screen.getByTestId('payment.amount'), '1 250 000');
  // Options are chosen by position; the bodies checked in these tests show 1 to be 'card' and 2 to
  // be 'transfer'.
  await choose('payment.method', 1);
  // The spaces around the comment must be trimmed, as the note is expected to be exactly
  // 'online-one'.
  fireEvent.changeText(screen.getByTestId('payment.comment'), '  online-one  ');
  await save();

  expect(context.showSnack).toHaveBeenCalledWith(SAVED, RECEIPT_ACTION);
  expect(context.close).toHaveBeenCalledWith(true);
  const writes = await paymentWrites();
  expect(writes).toEqual([
    expect.objectContaining({
      studentId: textForm(student.id),
      amount: 1250000,
      method: 'card',
      type: 'payment',
      note: 'online-one',
    }),
  ]);
  // The key has to be absent altogether for an ordinary payment; a null value would fail this
  // check.
  expect(writes[0]).not.toHaveProperty('originalPaymentId');
  // The request id is 'mobile-' followed by 36 hexadecimal digits and hyphens, the length of a
  // UUID in text form.
  expect(writes[0].clientRequestId).toMatch(/^mobile-[0-9a-f-]{36}$/);
  expect(await paymentsWithNote(controller, 'online-one')).toHaveLength(1);
});

// The last amount is 2 to the power 53. Number.MAX_SAFE_INTEGER is one less, 9007199254740991, and
// beyond it neighbouring whole numbers can no longer be told apart.
test.each<[string, string]>([
  ['a fraction', '150.5'],
  ['a negative amount', '-5'],
  ['zero', '0'],
  ['an empty amount', ''],
  ['one past the largest exact integer', '9007199254740992'],
])('%s shows the input text and sends nothing', async (_name, amount) => {
  const { controller, document, student } = await financeOfCashier();
  const context = await renderFlow(controller, 'payment', document);
  await pickStudent(textForm(student.fullName));
  fireEvent.changeText(screen.getByTestId('payment.amount'), amount);
  fireEvent.press(screen.getByTestId('payment.save'));
  // The pause gives a request sent by mistake time to reach the backend's log, so the empty list
  // below means something.
  await settle(100);

  expect(screen.getByTestId('payment.error')).toHaveTextContent(PAYMENT_INPUT);
  expect(context.close).not.toHaveBeenCalled();
  expect(await paymentWrites()).toEqual([]);
});

test('a payment offline is queued, then reaches the sandbox exactly once when the connection returns', async () => {
  const { controller, document, student } = await financeOfCashier();
  const context = await renderFlow(controller, 'payment', document);
  await pickStudent(textForm(student.fullName));
  fireEvent.changeText(screen.getByTestId('payment.amount'), '300000');
  fireEvent.changeText(screen.getByTestId('payment.comment'), 'queued-once');

  // The student is picked and the form filled while still online, so only the save meets the lost
  // connection.
  await device.backend.goOffline();
  await save();
  expect(context.showSnack).toHaveBeenCalledWith(QUEUED);
  expect(context.close).toHaveBeenCalledWith(true);
  // The dialog closes as if saved, and the pending count is the sign that the payment still waits
  // on the phone.
  expect(controller.getSnapshot().pendingCount).toBe(1);

  await device.backend.clearFaults();
  await controller.syncPendingActions();
  // A second run finds nothing left to send.
  await controller.syncPendingActions();
  expect(controller.getSnapshot().pendingCount).toBe(0);
  // A list of exactly one shows that neither of the two sync runs created a duplicate.
  expect(await paymentsWithNote(controller, 'queued-once')).toEqual([
    expect.objectContaining({ amount: 300000, studentId: student.id, type: 'payment' }),
  ]);
});

describe('refunds', () => {
  /** Opens the refund dialog for a student with a refundable payment of the open branch. */
  async function openRefund() {
    const { controller, document } = await financeOfCashier();
    // A suitable student is looked up before the dialog opens, because a refund needs a payment
    // with money left on it as well as a student in credit.
    const refundable = await refundableStudent(controller, document);
    const context = await renderFlow(controller, 'refund', document);
    await pickStudent(textForm(refundable.student.fullName));
    expect(screen.getByTestId('payment.title')).toHaveTextContent('Refund');
    return { controller, context, ...refundable };
  }

  async function refundableStudent(
    controller: Awaited<ReturnType<typeof financeOfCashier>>['controller'],
    document: JsonObject,
  ) {
    // Branch 1 is the one with an open cash shift; elsewhere a refund could be refused for that
    // reason and hide what a test is checking.
    const options = (document.studentOptions as JsonObject[]).filter(
      (option) => option.branchId === 1,
    );
    for (const student of options) {
      const read = await controller.loadRefundablePayments(textForm(student.id));
      // A failed read stops the search at once, so it is not mistaken for a student without
      // refundable payments.
      if (!read.ok) throw new Error(`refundable payments not read: ${read.code}`);
      const answer = read.value;
      // The centre gives back no more than the payment's rest and the student's credit (a
      // negative balance: a positive one is owed).
      const payments = (answer.payments as JsonObject[]).filter(
        (payment) => typeof payment.availableAmount === 'number' && payment.availableAmount >= 1000,
      );
      // Both limits must leave room for the 1000 the tests refund. With 3000 available and a
      // balance of -5000 the student qualifies; with a balance of -500 or 2000 the search moves
      // on.
      if (payments.length > 0 && typeof answer.balance === 'number' && answer.balance <= -1000) {
        const all = answer.payments as JsonObject[];
        // The position is taken from the unfiltered list, since the dialog numbers its options
        // that way. If the available amounts are 500 and 4000, the first match is the second
        // payment and the index is 1, not 0.
        return { student, payment: payments[0], index: all.indexOf(payments[0]) };
      }
    }
    throw new Error('no refundable payment in the open branch');
  }

  test('a refund needs an original payment and a reason of ten characters', async () => {
    const { context, index } = await openRefund();
    // Amount and reason are both valid here, so the error can only come from the original payment
    // not being chosen.
    fireEvent.changeText(screen.getByTestId('payment.amount'), '1000');
    fireEvent.changeText(screen.getByTestId('payment.comment'), 'Paid twice by mistake');
    fireEvent.press(screen.getByTestId('payment.save'));
    await settle(50);
    expect(screen.getByTestId('payment.error')).toHaveTextContent(PAYMENT_INPUT);

    // A long receipt number and amount end in an ellipsis instead of wrapping out of the dialog.
    fireEvent.press(screen.getByTestId('payment.original'));
    await settle();
    // The options appear after the press, so the first lookup waits for the element instead of
    // expecting it at once.
    const option = await screen.findByTestId(`payment.original.${index}`);
    expect(within(option).UNSAFE_getByType(Text).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    fireEvent.press(screen.getByTestId(`payment.original.${index}`));
    await settle();
    expect(screen.getByTestId('payment.original.value').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    // Trimmed, this reason has 9 characters, one below the limit, though the raw text has 12. The
    // test fails if the spaces are counted.
    fireEvent.changeText(screen.getByTestId('payment.comment'), '  too short ');
    fireEvent.press(screen.getByTestId('payment.save'));
    await settle(50);
    expect(screen.getByTestId('payment.error')).toHaveTextContent(PAYMENT_INPUT);
    expect(context.close).not.toHaveBeenCalled();
    expect(await paymentWrites()).toEqual([]);
  });

  test('offline, a refund is refused with its text and nothing is queued', async () => {
    const { controller, context, index } = await openRefund();
    fireEvent.changeText(screen.getByTestId('payment.amount'), '1000');
    await choose('payment.original', index);
    fireEvent.changeText(screen.getByTestId('payment.comment'), 'Paid twice by mistake');

    // Unlike a payment, a refund must not wait in the queue: the save has to end in an error with
    // the dialog still open.
    await device.backend.goOffline();
    await save();
    expect(screen.getByTestId('payment.error')).toHaveTextContent(
      'Check your connection. Your input remains on screen.',
    );
    expect(screen.getByTestId('payment.amount').props.value).toBe('1000');
    expect(context.close).not.toHaveBeenCalled();
    expect(context.showSnack).not.toHaveBeenCalled();
    expect(controller.getSnapshot().pendingCount).toBe(0);
    // The count used for logging out is checked as well as the pending count, so the refused
    // refund is not held back as unsent work either.
    expect(await controller.unsentActionsForLogout()).toBe(0);

    // Back online, the same input goes through and the module reloads.
    await device.backend.clearFaults();
    // The dialog was never closed or refilled, so this save also proves that the amount, original
    // payment and reason all survived the refusal.
    await save();
    expect(context.showSnack).toHaveBeenCalledWith(SAVED, RECEIPT_ACTION);
    expect(context.close).toHaveBeenCalledWith(true);
  });

  test('a retry of unchanged input keeps its request id; a changed method takes a new one', async () => {
    const { controller, context, index, payment } = await openRefund();
    // The sandbox logs no body for a request its fault answered, so the sent bodies are read here.
    const sent = jest.spyOn(controller, 'createRefund');
    fireEvent.changeText(screen.getByTestId('payment.amount'), '1000');
    await choose('payment.original', index);
    fireEvent.changeText(screen.getByTestId('payment.comment'), 'Paid twice by mistake');

    // The fault answers two requests, so the first and second saves time out and the third reaches
    // the sandbox.
    await device.backend.failNext('/api/finance/payments', 504, 'timeout', 2);
    await save();
    expect(screen.getByTestId('payment.error')).toHaveTextContent(
      'Response timed out. Retry will not create a duplicate.',
    );
    await save();
    // Changing the method makes this a different refund, so it must not reuse the id of the
    // attempts before it.
    await choose('payment.method', 2);
    await save();
    expect(context.close).toHaveBeenCalledWith(true);

    const bodies = sent.mock.calls.map(([body]) => body);
    const ids = bodies.map((body) => body.clientRequestId);
    expect(ids).toHaveLength(3);
    // After a timeout the client cannot know whether the refund was stored. Repeating the same id
    // is what lets the server recognise a retry and not pay out twice.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(bodies[2]).toMatchObject({
      type: 'refund',
      method: 'transfer',
      originalPaymentId: textForm(payment.id),
    });
  });

  // The first two codes have texts of their own; 'brand_new_code' stands for any code the app does
  // not know and must fall back to the general message.
  test.each<[string, string]>([
    ['refund_exceeds_payment', 'Refund exceeds the remaining payment.'],
    ['cash_shift_required', 'Open a cash shift first.'],
    ['brand_new_code', 'Action failed. Refresh and check again.'],
  ])('the server refusing with %s stays in the dialog with its text', async (code, text) => {
    const { context, index } = await openRefund();
    fireEvent.changeText(screen.getByTestId('payment.amount'), '1000');
    await choose('payment.original', index);
    fireEvent.changeText(screen.getByTestId('payment.comment'), 'Paid twice by mistake');
    // The fault is set after the dialog is filled in, because the lookup of refundable payments
    // could otherwise use it up.
    await device.backend.failNext('/api/finance/payments', 409, code);
    await save();
    expect(screen.getByTestId('payment.error')).toHaveTextContent(text);
    expect(context.close).not.toHaveBeenCalled();
  });

  test('a failed lookup of refundable payments ends the flow with a snack bar', async () => {
    const { controller, document, student } = await financeOfCashier();
    const context = await renderFlow(controller, 'refund', document);
    // Here the fault is set before a student is picked, so it strikes the lookup that follows the
    // pick and the dialog never opens.
    await device.backend.failNext('/api/finance/payments', 500, 'internal');
    fireEvent.changeText(await screen.findByTestId('picker.search'), textForm(student.fullName));
    await settle();
    // getByTestId throws unless exactly one row is left, so the search must have narrowed the list
    // to this student.
    fireEvent.press(screen.getByTestId('picker.item'));
    // Closing with false sets this ending apart from a saved or queued payment, which closes with
    // true.
    await waitFor(() => expect(context.close).toHaveBeenCalledWith(false));
    expect(context.showSnack).toHaveBeenCalledWith('Action failed. Refresh and check again.');
    expect(screen.queryByTestId('payment.dialog')).toBeNull();
  });
});

describe('a student registered on the spot', () => {
  async function registerStudent(fullName: string, digits: string) {
    fireEvent.press(await screen.findByTestId('picker.create'));
    await settle();
    fireEvent.changeText(await screen.findByTestId('quickStudent.fullName'), fullName);
    fireEvent.changeText(screen.getByTestId('quickStudent.phone'), digits);
    fireEvent.press(screen.getByTestId('quickStudent.save'));
    // Saving the student leads straight on to the payment dialog, so its appearance marks the end
    // of the registration; the wait is longer because the save has to finish first.
    await waitFor(() => expect(screen.getByTestId('payment.dialog')).toBeTruthy(), {
      timeout: 8000,
    });
  }

  test('offline, the new student and its payment are queued and both reach the sandbox', async () => {
    const { controller, document } = await financeOfCashier();
    // The last five digits of the time keep the name short and make a clash with a student of an
    // earlier run unlikely.
    const name = `Offline Pupil ${Date.now() % 100000}`;
    const context = await renderFlow(controller, 'payment', document);
    // The connection goes before the registration, so both the student and the payment have to be
    // queued.
    await device.backend.goOffline();
    await registerStudent(name, '90 555-12-34');
    expect(context.showSnack).toHaveBeenCalledWith(QUEUED);
    expect(screen.getByTestId('payment.student.name')).toHaveTextContent(name);
    // The branch id of a new student is text and the branches' are numbers: no branch matches.
    expect(screen.getByTestId('payment.cashRegister.branch')).toHaveTextContent('—');

    fireEvent.changeText(screen.getByTestId('payment.amount'), '450000');
    fireEvent.changeText(screen.getByTestId('payment.comment'), 'new-pupil-fee');
    await save();
    // The queue message was already shown for the student, so the last call is checked to see the
    // payment's own message.
    expect(context.showSnack).toHaveBeenLastCalledWith(QUEUED);
    expect(context.close).toHaveBeenCalledWith(true);
    // Two actions are waiting: the new student and the payment that refers to it.
    expect(controller.getSnapshot().pendingCount).toBe(2);

    await device.backend.clearFaults();
    await controller.syncPendingActions();
    expect(controller.getSnapshot().pendingCount).toBe(0);
    const finance = await controller.loadSection('finance');
    const created = (finance.studentOptions as JsonObject[]).filter((s) => s.fullName === name);
    // The typed '90 555-12-34' must be stored as +998905551234, with spaces and hyphens dropped
    // and the country code put in front.
    expect(created).toEqual([expect.objectContaining({ phone: '+998905551234', branchId: 1 })]);
    // The stored payment carries the id the sandbox gave the new student, although the phone did
    // not know that id when the payment was queued.
    expect(await paymentsWithNote(controller, 'new-pupil-fee')).toEqual([
      expect.objectContaining({ studentId: created[0].id, student: name, amount: 450000 }),
    ]);
    const writes = await paymentWrites();
    const studentWrite = (await device.backend.requests()).findLast(
      (request) => request.method === 'POST' && request.path === '/api/students',
    );
    // The payment was sent with the student's own clientRequestId as its studentId. That shared id
    // links the two queued writes, so the student has to reach the sandbox before the payment.
    expect(writes.at(-1)?.studentId).toBe((studentWrite?.body as JsonObject).clientRequestId);
  });

  test('online, the student is saved first and then paid for', async () => {
    const { controller, document } = await financeOfCashier();
    const name = `Online Pupil ${Date.now() % 100000}`;
    const context = await renderFlow(controller, 'payment', document);
    // The number is typed without separators this time, and the registration is saved at once
    // instead of being queued.
    await registerStudent(name, '901112233');
    // A registration has no receipt; the payment that follows has one.
    expect(context.showSnack).toHaveBeenCalledWith(SAVED);
    fireEvent.changeText(screen.getByTestId('payment.amount'), '1000');
    await save();
    expect(context.close).toHaveBeenCalledWith(true);
    expect(context.showSnack).toHaveBeenLastCalledWith(SAVED, RECEIPT_ACTION);
  });
});
