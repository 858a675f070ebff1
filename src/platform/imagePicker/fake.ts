import type { ImagePicker, ImagePickRequest, PickedImage } from './types';

type PickAnswer = PickedImage | null | Error;

/** A picked image for tests. */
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
 * cancelled pick, or an Error to reject with); with nothing queued the user cancels.
 */
export class FakeImagePicker implements ImagePicker {
  private readonly answers: PickAnswer[] = [];
  /** Every pick asked for, in order. */
  readonly requests: ImagePickRequest[] = [];

  answerNext(...answers: PickAnswer[]): void {
    this.answers.push(...answers);
  }

  async pick(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    const answer = this.answers.length > 0 ? this.answers.shift() : null;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
