/*
 * Runs the phone's share flow on fake modules whose print, keep and share steps write into one
 * list, so a test can compare their order as well as their arguments. The address answered by one
 * step shows up in the next step's entry, which proves it was passed on. Overrides swap single
 * steps to make sharing unavailable or a step throw, and the rejection's code is then checked.
 */
import { nativeReceiptShare, type NativeReceiptModules } from './index.native';
import type { PrintableReceipt } from './types';

// The module's default service is built on the real Expo modules at import; these tests hand it fakes.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// An empty Paths is enough: the receipts folder is looked up when the real keepAs runs, not at
// import, and the fake replaces keepAs.
jest.mock('expo-file-system', () => ({ Directory: jest.fn(), File: jest.fn(), Paths: {} }));

const receipt: PrintableReceipt = {
  fileName: 'CH-000123.pdf',
  title: 'Payment receipt CH-000123',
  html: '<!DOCTYPE html><p>CH-000123</p>',
  sheet: { heading: '', title: '', mark: '', markTone: 'payment', rows: [] },
  searchableText: 'CH-000123',
  languageTag: 'en',
};

/**
 * An override replaces the default step together with its logging, so a replaced step leaves no
 * entry in calls.
 */
function modules(overrides: Partial<NativeReceiptModules> = {}) {
  const calls: string[] = [];
  const fake: NativeReceiptModules = {
    printToFile: async (options) => {
      calls.push(`print ${options.html} ${options.width}x${options.height}`);
      return { uri: 'file:///cache/Print/4f1c.pdf', numberOfPages: 1 };
    },
    isSharingAvailable: async () => true,
    shareFile: async (uri, options) => {
      calls.push(`share ${uri} ${options.mimeType} ${options.dialogTitle}`);
    },
    keepAs: (uri, name) => {
      calls.push(`keep ${uri} as ${name}`);
      return `file:///cache/receipts/${name}`;
    },
    ...overrides,
  };
  return { fake, calls };
}

describe('sharing a receipt on the phone', () => {
  test('prints the HTML on an A5 page, names the file after the receipt and opens the share sheet', async () => {
    const { fake, calls } = modules();
    await expect(nativeReceiptShare(fake).share(receipt)).resolves.toBe('shared');
    expect(calls).toEqual([
      'print <!DOCTYPE html><p>CH-000123</p> 420x595',
      'keep file:///cache/Print/4f1c.pdf as CH-000123.pdf',
      'share file:///cache/receipts/CH-000123.pdf application/pdf Payment receipt CH-000123',
    ]);
  });

  test('a phone without sharing says so before printing anything', async () => {
    const { fake, calls } = modules({ isSharingAvailable: async () => false });
    await expect(nativeReceiptShare(fake).share(receipt)).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The rejection alone would also pass if the check came after printing; the empty list proves
    // the order.
    expect(calls).toEqual([]);
  });

  test.each([
    [
      'printing',
      {
        printToFile: async () => {
          throw new Error('print service gone');
        },
      },
    ],
    [
      'renaming the file',
      {
        // Throws synchronously, where a failed print rejects; share awaits the print inside the
        // same try, so both reach one catch.
        keepAs: () => {
          throw new Error('disk full');
        },
      },
    ],
    [
      'the share sheet',
      {
        shareFile: async () => {
          throw new Error('no activity');
        },
      },
    ],
  ] as const)('a failure of %s is a failed share', async (_name, override) => {
    const { fake } = modules(override);
    await expect(nativeReceiptShare(fake).share(receipt)).rejects.toMatchObject({
      name: 'ReceiptShareError',
      code: 'failed',
    });
  });
});
