/*
 * Checks that the receipt screen draws an accepted payment's receipt and hands it to the phone's
 * share service as a PDF, then reports how that went. The test phone records what was shared and
 * gives the answer set with `answer`, which has to be set before the share button is pressed. A
 * new phone is made for each test and closed after it.
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLanguage } from '../../../src/core/l10n';
import { receiptForAcceptedPayment, type Receipt } from '../../../src/core/receipt/receipt';
import { ReceiptShareError } from '../../../src/platform/receiptShare/types';
import { ReceiptScreen } from '../../../src/screens/receipt/ReceiptScreen';
import { SnackbarProvider } from '../../../src/ui/Snackbar';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { TestPhone } from '../../support/testPhone';

let phone: TestPhone;

beforeEach(() => {
  phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
});
afterEach(async () => {
  // The screen is unmounted first, so nothing mounted is still using the phone when it closes.
  await cleanupAsync();
  phone.close();
});

/**
 * Built once and shared by the tests. `Date.UTC` counts months from zero, so this is 4 March 2026,
 * 07:30 UTC.
 */
const receipt = receiptForAcceptedPayment(
  {
    id: 5,
    receiptNumber: 'CH-000123',
    payment: {
      amount: 550000,
      method: 'cash',
      paidAt: Date.UTC(2026, 2, 4, 7, 30),
      student: 'Madina',
    },
  },
  {},
  AppLanguage.en,
) as Receipt;

async function show() {
  const controller = phone.startApp();
  await controller.setLanguage('en');
  await renderWithController(
    controller,
    <SnackbarProvider>
      <ReceiptScreen receipt={receipt} onBack={jest.fn()} />
    </SnackbarProvider>,
  );
}

test('shows the receipt and shares it as the PDF of its number', async () => {
  await show();
  expect(screen.getByTestId('receipt.card.receiptNumber')).toHaveTextContent('CH-000123');
  fireEvent.press(screen.getByTestId('receipt.share'));
  await waitFor(() => expect(phone.receiptShare.shared).toHaveLength(1));
  expect(phone.receiptShare.shared[0]).toMatchObject({
    fileName: 'CH-000123.pdf',
    searchableText: 'CH-000123',
  });
  expect(screen.queryByTestId('receipt.shareFailed')).toBeNull();
});

// The columns are the name, the share's answer, the expected message (null leaves it unchecked)
// and whether the failure notice appears.
test.each<[string, 'downloaded' | Error, RegExp | null, boolean]>([
  ['a download says where the receipt went', 'downloaded', /downloaded as a PDF/, false],
  ['a failure says so and can be tried again', new ReceiptShareError('failed', 'x'), null, true],
  ['a fault of any other kind is a failure too', new Error('boom'), null, true],
])('%s', async (_name, answer, snack, failed) => {
  phone.receiptShare.answer(answer);
  await show();
  fireEvent.press(screen.getByTestId('receipt.share'));
  await settle();
  expect(screen.queryByTestId('receipt.shareFailed') !== null).toBe(failed);
  if (snack !== null) expect(screen.getByTestId('snackbar')).toHaveTextContent(snack);
  // The set answer serves one share only, so the retry succeeds and the notice goes. Failed shares
  // are recorded too, which makes two.
  if (failed) {
    fireEvent.press(screen.getByTestId('receipt.share'));
    await waitFor(() => expect(screen.queryByTestId('receipt.shareFailed')).toBeNull());
    expect(phone.receiptShare.shared).toHaveLength(2);
  }
});
