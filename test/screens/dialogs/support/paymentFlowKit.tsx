import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { AppController } from '../../../../src/appController';
import type { JsonObject } from '../../../../src/lib/json';
import type { Receipt } from '../../../../src/core/receipt/receipt';
import type { ModuleDialogContext } from '../../../../src/screens/module/dialogs/dialogRequests';
import type { AmountDue } from '../../../../src/screens/module/logic/cashier';
import type { SnackAction } from '../../../../src/ui/Snackbar';
import { PaymentFlow } from '../../../../src/screens/module/dialogs/PaymentFlow';
import { renderWithController } from '../../../support/appFrame';
import { settle } from '../../../support/settle';

// Kept so that tests importing it from here still build; new tests import from test/support.
export { settle } from '../../../support/settle';

/** What the module screen would lend the flow, with its calls recorded. */
export interface RecordedContext extends ModuleDialogContext {
  readonly close: jest.Mock<void, [boolean]>;
  readonly showSnack: jest.Mock<void, [string, SnackAction?]>;
  readonly openReceipt: jest.Mock<void, [Receipt]>;
}

export function recordedContext(document: JsonObject): RecordedContext {
  return {
    document,
    moduleKey: 'finance',
    close: jest.fn(),
    showSnack: jest.fn(),
    openReceipt: jest.fn(),
  };
}

/** Renders the payment or refund flow over the given finance document, as the module screen would. */
export async function renderFlow(
  controller: AppController,
  paymentType: 'payment' | 'refund',
  document: JsonObject,
  due?: AmountDue,
): Promise<RecordedContext> {
  const context = recordedContext(document);
  await renderWithController(
    controller,
    <FlowHost paymentType={paymentType} context={context} due={due} />,
  );
  return context;
}

/** Shows the flow until it closes, as the module screen does. */
function FlowHost({
  paymentType,
  context,
  due,
}: {
  paymentType: 'payment' | 'refund';
  context: RecordedContext;
  due?: AmountDue;
}) {
  const [open, setOpen] = useState(true);
  const [lent] = useState<ModuleDialogContext>(() => ({
    ...context,
    close: (changed) => {
      context.close(changed);
      setOpen(false);
    },
  }));
  const request =
    due === undefined
      ? { kind: 'payment' as const, paymentType }
      : { kind: 'payment' as const, paymentType, due };
  return open ? <PaymentFlow request={request} context={lent} /> : null;
}

/** A student of the branch whose cash shift is open (Chilonzor, id 1). */
export function payableStudent(document: JsonObject): JsonObject {
  const options = Array.isArray(document.studentOptions) ? document.studentOptions : [];
  const student = options.find(
    (option): option is JsonObject =>
      typeof option === 'object' && option !== null && (option as JsonObject).branchId === 1,
  );
  if (student === undefined) throw new Error('no student in the open branch');
  return student;
}

/** Searches the picker for the name and picks the one row that matches. */
export async function pickStudent(fullName: string): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('picker.search'), fullName);
  await settle();
  const rows = screen.getAllByTestId('picker.item');
  expect(rows).toHaveLength(1);
  fireEvent.press(rows[0]);
  await waitFor(() => expect(screen.getByTestId('payment.dialog')).toBeTruthy());
}

/** Chooses an entry of one of the dialog's drop-downs by its position. */
export async function choose(field: string, index: number): Promise<void> {
  fireEvent.press(screen.getByTestId(field));
  await settle();
  fireEvent.press(await screen.findByTestId(`${field}.${index}`));
  await settle();
}

/** Presses save and waits until the dialog is no longer saving. */
export async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('payment.save'));
  await settle(50);
  await waitFor(() => expect(screen.queryByText('Submitting…')).toBeNull(), { timeout: 8000 });
}

/** The finance section's payments of this note (unique per test), as the server lists them. */
export async function paymentsWithNote(
  controller: AppController,
  note: string,
): Promise<JsonObject[]> {
  const document = await controller.loadSection('finance');
  const payments = Array.isArray(document.payments) ? document.payments : [];
  return payments.filter(
    (payment): payment is JsonObject =>
      typeof payment === 'object' && payment !== null && (payment as JsonObject).note === note,
  );
}
