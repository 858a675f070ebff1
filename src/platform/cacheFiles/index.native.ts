import { Directory, File, Paths } from 'expo-file-system';

import { isPlainFolderName, type CacheFiles } from './types';

function inCache(uri: string): boolean {
  const cache = Paths.cache.uri;
  const root = cache.endsWith('/') ? cache : `${cache}/`;
  return uri.startsWith(root) && !uri.slice(root.length).split('/').includes('..');
}

/** Android: the app's cache directory through expo-file-system. */
export const cacheFiles: CacheFiles = {
  async deleteFolder(name) {
    if (!isPlainFolderName(name)) return;
    try {
      const folder = new Directory(Paths.cache, name);
      if (folder.exists) folder.delete();
    } catch {
      // Left for the next sign-out or start.
    }
  },

  async deleteFile(uri) {
    if (!inCache(uri)) return;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // As above.
    }
  },
};
