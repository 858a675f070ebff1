import { NETWORK_CACHE_FOLDER, type CacheFiles } from '../platform/cacheFiles/types';
import type { ImagePicker } from '../platform/imagePicker/types';

/**
 * Deletes what an account may have left in the app's cache directory outside the app's sealed
 * stores: the platform HTTP client's disk cache (answers kept in clear, keyed by URL, not by
 * account) and the photos the picker and the resizer saved. Run at sign-out and at start-up.
 * It never raises: a file that cannot be deleted now is tried again next time.
 */
export async function deleteLeftoverFiles(
  files: CacheFiles,
  picker: Pick<ImagePicker, 'discardLeftovers'>,
): Promise<void> {
  const attempt = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch {
      // As documented above: left for the next sign-out or start.
    }
  };
  await Promise.all([
    attempt(() => files.deleteFolder(NETWORK_CACHE_FOLDER)),
    attempt(() => picker.discardLeftovers()),
  ]);
}
