/*
 * Checks the payment dialog when it is opened from an unpaid invoice instead of through the
 * student picker. invoiceOfBranch signs in a cashier, loads the finance section and finds an
 * invoice with an amount due in the wanted branch; renderFlow then opens the dialog with that
 * amount. The branch decides the case, since branch 1 has an open cash shift and branch 2 does
 * not. Saved payments are found again by the note typed into the dialog.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { amountDueOf, type AmountDue } from '../../../src/screens/module/logic/cashier';
import { asObjectList } from '../../../src/lib/json';
import { paymentsWithNote, renderFlow, save } from './support/paymentFlowKit';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

jest.setTimeout(30_000);

const device = sandboxPhonePerTest();

afterEach(async () => {
  await cleanupAsync();
});

/** The section and an unpaid invoice of a student of the branch given (1 has its shift open). */
async function invoiceOfBranch(branchId: number) {
  const controller = await signIn(device.phone, 'cashier');
  const document = await controller.loadSection('finance');
  // The branch is read from the student options, so the invoices are matched to a branch through
  // their student's id.
  const inBranch = new Set(
    asObjectList(document.studentOptions)
      .filter((option) => option.branchId === branchId)
      .map((option) => option.id),
  );
  const invoice = asObjectList(document.items).find(
    (item) => amountDueOf(item) !== null && inBranch.has(item.studentId),
  );
  // Failing here names the absent sandbox data, where an undefined invoice would fail later with a
  // less helpful message.
  if (invoice === undefined) throw new Error(`no unpaid invoice in branch ${branchId}`);
  // The cast holds because the search above accepted only an item whose amountDueOf is not null.
  return { controller, document, invoice, due: amountDueOf(invoice) as AmountDue };
}

test("an invoice's card opens the dialog for its student with the amount due; saved, it offers the receipt the sandbox numbered", async () => {
  const { controller, document, invoice, due } = await invoiceOfBranch(1);
  const context = await renderFlow(controller, 'payment', document, due);

  // No picker: the dialog is for the card's student, the amount filled in and still editable.
  expect(screen.queryByTestId('picker.sheet')).toBeNull();
  expect(screen.getByTestId('payment.student.name')).toHaveTextContent(String(invoice.student));
  expect(screen.getByTestId('payment.amount').props.value).toBe(String(due.amount));
  expect(screen.queryByTestId('payment.shiftClosed')).toBeNull();
  // The time in the note sets this payment apart from others already in the sandbox, so the lookup
  // below finds only this one.
  const note = `invoice-${Date.now()}`;
  fireEvent.changeText(screen.getByTestId('payment.comment'), note);
  await save();

  expect(context.close).toHaveBeenCalledWith(true);
  const [stored] = await paymentsWithNote(controller, note);
  expect(stored).toMatchObject({ amount: due.amount, studentId: due.studentId, type: 'payment' });
  // The empty array stands in when no snack bar was shown, so the test fails on a readable
  // expectation and not on destructuring undefined.
  const [text, action] = context.showSnack.mock.calls[0] ?? [];
  expect(text).toBe('Saved');
  expect(action?.label).toBe('Receipt');
  act(() => action?.onPress());
  const [receipt] = context.openReceipt.mock.calls[0] ?? [];
  // The receipt must carry the number stored with the payment, which ties what the cashier sees to
  // the sandbox's record.
  expect(receipt?.receiptNumber).toBe(stored?.receiptNumber);
  expect(receipt?.lines.find((line) => line.field === 'student')?.value).toBe(invoice.student);
});

test('an amount changed in the dialog is the amount sent', async () => {
  const { controller, document, due } = await invoiceOfBranch(1);
  await renderFlow(controller, 'payment', document, due);
  const note = `changed-${Date.now()}`;
  fireEvent.changeText(screen.getByTestId('payment.amount'), '1000');
  fireEvent.changeText(screen.getByTestId('payment.comment'), note);
  await save();
  // Comparing the whole list proves two things: the typed 1000 replaced the prefilled amount, and
  // just one payment was stored.
  expect(await paymentsWithNote(controller, note)).toEqual([
    expect.objectContaining({ amount: 1000 }),
  ]);
});

test('a student of a branch with no open shift: the dialog says so as it opens, and the save is refused', async () => {
  const { controller, document, due } = await invoiceOfBranch(2);
  const context = await renderFlow(controller, 'payment', document, due);
  // The warning is checked before anything is pressed, which shows it comes from the loaded data
  // and not from a refused save.
  expect(screen.getByTestId('payment.shiftClosed')).toHaveTextContent(/Open a cash shift first\./);
  await save();
  expect(screen.getByTestId('payment.error')).toHaveTextContent('Open a cash shift first.');
  expect(context.close).not.toHaveBeenCalled();
});

test('a payment queued offline has no receipt to offer', async () => {
  const { controller, document, due } = await invoiceOfBranch(1);
  const context = await renderFlow(controller, 'payment', document, due);
  // The connection is cut only after the section has loaded and the dialog is drawn, so only the
  // save meets the fault.
  await device.backend.goOffline();
  await save();
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true));
  // The full call list is compared, so a second argument, where the receipt action would be, makes
  // this fail.
  expect(context.showSnack.mock.calls).toEqual([
    ['Offline. The action was added to the sync queue.'],
  ]);
  // The connection is restored and outstanding work gets time to finish before afterEach unmounts
  // the dialog.
  await device.backend.clearFaults();
  await settle();
});
