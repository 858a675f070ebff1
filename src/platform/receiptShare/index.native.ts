import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import {
  ReceiptShareError,
  type PrintableReceipt,
  type ReceiptShareOutcome,
  type ReceiptShareService,
} from './types';

/**
 * Android: the receipt's HTML printed to a PDF file by the system's print service (expo-print),
 * renamed after the receipt in the app's cache and handed to the system share sheet (expo-sharing).
 */

/** A5 in points: the size the receipt's HTML is laid out for. */
const PAGE = { width: 420, height: 595 } as const;

/** The receipts folder of the app's cache, which the system may clear; nothing else writes there. */
const receiptsFolder = (): Directory => new Directory(Paths.cache, 'receipts');

export interface NativeReceiptModules {
  readonly printToFile: (options: Print.FilePrintOptions) => Promise<Print.FilePrintResult>;
  readonly isSharingAvailable: () => Promise<boolean>;
  readonly shareFile: (uri: string, options: Sharing.SharingOptions) => Promise<void>;
  /** Moves the printed file to its receipt's name and answers the new file's address. */
  readonly keepAs: (printedUri: string, fileName: string) => string;
}

function keepAs(printedUri: string, fileName: string): string {
  const folder = receiptsFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, fileName);
  // The same receipt shared again replaces its earlier file.
  if (target.exists) target.delete();
  new File(printedUri).move(target);
  return target.uri;
}

export function nativeReceiptShare(modules: NativeReceiptModules): ReceiptShareService {
  return {
    async share(receipt: PrintableReceipt): Promise<ReceiptShareOutcome> {
      if (!(await modules.isSharingAvailable())) {
        throw new ReceiptShareError('unavailable', 'This phone offers no way to share a file');
      }
      let uri: string;
      try {
        const printed = await modules.printToFile({ html: receipt.html, ...PAGE });
        uri = modules.keepAs(printed.uri, receipt.fileName);
      } catch (cause) {
        throw new ReceiptShareError('failed', 'The receipt could not be printed', { cause });
      }
      try {
        await modules.shareFile(uri, {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: receipt.title,
        });
      } catch (cause) {
        throw new ReceiptShareError('failed', 'The receipt could not be shared', { cause });
      }
      return 'shared';
    },
  };
}

export const receiptShare: ReceiptShareService = nativeReceiptShare({
  printToFile: Print.printToFileAsync,
  isSharingAvailable: Sharing.isAvailableAsync,
  shareFile: Sharing.shareAsync,
  keepAs,
});
