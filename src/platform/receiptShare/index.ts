import { downloadFile, shareInBrowser } from './browserShare';
import {
  ReceiptShareError,
  type PrintableReceipt,
  type ReceiptShareOutcome,
  type ReceiptShareService,
} from './types';

/** Web preview: drawn and written as a PDF in the browser, then shared or downloaded. */
export const receiptShare: ReceiptShareService = {
  async share(receipt: PrintableReceipt): Promise<ReceiptShareOutcome> {
    if (typeof document === 'undefined') {
      throw new ReceiptShareError('unavailable', 'There is no page to draw the receipt in');
    }
    return shareInBrowser(receipt, navigator, downloadFile);
  },
};
