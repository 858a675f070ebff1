import { isPlainFolderName, type CacheFiles } from './types';

/** The cache directory's URI in the fake, as on an Android phone. */
export const FAKE_CACHE_ROOT = 'file:///data/user/0/uz.brivane.education/cache/';

/**
 * An in-memory cache directory: files are URIs under `FAKE_CACHE_ROOT`. A test puts files in,
 * runs the app, and reads what is left; `failDeletes` makes every delete leave its files.
 */
export class FakeCacheFiles implements CacheFiles {
  private readonly files = new Set<string>();
  failDeletes = false;

  /** Puts a file at `path` under the cache directory and yields its URI. */
  put(path: string): string {
    const uri = FAKE_CACHE_ROOT + path;
    this.files.add(uri);
    return uri;
  }

  /** The paths (under the cache directory) of every file left, sorted. */
  get paths(): string[] {
    return [...this.files].map((uri) => uri.slice(FAKE_CACHE_ROOT.length)).sort();
  }

  has(uri: string): boolean {
    return this.files.has(uri);
  }

  async deleteFolder(name: string): Promise<void> {
    if (!isPlainFolderName(name) || this.failDeletes) return;
    for (const uri of [...this.files]) {
      if (uri.startsWith(`${FAKE_CACHE_ROOT}${name}/`)) this.files.delete(uri);
    }
  }

  async deleteFile(uri: string): Promise<void> {
    if (!uri.startsWith(FAKE_CACHE_ROOT) || this.failDeletes) return;
    this.files.delete(uri);
  }
}
