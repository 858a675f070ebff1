import type { FakeCacheFiles } from '../cacheFiles/fake';
import { PickedCopies } from './copies';
import type { ImagePicker, ImagePickRequest, PickedImage } from './types';

type PickAnswer = PickedImage | null | Error;

/** A picked image for tests; its URI lies in the picker's folder of the fake cache directory. */
export function fakePickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///data/user/0/uz.brivane.education/cache/ImagePicker/photo-1.jpg',
    fileName: 'photo-1.jpg',
    mimeType: 'image/jpeg',
    width: 2400,
    height: 1800,
    bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9),
    ...overrides,
  };
}

/**
 * A scripted image picker: each pick takes the next queued answer (an image, null for a
 * cancelled pick, or an Error to reject with); with nothing queued the user cancels. Given a
 * fake cache directory, each picked image is saved there as the real picker saves its copy, and
 * discarding deletes it as the real one does.
 */
export class FakeImagePicker implements ImagePicker {
  private readonly answers: PickAnswer[] = [];
  private readonly copies: PickedCopies | null;
  /** Every pick asked for, in order. */
  readonly requests: ImagePickRequest[] = [];
  /** The URIs of the images discarded, in order. */
  readonly discarded: string[] = [];

  constructor(private readonly files?: FakeCacheFiles) {
    this.copies = files === undefined ? null : new PickedCopies(files);
  }

  /** The answer of a pick the system ended the app during, taken back once at the next start. */
  private pending: PickAnswer | undefined;
  /** The requests the pending answer was asked for with. */
  readonly pendingRequests: ImagePickRequest[] = [];

  answerNext(...answers: PickAnswer[]): void {
    this.answers.push(...answers);
  }

  private endsApp = false;

  /**
   * The app is ended while the camera of the next pick is open: that pick never returns to this
   * run, and its answer waits for the next start.
   */
  endAppDuringPick(answer: PickAnswer): void {
    this.pending = answer;
    this.endsApp = true;
  }

  async takePendingResult(request: ImagePickRequest): Promise<PickedImage | null> {
    this.pendingRequests.push(request);
    const answer = this.pending;
    this.pending = undefined;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  async pick(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    if (this.endsApp) {
      this.endsApp = false;
      return new Promise<never>(() => {});
    }
    const answer = this.answers.length > 0 ? this.answers.shift() : null;
    if (answer instanceof Error) throw answer;
    if (answer !== null && answer !== undefined && this.files !== undefined) {
      const saved = this.files.put(answer.uri.replace(/^.*\/cache\//, ''));
      this.copies?.keep(answer.uri, [saved]);
    }
    return answer ?? null;
  }

  async discard(image: { readonly uri: string }): Promise<void> {
    this.discarded.push(image.uri);
    await this.copies?.discard(image.uri);
  }

  async discardLeftovers(): Promise<void> {
    await this.copies?.discardLeftovers();
  }
}
