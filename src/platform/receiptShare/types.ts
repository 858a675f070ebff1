/**
 * Hands a receipt to the user as a PDF file: on the phone, printed from HTML and given to the
 * system share sheet; in the web preview, drawn in the browser and given to the browser's share,
 * or downloaded where the browser cannot share files.
 */
export interface ReceiptShareService {
  share(receipt: PrintableReceipt): Promise<ReceiptShareOutcome>;
}

/** The receipt in the forms the two platforms print it from. Every text is final, in one language. */
export interface PrintableReceipt {
  /** The file's name, already safe for a path ("CH-000123.pdf"). */
  readonly fileName: string;
  /** The share sheet's title and the document's title. */
  readonly title: string;
  /** A whole HTML page, every server value escaped: what the phone prints. */
  readonly html: string;
  /** What the browser draws. */
  readonly sheet: ReceiptSheet;
  /**
   * Written into the browser's PDF as real text in a standard font, so the file can be searched
   * for it: the receipt number. Printable ASCII only (other characters are dropped).
   */
  readonly searchableText: string;
  /** The document's language tag ("uz-Cyrl", "ru", "en"). */
  readonly languageTag: string;
}

export type ReceiptMarkTone = 'payment' | 'refund' | 'voided';

/** The receipt laid out as a drawing: a heading, a title, the mark of its kind, the amount, the lines. */
export interface ReceiptSheet {
  readonly heading: string;
  readonly title: string;
  readonly mark: string;
  readonly markTone: ReceiptMarkTone;
  readonly note?: string;
  /** Set large under the mark, with its name over it; not repeated among the rows. */
  readonly amount?: ReceiptSheetRow;
  readonly rows: readonly ReceiptSheetRow[];
}

export interface ReceiptSheetRow {
  readonly label: string;
  readonly value: string;
}

/**
 * - "shared": handed to the share sheet (on the phone the sheet does not say whether the user
 *   picked an app, so closing it counts as shared);
 * - "downloaded": the browser cannot share files, so the file was downloaded;
 * - "cancelled": the user closed the browser's share without sharing.
 */
export type ReceiptShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * - "unavailable": this device has no way to share or save a file;
 * - "failed": printing, drawing, writing or handing over the file failed.
 */
export type ReceiptShareErrorCode = 'unavailable' | 'failed';

export class ReceiptShareError extends Error {
  readonly code: ReceiptShareErrorCode;

  constructor(code: ReceiptShareErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReceiptShareError';
    this.code = code;
  }
}
