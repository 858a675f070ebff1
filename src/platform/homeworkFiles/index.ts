import { renderPdfInBrowser, warmUpPdfRenderer } from './renderPdfInBrowser';
import {
  HomeworkFilesError,
  PICKABLE_MEDIA_TYPES,
  PICKED_FILE_LIMIT_BYTES,
  type HomeworkFilesChannel,
  type PickedHomeworkFile,
  type RenderPdfRequest,
  type RenderedPdfPage,
} from './types';

/**
 * Web preview: "pick" opens the browser's file input for the same kinds the Android picker
 * offers; "renderPdf" draws the page with pdf.js.
 */

const ACCEPTED_TYPES = [...PICKABLE_MEDIA_TYPES, '.jpg', '.jpeg', '.png', '.webp', '.pdf'].join(
  ',',
);

/**
 * Resolves with the chosen file, or null when the dialog is closed or the list is empty. Either
 * event removes the input, so repeated picks leave no elements behind.
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED_TYPES;
    input.style.display = 'none';
    input.dataset.testid = 'homeworkFiles.input';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Browsers fire "cancel" when the dialog is closed without a choice.
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const homeworkFilesChannel: HomeworkFilesChannel = {
  async pick(): Promise<PickedHomeworkFile | null> {
    if (typeof document === 'undefined') {
      throw new HomeworkFilesError('unsupported', 'There is no document to open a file input in');
    }
    const file = await chooseFile();
    if (file === null) return null;
    if (file.size > PICKED_FILE_LIMIT_BYTES) {
      throw new HomeworkFilesError('file_too_large', 'The chosen file is over the 5 MB limit');
    }
    try {
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch (cause) {
      throw new HomeworkFilesError('native_error', 'The chosen file cannot be read', { cause });
    }
  },
  async renderPdf(request: RenderPdfRequest): Promise<RenderedPdfPage> {
    if (typeof document === 'undefined') {
      throw new HomeworkFilesError('unsupported', 'There is no document to draw a PDF page in');
    }
    return renderPdfInBrowser(request);
  },
  // pdf.js and its worker start in the time the download takes.
  warmUp: () => (typeof document === 'undefined' ? Promise.resolve() : warmUpPdfRenderer()),
};
