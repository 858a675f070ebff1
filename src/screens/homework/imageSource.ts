/**
 * An image view's source. A PDF page drawn in the browser's memory is shown as it is. A local
 * image file (a PDF page the phone drew into its cache folder) is read by the view itself. Bytes held in memory: in the browser they go into a Blob and the
 * image is read from its object URL, so the JavaScript heap holds no second copy of a large
 * file; on the phone (a downloaded photo) the image view reads a data URI.
 */
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { base64Encode } from '../../lib/bytes';
import type { DrawnPage } from '../../platform/homeworkFiles/types';

/** The media type of an image by its first bytes; PNG when it is none the app knows. */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return 'image/png';
}

interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function blobUrl(bytes: Uint8Array): { uri: string; release: () => void } {
  const urls = URL as unknown as ObjectUrls;
  // A view of a larger buffer would put the whole buffer into the blob.
  const part =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? bytes.buffer
      : bytes.slice().buffer;
  const uri = urls.createObjectURL(
    new Blob([part as ArrayBuffer], { type: sniffImageType(bytes) }),
  );
  return { uri, release: () => urls.revokeObjectURL(uri) };
}

/** A local image file, bytes in memory, or a page drawn in memory. */
export type ImageContent =
  Uint8Array | { readonly fileUri: string } | { readonly drawn: DrawnPage };

/** What the view shows: an image read from a URI, or a drawn page put in place as it is. */
export type ImageViewSource = { readonly uri: string } | { readonly drawn: DrawnPage };

/**
 * What an image view shows for `image`; null while there is none. The same value for the same
 * image; a URI made for bytes is released once the image changes. A drawn page is released by
 * whoever holds it (the file screen's model), not here.
 */
export function useImageSource(image: ImageContent | null): ImageViewSource | null {
  const made = useMemo(() => {
    if (image === null) return null;
    if (ArrayBuffer.isView(image)) {
      const { uri, release } = imageUri(image as Uint8Array);
      return { source: { uri }, release };
    }
    const source: ImageViewSource =
      'drawn' in image ? { drawn: image.drawn } : { uri: image.fileUri };
    return { source, release: () => undefined };
  }, [image]);
  useEffect(() => (made === null ? undefined : made.release), [made]);
  return made?.source ?? null;
}

function imageUri(bytes: Uint8Array): { uri: string; release: () => void } {
  if (Platform.OS === 'web' && typeof URL.createObjectURL === 'function') return blobUrl(bytes);
  return {
    uri: `data:${sniffImageType(bytes)};base64,${base64Encode(bytes)}`,
    release: () => undefined,
  };
}
