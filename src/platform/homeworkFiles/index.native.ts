import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import { homeworkFilesNativeModule } from '../../../modules/homework-files';
import {
  HomeworkFilesError,
  PICKABLE_MEDIA_TYPES,
  PICKED_FILE_LIMIT_BYTES,
  type HomeworkFilesChannel,
  type PickedHomeworkFile,
  type RenderPdfRequest,
} from './types';

/**
 * Android: "pick" opens the system document picker (which needs no storage permission) for
 * JPG, PNG, WEBP and PDF files and reads the chosen one; "renderPdf" is the local Expo module
 * modules/homework-files, on PdfRenderer, which answers the page as a JPEG file in the app's cache
 * (the image view reads it; no copy of the image comes to JavaScript). A build without that
 * module still runs; "renderPdf" then rejects with "unavailable".
 */

function tooLarge(): HomeworkFilesError {
  return new HomeworkFilesError('file_too_large', 'The chosen file is over the 5 MB limit');
}

/** The picker's copy lives in the app's cache; it is removed once read. Never anything else. */
function removeCachedCopy(file: File): void {
  if (!file.uri.startsWith(Paths.cache.uri)) return;
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear; a copy left there is harmless.
  }
}

async function readPickedFile(
  asset: DocumentPicker.DocumentPickerAsset,
): Promise<PickedHomeworkFile> {
  const file = new File(asset.uri);
  try {
    const size = asset.size ?? file.size;
    if (typeof size === 'number' && size > PICKED_FILE_LIMIT_BYTES) throw tooLarge();
    const bytes = await file.bytes();
    if (bytes.length > PICKED_FILE_LIMIT_BYTES) throw tooLarge();
    return { name: asset.name, bytes };
  } catch (cause) {
    if (cause instanceof HomeworkFilesError) throw cause;
    throw new HomeworkFilesError('native_error', 'The chosen file cannot be read', { cause });
  } finally {
    removeCachedCopy(file);
  }
}

function nativeCodeOf(cause: unknown): string | undefined {
  const code =
    typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

export const homeworkFilesChannel: HomeworkFilesChannel = {
  async pick(): Promise<PickedHomeworkFile | null> {
    let result: DocumentPicker.DocumentPickerResult;
    try {
      result = await DocumentPicker.getDocumentAsync({
        type: [...PICKABLE_MEDIA_TYPES],
        copyToCacheDirectory: true,
        multiple: false,
      });
    } catch (cause) {
      throw new HomeworkFilesError('native_error', 'The document picker failed', {
        cause,
        nativeCode: nativeCodeOf(cause),
      });
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset === undefined ? null : readPickedFile(asset);
  },

  async renderPdf(request: RenderPdfRequest): Promise<unknown> {
    const module = homeworkFilesNativeModule;
    if (module === null) {
      throw new HomeworkFilesError('unavailable', 'This build has no native homework file module');
    }
    try {
      return await module.renderPdf(request.bytes, request.page);
    } catch (cause) {
      throw new HomeworkFilesError('native_error', 'The PDF page cannot be drawn', {
        cause,
        nativeCode: nativeCodeOf(cause),
      });
    }
  },

  // PdfRenderer opens with the file: there is nothing to start ahead of it.
  async warmUp(): Promise<void> {},
};
