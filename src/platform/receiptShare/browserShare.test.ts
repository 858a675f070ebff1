import { shareInBrowser, type BrowserShareTarget } from './browserShare';
import { layOut, wrap } from './drawReceipt';
import { onePagePdf } from './onePagePdf';
import { ReceiptShareError, type PrintableReceipt, type ReceiptSheet } from './types';

const sheet: ReceiptSheet = {
  heading: 'Brivane Education',
  title: 'Payment receipt',
  mark: 'Paid',
  markTone: 'payment',
  amount: { label: 'Amount', value: '1\u00a0500\u00a0000 UZS' },
  rows: [
    { label: 'Receipt number', value: 'CH-000123' },
    { label: 'Comment', value: 'a comment long enough to need a second line on the sheet' },
  ],
};

const receipt: PrintableReceipt = {
  fileName: 'CH-000123.pdf',
  title: 'Payment receipt CH-000123',
  html: '<!DOCTYPE html>',
  sheet,
  searchableText: 'CH-000123',
  languageTag: 'en',
};

/**
 * Builds a real PDF around four placeholder bytes instead of a drawn picture, so the sharing cases
 * can inspect the file's text without drawing the sheet.
 */
const render = (printable: PrintableReceipt) =>
  onePagePdf({
    jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    widthPx: 800,
    heightPx: 900,
    text: printable.searchableText,
    title: printable.title,
  });

async function fileText(file: File): Promise<string> {
  // Latin-1 turns each byte into one character, so the binary picture data cannot garble the PDF
  // text being searched; UTF-8 would replace invalid bytes.
  return Buffer.from(await file.arrayBuffer()).toString('latin1');
}

describe('sharing a receipt in the browser', () => {
  test('a browser that can share files is given the PDF under the receipt number', async () => {
    const shared: ShareData[] = [];
    const target: BrowserShareTarget = {
      canShare: (data) => (data.files?.length ?? 0) === 1,
      share: async (data) => {
        shared.push(data);
      },
    };
    const download = jest.fn();
    await expect(shareInBrowser(receipt, target, download, render)).resolves.toBe('shared');
    expect(download).not.toHaveBeenCalled();
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe('CH-000123.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(shared[0]?.title).toBe('Payment receipt CH-000123');
    const text = await fileText(file as File);
    expect(text.startsWith('%PDF')).toBe(true);
    // `Tj` is PDF's show-text operator. The bracket directly before the number keeps the longer
    // title, "Payment receipt CH-000123", from satisfying this check.
    expect(text).toContain('(CH-000123) Tj');
  });

  const targets: [string, BrowserShareTarget][] = [
    ['has no share at all', {}],
    ['cannot share files', { canShare: () => false, share: async () => undefined }],
    [
      'refuses the share for another reason',
      {
        canShare: () => true,
        share: async () => {
          // Only the error's name sets this case apart from the cancel case below: `AbortError`
          // means the user closed the share, while another name leads to the download.
          throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
        },
      },
    ],
  ];
  test.each(targets)('a browser that %s downloads the file instead', async (_name, target) => {
    const downloaded: File[] = [];
    await expect(
      shareInBrowser(receipt, target, (file) => downloaded.push(file), render),
    ).resolves.toBe('downloaded');
    // Comparing the whole list also proves that the file was downloaded exactly once.
    expect(downloaded.map((file) => file.name)).toEqual(['CH-000123.pdf']);
    expect((await fileText(downloaded[0] as File)).startsWith('%PDF')).toBe(true);
  });

  test('closing the share without sharing is a cancel, and nothing is downloaded', async () => {
    const download = jest.fn();
    const target: BrowserShareTarget = {
      canShare: () => true,
      share: async () => {
        throw Object.assign(new Error('closed'), { name: 'AbortError' });
      },
    };
    await expect(shareInBrowser(receipt, target, download, render)).resolves.toBe('cancelled');
    expect(download).not.toHaveBeenCalled();
  });

  test('a receipt that cannot be drawn or downloaded fails with its code', async () => {
    const broken = () => {
      throw new Error('no canvas');
    };
    // With an empty target the download route is taken, so this call fails in the renderer and the
    // next one in the download function.
    await expect(shareInBrowser(receipt, {}, jest.fn(), broken)).rejects.toMatchObject({
      code: 'failed',
    });
    await expect(shareInBrowser(receipt, {}, broken, render)).rejects.toBeInstanceOf(
      ReceiptShareError,
    );
  });
});

/** A context whose every character is 10 pixels wide, recording what it writes. */
function recordingContext() {
  const written: string[] = [];
  const context = {
    font: '',
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    textBaseline: 'top' as CanvasTextBaseline,
    // The font is ignored, so widths can be counted by hand: "one two" is 7 characters, or 70
    // pixels.
    measureText: (text: string) => ({ width: text.length * 10 }) as TextMetrics,
    fillText: (text: string) => {
      written.push(text);
    },
    fillRect: () => undefined,
    beginPath: () => undefined,
    roundRect: () => undefined,
    fill: () => undefined,
  };
  return { context, written };
}

describe('drawing the receipt', () => {
  test('every text of the sheet is drawn, and measuring gives the height drawing uses', () => {
    const measured = recordingContext();
    const drawn = recordingContext();
    // Measuring and drawing get separate contexts, so the empty list below shows that the
    // measuring pass wrote nothing.
    const height = layOut(measured.context, sheet, false);
    expect(measured.written).toEqual([]);
    expect(layOut(drawn.context, sheet, true)).toBe(height);
    // Joining with spaces puts wrapped texts back together. The amount is compared with its
    // no-break spaces intact, so a line break inside it would fail the test.
    const all = drawn.written.join(' ');
    for (const text of [
      sheet.heading,
      sheet.title,
      sheet.mark,
      'Amount',
      '1\u00a0500\u00a0000 UZS',
    ]) {
      expect(all).toContain(text);
    }
    for (const row of sheet.rows) {
      expect(all).toContain(row.label);
      // `\s` also matches no-break spaces, so this collapsing suits the row values but would alter
      // the amount checked above.
      expect(all.replace(/\s+/g, ' ')).toContain(row.value);
    }
  });

  // At 10 pixels a character, a width of 90 holds 9 characters: "one two" fits, but adding "
  // three" makes 13, so "three" moves down. A width of 40 cuts the ten letters into 4, 4 and 2.
  test.each([
    ['words that fit on one line', 'one two', 100, ['one two']],
    ['words wrapped at a space', 'one two three', 90, ['one two', 'three']],
    ['a word longer than the line cut by character', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['line breaks kept', 'one\ntwo', 100, ['one', 'two']],
    ['an empty text as one empty line', '', 100, ['']],
  ])('wrapping keeps %s', (_name, text, width, lines) => {
    expect(wrap(recordingContext().context, text, width)).toEqual(lines);
  });
});
