/**
 * An image view's source for bytes held in memory. In the browser the bytes go into a Blob and
 * the image is read from its object URL, so the JavaScript heap holds no second copy of a large
 * file; on the phone the image view reads a data URI.
 */
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { base64Encode } from '../../lib/bytes';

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

/** The URI an image view reads `bytes` from; null while there are none. Released on change. */
export function useImageUri(bytes: Uint8Array | null): string | null {
  const made = useMemo(() => (bytes === null ? null : imageUri(bytes)), [bytes]);
  useEffect(() => (made === null ? undefined : made.release), [made]);
  return made?.uri ?? null;
}

function imageUri(bytes: Uint8Array): { uri: string; release: () => void } {
  if (Platform.OS === 'web' && typeof URL.createObjectURL === 'function') return blobUrl(bytes);
  return {
    uri: `data:${sniffImageType(bytes)};base64,${base64Encode(bytes)}`,
    release: () => undefined,
  };
}
