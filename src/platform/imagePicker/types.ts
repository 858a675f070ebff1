export type ImageSource = 'camera' | 'gallery';

/** Settings of one pick. */
export interface ImagePickRequest {
  readonly source: ImageSource;
  /** Largest width in pixels of the result; the height is not limited. */
  readonly maxWidth: number;
  /** Compression quality from 0 to 1. */
  readonly quality: number;
  /** Prefer the rear camera when the source is the camera. */
  readonly preferRearCamera: boolean;
  /**
   * Keep the image's metadata (EXIF: orientation, date, camera), except where it was taken: the
   * location tags are always removed.
   */
  readonly includeMetadata: boolean;
}

/** A picked image, read wholly into memory, its location tags removed. */
export interface PickedImage {
  /** Where the platform put the image (a file path on Android, a blob or data URL on the web). */
  readonly uri: string;
  /** The last segment of the image's path: the name to upload it under. */
  readonly fileName: string;
  /** The media type when the platform reports one. */
  readonly mimeType: string | null;
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

/** Camera and gallery. */
export interface ImagePicker {
  /**
   * Resolves null when the user cancelled. Rejects with `ImagePickerError` "permission_denied"
   * when the user refused access to the camera or the photos, "unreadable" when the picked
   * image could not be read; other failures of the platform pass through.
   */
  pick(request: ImagePickRequest): Promise<PickedImage | null>;
  /**
   * The photo a pick took for an earlier run of the app that the system ended while the camera
   * or the photo picker was open, prepared like `pick` prepares one with `request`; null when
   * there is none. Asked once, at start. Rejects like `pick`.
   */
  takePendingResult(request: ImagePickRequest): Promise<PickedImage | null>;
  /**
   * Deletes the files the pick of `image` left on the device (the picker's copy and the resized
   * one), once the image is no longer needed. Never raises.
   */
  discard(image: { readonly uri: string }): Promise<void>;
  /** Deletes every copy any pick left on the device, this run's and earlier runs'. Never raises. */
  discardLeftovers(): Promise<void>;
}

export type ImagePickerErrorCode = 'permission_denied' | 'unreadable';

export class ImagePickerError extends Error {
  readonly code: ImagePickerErrorCode;

  constructor(code: ImagePickerErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}
