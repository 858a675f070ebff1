/**
 * A receipt in the forms a PDF is made from: an HTML page for the phone's print service and a sheet
 * for the browser to draw, with its file name and the text the file can be searched for. Every
 * value here came from the server or a user, so the HTML escapes each one.
 */
import {
  ReceiptShareError,
  type PrintableReceipt,
  type ReceiptShareErrorCode,
  type ReceiptShareOutcome,
  type ReceiptShareService,
  type ReceiptSheet,
} from '../../platform/receiptShare/types';
import { AppLanguage } from '../texts/language';
import { receiptFileName, type Receipt } from './receipt';

/** The language tags of the documents: Uzbek is written in Cyrillic here. */
const LANGUAGE_TAGS: Readonly<Record<AppLanguage, string>> = {
  [AppLanguage.uz]: 'uz-Cyrl',
  [AppLanguage.ru]: 'ru',
  [AppLanguage.en]: 'en',
};

/** Text made safe inside HTML elements and quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ENTITIES[character] ?? character);
}

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function receiptSheet(receipt: Receipt): ReceiptSheet {
  const heading = receipt.lines.find((line) => line.field === 'centre')?.value ?? receipt.title;
  return {
    heading,
    title: receipt.title,
    mark: receipt.kindLabel,
    markTone: receipt.kind,
    ...(receipt.kindNote === undefined ? {} : { note: receipt.kindNote }),
    ...amountOf(receipt),
    // The centre heads the sheet and the amount is set large: neither is repeated as a row.
    rows: receipt.lines
      .filter((line) => line.field !== 'centre' && line.field !== 'amount')
      .map(({ label, value }) => ({ label, value })),
  };
}

function amountOf(receipt: Receipt): { amount?: { label: string; value: string } } {
  const line = receipt.lines.find((each) => each.field === 'amount');
  return line === undefined ? {} : { amount: { label: line.label, value: line.value } };
}

const MARK_COLOURS: Readonly<Record<Receipt['kind'], string>> = {
  payment: 'color:#006B51;background:#E3F6EF',
  refund: 'color:#0F46B8;background:#EAF0FF',
  voided: 'color:#9B1C1C;background:#FDECEC',
};

/** The receipt as a whole HTML page laid out for an A5 sheet. */
export function receiptHtml(receipt: Receipt): string {
  const sheet = receiptSheet(receipt);
  const rows = sheet.rows
    .map(
      (row) =>
        `<div class="row"><div class="label">${escapeHtml(row.label)}</div>` +
        `<div class="value">${escapeHtml(row.value)}</div></div>`,
    )
    .join('');
  const note = sheet.note === undefined ? '' : `<p class="note">${escapeHtml(sheet.note)}</p>`;
  const amount =
    sheet.amount === undefined
      ? ''
      : `<div class="label">${escapeHtml(sheet.amount.label)}</div>` +
        `<p class="amount">${escapeHtml(sheet.amount.value)}</p>`;
  return (
    `<!DOCTYPE html><html lang="${LANGUAGE_TAGS[receipt.language]}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(`${receipt.title} ${receipt.receiptNumber}`)}</title><style>` +
    // The body keeps its own margin: the phone's print service does not apply every @page rule.
    '@page{size:A5;margin:0}' +
    'body{font-family:Roboto,"Helvetica Neue",Arial,sans-serif;color:#0B1930;margin:14mm}' +
    'h1{font-size:18px;font-weight:800;margin:0 0 2px}' +
    'h2{font-size:15px;font-weight:600;color:#5E6D84;margin:0 0 14px}' +
    '.mark{display:inline-block;border-radius:999px;padding:4px 12px;font-size:13px;font-weight:700}' +
    '.note{font-size:12px;color:#5E6D84}.mark+.label,.note+.label{margin-top:14px}' +
    '.amount{font-size:28px;font-weight:800;margin:2px 0 12px}' +
    '.row{border-top:1px solid #E1E7F0;padding:8px 0;page-break-inside:avoid}' +
    '.label{font-size:11px;color:#8A96A8}' +
    '.value{font-size:14px;font-weight:700;white-space:pre-wrap;overflow-wrap:anywhere}' +
    '</style></head><body>' +
    `<h1>${escapeHtml(sheet.heading)}</h1><h2>${escapeHtml(sheet.title)}</h2>` +
    `<span class="mark" style="${MARK_COLOURS[receipt.kind]}">${escapeHtml(sheet.mark)}</span>` +
    `${note}${amount}${rows}</body></html>`
  );
}

export function printableReceipt(receipt: Receipt): PrintableReceipt {
  return {
    fileName: receiptFileName(receipt.receiptNumber),
    title: `${receipt.title} ${receipt.receiptNumber}`,
    html: receiptHtml(receipt),
    sheet: receiptSheet(receipt),
    searchableText: receipt.receiptNumber,
    languageTag: LANGUAGE_TAGS[receipt.language],
  };
}

/** How a share ended: done (shared, downloaded or cancelled by the user), or failed with a code. */
export type ReceiptShareResult =
  | { readonly ok: true; readonly outcome: ReceiptShareOutcome }
  | { readonly ok: false; readonly code: ReceiptShareErrorCode };

/** Shares the receipt as a PDF; never throws, a failure is its code. */
export async function shareReceipt(
  service: ReceiptShareService,
  receipt: Receipt,
): Promise<ReceiptShareResult> {
  try {
    return { ok: true, outcome: await service.share(printableReceipt(receipt)) };
  } catch (error) {
    return { ok: false, code: error instanceof ReceiptShareError ? error.code : 'failed' };
  }
}
