export type KnownFileType = 'image/png' | 'image/jpeg' | 'image/webp' | 'application/pdf';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((value, index) => bytes[at + index] === value);
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

/**
 * The media type of a file judged by its content, never by its name: homework answers accept only
 * photos and PDFs, and a renamed file of another kind must not pass.
 */
export function sniffFileType(bytes: Uint8Array): KnownFileType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  return null;
}

export function isImageType(type: KnownFileType | null): boolean {
  return type === 'image/png' || type === 'image/jpeg' || type === 'image/webp';
}
