/*
 * Checks that a receipt becomes escaped HTML and a print document, and that sharing answers a
 * result instead of throwing. Rows pass through receiptForPaymentRow first, so labels, order and
 * omitted lines come from the real builder, not from a hand-made Receipt. The share tests replace
 * the platform service with a fake whose answer is set before the call.
 */
import { FakeReceiptShare } from '../../platform/receiptShare/fake';
import { ReceiptShareError } from '../../platform/receiptShare/types';
import { AppLanguage } from '../texts/language';
import { receiptForPaymentRow, type Receipt } from './receipt';
import { escapeHtml, printableReceipt, receiptHtml, shareReceipt } from './receiptPdf';

/**
 * Holds the five characters escapeHtml replaces, inside a tag with a quoted attribute, so one
 * value exercises the whole entity table.
 */
const hostile = '<img src=x onerror="alert(1)">&\'';

/**
 * The builder answers null for a row without a receipt number; throwing here stops a bad fixture
 * early and narrows the type. The fixed takenBy gives each receipt made here a "takenBy" line.
 */
function receiptOf(row: Record<string, unknown>, language: AppLanguage = AppLanguage.en): Receipt {
  const receipt = receiptForPaymentRow(row, { takenBy: 'Aziz' }, language);
  if (receipt === null) throw new Error('the row has no receipt');
  return receipt;
}

describe('the printable receipt', () => {
  test('escapes every value from the server in the HTML', () => {
    const html = receiptHtml(
      receiptOf({
        receiptNumber: `CH-1${hostile}`,
        student: hostile,
        branch: '</style><script>x()</script>',
        note: hostile,
        method: '"><b>',
      }),
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('"><b>');
    // The ampersand ends up as one &amp;, and those inside the new entities stay untouched,
    // because the replacement is a single pass.
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;');
    // The page's own markup is intact: one style element, one body.
    expect(html.match(/<\/style>/g)).toHaveLength(1);
    expect(html.match(/<body>/g)).toHaveLength(1);
  });

  test.each([
    ['&<>"\'', '&amp;&lt;&gt;&quot;&#39;'],
    ['Ўқувчи · 1\u00a0500 UZS', 'Ўқувчи · 1\u00a0500 UZS'],
  ])('escapeHtml(%p) is %p', (text, escaped) => {
    // The second case must come back unchanged: Cyrillic letters, the middle dot and the no-break
    // space are outside the replaced set.
    expect(escapeHtml(text)).toBe(escaped);
  });

  test('holds the lines, the mark and the file name of the receipt', () => {
    const receipt = receiptOf(
      { receiptNumber: 'CH-000099', amount: 100000, status: 'voided', student: 'Bekzod' },
      AppLanguage.ru,
    );
    const printable = printableReceipt(receipt);
    expect(printable).toMatchObject({
      fileName: 'CH-000099.pdf',
      title: 'Квитанция об оплате CH-000099',
      searchableText: 'CH-000099',
      languageTag: 'ru',
      sheet: {
        heading: 'Brivane Education',
        mark: 'Аннулированный платёж',
        markTone: 'voided',
        note: 'Этот платёж аннулирован и не учитывается.',
        amount: { label: 'Сумма', value: '100\u00a0000 UZS' },
      },
    });
    // Centre and amount appear as heading and large figure, so they are no rows. This row has no
    // branch, date, method or note, which leaves three lines in RECEIPT_FIELDS order.
    expect(printable.sheet.rows.map((row) => row.label)).toEqual([
      'Номер квитанции',
      'Ученик',
      'Принял',
    ]);
    expect(printable.html).toContain('lang="ru"');
    expect(printable.html).toContain('Аннулированный платёж');
    expect(printable.html).toContain('CH-000099');
    expect(printableReceipt(receiptOf({ receiptNumber: 'A' }, AppLanguage.uz)).languageTag).toBe(
      'uz-Cyrl',
    );
  });
});

describe('shareReceipt', () => {
  const receipt = receiptOf({ receiptNumber: 'CH-000123', amount: 5000 });

  test('hands the printable receipt to the service and answers its outcome', async () => {
    const service = new FakeReceiptShare();
    service.answer('downloaded');
    await expect(shareReceipt(service, receipt)).resolves.toEqual({
      ok: true,
      outcome: 'downloaded',
    });
    expect(service.shared.map((shared) => shared.fileName)).toEqual(['CH-000123.pdf']);
  });

  test.each([
    [new ReceiptShareError('unavailable', 'no share'), 'unavailable'],
    [new ReceiptShareError('failed', 'no print'), 'failed'],
    [new TypeError('anything else'), 'failed'],
  ])('a failure (%p) is answered as its code, never thrown', async (error, code) => {
    const service = new FakeReceiptShare();
    service.answer(error);
    // A TypeError carries no share code, so it falls back to "failed"; a ReceiptShareError keeps
    // its own.
    await expect(shareReceipt(service, receipt)).resolves.toEqual({ ok: false, code });
  });
});
