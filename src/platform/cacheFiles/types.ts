/**
 * What the app and the libraries it uses leave in the app's cache directory: the platform HTTP
 * client's disk cache, the picker's and the resizer's copies of photos. Deleting never raises:
 * a file that cannot be deleted now is tried again at the next sign-out or start.
 */
export interface CacheFiles {
  /** Deletes the folder of that name directly in the cache directory, with all it holds. */
  deleteFolder(name: string): Promise<void>;
  /** Deletes the file at `uri` when it lies in the cache directory; any other file is left alone. */
  deleteFile(uri: string): Promise<void>;
}

/** Where React Native's OkHttp client keeps its disk cache of HTTP answers. */
export const NETWORK_CACHE_FOLDER = 'http-cache';

/** A folder name is one plain segment: nothing that could climb out of the cache directory. */
export function isPlainFolderName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}
