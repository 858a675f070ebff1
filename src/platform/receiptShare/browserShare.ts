import { base64Decode } from '../../lib/bytes';
import { drawReceipt } from './drawReceipt';
import { onePagePdf } from './onePagePdf';
import { ReceiptShareError, type PrintableReceipt, type ReceiptShareOutcome } from './types';

/**
 * Sharing in the browser: the receipt drawn on a canvas, put into a one-page PDF with its number as
 * real text, then given to the browser's share when it can share files, otherwise downloaded under
 * the receipt's file name.
 */

const JPEG_QUALITY = 0.92;

/** The receipt as the bytes of its PDF file, drawn in this browser. */
export function receiptPdfInBrowser(receipt: PrintableReceipt): Uint8Array {
  const canvas = drawReceipt(receipt.sheet);
  try {
    const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    const prefix = 'data:image/jpeg;base64,';
    // A browser that cannot encode JPEG answers with PNG, which a PDF cannot embed this way.
    if (!url.startsWith(prefix)) throw new Error('The browser cannot encode a JPEG');
    return onePagePdf({
      jpeg: base64Decode(url.slice(prefix.length)),
      widthPx: canvas.width,
      heightPx: canvas.height,
      text: receipt.searchableText,
      title: receipt.title,
    });
  } finally {
    // Frees the canvas's pixels at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** What the page offers for sharing; the parts of `navigator` this service uses. */
export interface BrowserShareTarget {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * Shares the receipt's PDF through `target` when it can share files, else downloads it. `render`
 * makes the PDF's bytes (drawn in this browser unless given).
 */
export async function shareInBrowser(
  receipt: PrintableReceipt,
  target: BrowserShareTarget,
  download: (file: File) => void,
  render: (receipt: PrintableReceipt) => Uint8Array = receiptPdfInBrowser,
): Promise<ReceiptShareOutcome> {
  let file: File;
  try {
    const bytes = render(receipt);
    file = new File([bytes as Uint8Array<ArrayBuffer>], receipt.fileName, {
      type: 'application/pdf',
    });
  } catch (cause) {
    throw new ReceiptShareError('failed', 'The receipt could not be drawn', { cause });
  }
  const data: ShareData = { files: [file], title: receipt.title };
  if (target.share !== undefined && target.canShare?.(data) === true) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      // A share refused for another reason (no permission, no target): the file is still wanted.
    }
  }
  try {
    download(file);
  } catch (cause) {
    throw new ReceiptShareError('failed', 'The receipt could not be downloaded', { cause });
  }
  return 'downloaded';
}

/** Downloads the file through a link to it, as the browser saves any link with "download". */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task ends; a minute is ample either way.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
