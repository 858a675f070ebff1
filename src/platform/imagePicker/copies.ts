import type { CacheFiles } from '../cacheFiles/types';

/**
 * Where the picker (expo-image-picker) and the resizer (expo-image-manipulator) save their
 * copies, in the app's cache directory. Nothing else of the app writes there.
 */
export const PICKER_CACHE_FOLDERS: readonly string[] = ['ImagePicker', 'ImageManipulator'];

/**
 * The files each pick left in the app's cache: the picker's copy of the photo and the resizer's
 * smaller one. A photo of an identity document must not stay on the phone once its upload has
 * ended, so they are kept by the picked image's URI until `discard`.
 */
export class PickedCopies {
  private readonly byImage = new Map<string, readonly string[]>();

  constructor(private readonly files: CacheFiles) {}

  keep(imageUri: string, copies: readonly string[]): void {
    this.byImage.set(imageUri, copies);
  }

  /** Deletes the copies of the pick whose image is at `imageUri`; nothing for one it does not know. */
  async discard(imageUri: string): Promise<void> {
    const copies = this.byImage.get(imageUri) ?? [];
    this.byImage.delete(imageUri);
    await Promise.all(copies.map((uri) => this.files.deleteFile(uri)));
  }

  /** Deletes every copy any pick left, also those of an earlier run of the app. */
  async discardLeftovers(): Promise<void> {
    this.byImage.clear();
    await Promise.all(PICKER_CACHE_FOLDERS.map((folder) => this.files.deleteFolder(folder)));
  }
}
