/*
 * Renders the receipt card from raw payment rows and checks what it shows and what a screen reader
 * is given. Each test passes a row and a language through `receiptOf`, which builds the receipt,
 * then awaits `show`, which mounts it under the test id `receipt`. The queries after that go
 * through the shared `screen`, so they must follow the awaited render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { receiptForPaymentRow, type Receipt } from '../core/receipt/receipt';
import { AppLanguage } from '../core/texts/language';
import { ReceiptCard } from './ReceiptCard';

/**
 * Months count from zero in `Date.UTC`, so this is 2 March 2026, 09:05 UTC; the card shows it five
 * hours later, as 14:05 (UZT).
 */
const PAID_AT = Date.UTC(2026, 2, 2, 9, 5);

/**
 * A null result throws here, so a row that yields no receipt fails by name rather than inside the
 * render.
 */
function receiptOf(row: Record<string, unknown>, language: AppLanguage): Receipt {
  const receipt = receiptForPaymentRow(row, { takenBy: 'Nodira Karimova' }, language);
  if (receipt === null) throw new Error('the row has no receipt');
  return receipt;
}

async function show(receipt: Receipt) {
  render(<ReceiptCard receipt={receipt} testID="receipt" />);
  // Lets the icon font of the notice settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe('ReceiptCard', () => {
  test('shows every line and reads each to a screen reader as its name and value', async () => {
    await show(
      receiptOf(
        {
          receiptNumber: 'CH-000123',
          amount: 1500000,
          method: 'cash',
          paidAt: PAID_AT,
          student: 'Bekzod Ismoilov',
          branch: 'Chilonzor',
        },
        AppLanguage.uz,
      ),
    );
    expect(screen.getByText('Brivane Education')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt.kind')).toHaveTextContent('Тўланган');
    expect(screen.getByTestId('receipt.amount')).toHaveTextContent('1\u00a0500\u00a0000 UZS');
    expect(screen.getByTestId('receipt.receiptNumber')).toHaveTextContent('CH-000123');
    expect(screen.getByTestId('receipt.dateTime')).toHaveTextContent('02.03.2026 14:05 (UZT)');
    expect(screen.getByLabelText('Квитанция рақами: CH-000123')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ўқувчи: Bekzod Ismoilov')).toBeOnTheScreen();
    expect(screen.getByLabelText('Сумма: 1\u00a0500\u00a0000 UZS')).toBeOnTheScreen();
    expect(screen.getByLabelText('Қабул қилди: Nodira Karimova')).toBeOnTheScreen();
    const heading = screen.getByRole('header');
    // The label joins centre, title and kind with commas, since the heading is read as one
    // element.
    expect(heading.props.accessibilityLabel).toBe('Brivane Education, Тўлов квитанцияси, Тўланган');
    // Lines the answer lacked are not drawn at all.
    expect(screen.queryByTestId('receipt.comment')).not.toBeOnTheScreen();
    // An ordinary payment has no `kindNote`, so the notice is left out.
    expect(screen.queryByTestId('receipt.note')).not.toBeOnTheScreen();
    expect(screen.queryByText(/undefined|null/)).not.toBeOnTheScreen();
  });

  test('a voided payment says so and strikes its amount through', async () => {
    await show(
      receiptOf({ receiptNumber: 'CH-000099', amount: 100000, status: 'voided' }, AppLanguage.ru),
    );
    expect(screen.getByTestId('receipt.kind')).toHaveTextContent('Аннулированный платёж');
    // `Notice` adds `.text` to the id the card gives it, `receipt.note`.
    expect(screen.getByTestId('receipt.note.text')).toHaveTextContent(
      'Этот платёж аннулирован и не учитывается.',
    );
    expect(screen.getByTestId('receipt.amount')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
  });

  test('a refund is marked as one', async () => {
    await show(
      receiptOf({ receiptNumber: 'CH-000121', amount: 5000, type: 'refund' }, AppLanguage.en),
    );
    expect(screen.getByText('Refund receipt')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt.kind')).toHaveTextContent('Refund');
    // Only the voided kind is struck through; a refund's amount stays plain.
    expect(screen.getByTestId('receipt.amount')).not.toHaveStyle({
      textDecorationLine: 'line-through',
    });
  });
});
