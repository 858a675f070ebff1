import type { CacheFiles } from './types';

/**
 * Web preview: the page has no cache directory of its own. Its HTTP answers go through the
 * relay, whose requests carry "no-store", and a picked photo is a blob URL freed once read.
 */
export const cacheFiles: CacheFiles = {
  deleteFolder: async () => undefined,
  deleteFile: async () => undefined,
};
