import { requireOptionalNativeModule } from 'expo';

import { HomeworkFilesError, type HomeworkFilesChannel, type RenderPdfRequest } from './types';

/**
 * The local Expo module "HomeworkFiles" (modules/homework-files): the system document picker
 * and PdfRenderer. Byte arrays cross the bridge as Uint8Array. A build without the module
 * still runs; the channel then rejects with "unavailable".
 */
interface HomeworkFilesNativeModule {
  pick(): Promise<unknown>;
  renderPdf(request: { bytes: Uint8Array; page: number }): Promise<unknown>;
}

const nativeModule = requireOptionalNativeModule<HomeworkFilesNativeModule>('HomeworkFiles');

async function call(
  method: string,
  invoke: (module: HomeworkFilesNativeModule) => Promise<unknown>,
): Promise<unknown> {
  if (nativeModule === null) {
    throw new HomeworkFilesError('unavailable', 'This build has no native homework file module');
  }
  try {
    return await invoke(nativeModule);
  } catch (cause) {
    throw new HomeworkFilesError('native_error', `The native side failed "${method}"`, { cause });
  }
}

export const homeworkFilesChannel: HomeworkFilesChannel = {
  pick: () => call('pick', (module) => module.pick()),
  renderPdf: (request: RenderPdfRequest) =>
    call('renderPdf', (module) => module.renderPdf({ bytes: request.bytes, page: request.page })),
};
