import { HomeworkFilesError, type HomeworkFilesChannel, type PickedHomeworkFile } from './types';

/**
 * Web preview: "pick" opens the browser's file input for the same kinds the Android picker
 * offers. "renderPdf" is not available in the browser yet and rejects with "unsupported".
 */

const ACCEPTED_TYPES = 'image/jpeg,image/png,image/webp,application/pdf,.jpg,.jpeg,.png,.webp,.pdf';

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
    try {
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch (cause) {
      throw new HomeworkFilesError('native_error', 'The chosen file cannot be read', { cause });
    }
  },
  async renderPdf(): Promise<never> {
    throw new HomeworkFilesError(
      'unsupported',
      'PDF pages cannot be rendered in the web preview yet',
    );
  },
};
