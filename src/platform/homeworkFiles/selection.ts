import { readPickAnswer } from './answers';
import type { HomeworkFilesChannel } from './types';

/**
 * A picked homework file, held in memory until it is uploaded: a plain value owned by the
 * dialog that picked it.
 */
export class HomeworkFileSelection {
  constructor(
    /** The file's display name. */
    readonly name: string,
    /** The whole content. */
    readonly bytes: Uint8Array,
  ) {}

  /**
   * Lets the user pick a file through the channel. Yields null when the user cancelled; a
   * failure of the native side or an answer of the wrong shape rejects, and the caller shows
   * "invalid_file". Size and kind are not checked here: the upload checks the size.
   */
  static async pick(channel: HomeworkFilesChannel): Promise<HomeworkFileSelection | null> {
    const picked = readPickAnswer(await channel.pick());
    return picked === null ? null : new HomeworkFileSelection(picked.name, picked.bytes);
  }
}
