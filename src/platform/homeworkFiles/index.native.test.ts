/*
 * Tests the Android homework file channel with the document picker, the file system and the native
 * PDF module all mocked. `pickerChose` registers a file in `mockFiles` and queues the picker's
 * answer naming it; the mocked `File` then serves that entry and records reads and deletion, which
 * the tests inspect after `pick`. The `renderPdf` tests only script the native module's answer.
 */
import * as DocumentPicker from 'expo-document-picker';

import { homeworkFilesNativeModule } from '../../../modules/homework-files';
import { homeworkFilesChannel } from './index.native';
import { HomeworkFilesError, PICKED_FILE_LIMIT_BYTES, type PickedHomeworkFile } from './types';

const cacheUri = 'file:///data/user/0/uz.brivane.education/cache/';

/** Files the picker left, by uri: their bytes, and whether they were read and removed. */
const mockFiles = new Map<
  string,
  { bytes: Uint8Array | Error; sizeKnown: boolean; reads: number; deleted: boolean }
>();

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The factory may refer to `mockFiles` because Jest allows outer names that begin with "mock", and
// the class touches it only when a member is used, after the constant is set.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    private get entry() {
      const entry = mockFiles.get(this.uri);
      if (entry === undefined) throw new Error(`no file ${this.uri}`);
      return entry;
    }
    get exists(): boolean {
      // The `has` check comes first because `entry` throws for an unknown URI.
      return mockFiles.has(this.uri) && !this.entry.deleted;
    }
    get size(): number | null {
      const { bytes, sizeKnown } = this.entry;
      // Null stands for a size the file system cannot tell, which leaves reading the bytes as the
      // only way to measure the file.
      return bytes instanceof Error || !sizeKnown ? null : bytes.length;
    }
    async bytes(): Promise<Uint8Array> {
      // Counted before the error is thrown, so a failed read counts as well.
      this.entry.reads += 1;
      const { bytes } = this.entry;
      if (bytes instanceof Error) throw bytes;
      return bytes;
    }
    delete(): void {
      this.entry.deleted = true;
    }
  }
  // Imports run before this file's constants are set: the cache folder is spelled out here.
  return { File, Paths: { cache: { uri: 'file:///data/user/0/uz.brivane.education/cache/' } } };
});
jest.mock('../../../modules/homework-files', () => ({
  homeworkFilesNativeModule: { renderPdf: jest.fn() },
}));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.MockedFunction<
  typeof DocumentPicker.getDocumentAsync
>;
const renderPdf = homeworkFilesNativeModule?.renderPdf as jest.MockedFunction<
  (bytes: Uint8Array, page: number) => Promise<unknown>
>;

function pickerChose(
  uri: string,
  bytes: Uint8Array | Error,
  size?: number,
  sizeKnown = true,
): void {
  mockFiles.set(uri, { bytes, sizeKnown, reads: 0, deleted: false });
  // Queued for a single call: each `pick` in a test needs its own `pickerChose`.
  getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name: 'Homework 3.pdf', size, lastModified: 0, mimeType: 'application/pdf' }],
  });
}

async function failureOf(promise: Promise<unknown>): Promise<HomeworkFilesError> {
  // Turns either outcome into a value. A promise that resolves yields undefined and fails the
  // `instanceof` check, so an expected failure cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (cause: unknown) => cause,
  );
  expect(error).toBeInstanceOf(HomeworkFilesError);
  return error as HomeworkFilesError;
}

beforeEach(() => {
  mockFiles.clear();
  // `mockReset` also drops queued one-time answers, which `mockClear` would leave for the next
  // test.
  getDocumentAsync.mockReset();
  renderPdf.mockReset();
});

describe('pick on Android', () => {
  test('offers JPG, PNG, WEBP and PDF, one file, copied where the app may read it', async () => {
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(homeworkFilesChannel.pick()).resolves.toBeNull();
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass, and one byte more is refused
  // in the next table. A length of 0 is a real size, not a missing one.
  test.each([
    ['an empty file', 0],
    ['a file of exactly 5,242,880 bytes', PICKED_FILE_LIMIT_BYTES],
  ])('reads %s whole, under its display name, and removes the cached copy', async (_, length) => {
    const uri = `${cacheUri}DocumentPicker/1.pdf`;
    const bytes = new Uint8Array(length).fill(7);
    pickerChose(uri, bytes, length);
    const picked = (await homeworkFilesChannel.pick()) as PickedHomeworkFile | null;
    // Not toEqual: a failing comparison of 5 MB arrays takes minutes to print.
    expect(picked?.name).toBe('Homework 3.pdf');
    // Compares by identity: the array read from the file is handed on without a copy.
    expect(picked?.bytes).toBe(bytes);
    expect(mockFiles.get(uri)?.deleted).toBe(true);
  });

  // Each row gives the picker's size, whether the file knows its own, and the reads expected. Only
  // when both sizes are missing is the file read, once, and its length of 5,242,881 measured.
  test.each([
    ['by the size the picker reports, unread', PICKED_FILE_LIMIT_BYTES + 1, true, 0],
    ["by the file's size, unread", undefined, true, 0],
    ['by its bytes when no size is known', undefined, false, 1],
  ])('refuses a file of 5,242,881 bytes, found %s', async (_, size, sizeKnown, reads) => {
    const uri = `${cacheUri}DocumentPicker/2.pdf`;
    pickerChose(uri, new Uint8Array(PICKED_FILE_LIMIT_BYTES + 1), size, sizeKnown);
    expect((await failureOf(homeworkFilesChannel.pick())).code).toBe('file_too_large');
    // The cached copy is removed on refusal too, whether or not it was read.
    expect(mockFiles.get(uri)).toMatchObject({ reads, deleted: true });
  });

  test('a file that cannot be read is a channel error, and its copy is still removed', async () => {
    const uri = `${cacheUri}DocumentPicker/3.pdf`;
    pickerChose(uri, new Error('EACCES'));
    const error = await failureOf(homeworkFilesChannel.pick());
    expect(error.code).toBe('native_error');
    expect(mockFiles.get(uri)?.deleted).toBe(true);
  });

  test('never removes a file outside the cache', async () => {
    const uri = 'file:///storage/emulated/0/Download/essay.pdf';
    pickerChose(uri, Uint8Array.of(1, 2, 3));
    await expect(homeworkFilesChannel.pick()).resolves.toMatchObject({ name: 'Homework 3.pdf' });
    // The file is read like any other, but it lies in the user's own Download folder, so deleting
    // it would destroy the original and not a copy.
    expect(mockFiles.get(uri)?.deleted).toBe(false);
  });

  test("the picker's own failure is a channel error that keeps its code", async () => {
    getDocumentAsync.mockRejectedValueOnce(
      Object.assign(new Error('busy'), { code: 'ERR_PICKING_IN_PROGRESS' }),
    );
    const error = await failureOf(homeworkFilesChannel.pick());
    // `code` is the channel's own category, while `nativeCode` carries the picker's code through
    // unchanged.
    expect(error).toMatchObject({ code: 'native_error', nativeCode: 'ERR_PICKING_IN_PROGRESS' });
  });
});

describe('renderPdf on Android', () => {
  const pdf = Uint8Array.of(0x25, 0x50, 0x44, 0x46);

  test('passes the bytes and the page to the module and hands back its answer as it is', async () => {
    const answer = { fileUri: `${cacheUri}homework-page-123.jpg`, pages: 4 };
    renderPdf.mockResolvedValueOnce(answer);
    // The same object comes back with its shape unchecked; `readRenderPdfAnswer` does that
    // checking for callers of `renderPdfPage`.
    await expect(homeworkFilesChannel.renderPdf({ bytes: pdf, page: 2 })).resolves.toBe(answer);
    expect(renderPdf).toHaveBeenCalledWith(pdf, 2);
  });

  test("the module's rejection is a channel error with the module's code", async () => {
    renderPdf.mockRejectedValueOnce(
      Object.assign(new Error('Page 9 is not one of the 4 pages'), {
        code: 'ERR_PDF_PAGE_OUT_OF_RANGE',
      }),
    );
    // The page number is not checked against the document before the call; the module's rejection
    // is what reports it.
    const error = await failureOf(homeworkFilesChannel.renderPdf({ bytes: pdf, page: 9 }));
    expect(error).toMatchObject({ code: 'native_error', nativeCode: 'ERR_PDF_PAGE_OUT_OF_RANGE' });
  });
});
