/**
 * Byte helpers every layer shares (storage, transports, JSON). Hand-written rather than relying on
 * `TextDecoder`, `atob` and `btoa`, which not every JavaScript engine the app runs on offers
 * with strict error reporting; UTF-8 decoding uses the platform's decoder where it proves strict.
 */

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

interface StrictDecoder {
  decode(bytes: Uint8Array): string;
}

/**
 * The platform's UTF-8 decoder in its strict form, or null where there is none or it does not
 * behave exactly like `utf8DecodeByHand`: it must refuse malformed input and keep a leading
 * byte order mark (the hand-written decoder does; TextDecoder drops it unless told not to).
 */
function platformDecoder(): StrictDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)) !== '\ufeffa') return null;
    try {
      decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
      return null;
    } catch {
      return decoder;
    }
  } catch {
    return null;
  }
}

let strictDecoder: StrictDecoder | null | undefined;

/**
 * Decodes UTF-8, rejecting malformed input (bad sequences, overlong forms, surrogates, code
 * points above U+10FFFF) with a RangeError instead of replacing it: stored data must round-trip.
 * The platform decoder does the work where it is strict; for malformed input the hand-written
 * one runs instead, so the error (and the byte it names) is the same on every engine.
 */
export function utf8Decode(bytes: Uint8Array): string {
  strictDecoder ??= platformDecoder();
  if (strictDecoder !== null) {
    try {
      return strictDecoder.decode(bytes);
    } catch {
      // Falls through: the hand-written decoder reports where the input is malformed.
    }
  }
  return utf8DecodeByHand(bytes);
}

/** `utf8Decode` without the platform decoder: the same results on an engine that has none. */
export function utf8DecodeByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index] ?? 0;
    let codePoint: number;
    let length: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      length = 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      length = 3;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      length = 4;
    } else {
      throw new RangeError(`Malformed UTF-8 at byte ${index}`);
    }
    if (index + length > bytes.length) throw new RangeError(`Malformed UTF-8 at byte ${index}`);
    for (let offset = 1; offset < length; offset += 1) {
      const next = bytes[index + offset] ?? 0;
      if ((next & 0xc0) !== 0x80) throw new RangeError(`Malformed UTF-8 at byte ${index}`);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (length === 3 && (codePoint < 0x800 || (codePoint >= 0xd800 && codePoint <= 0xdfff))) {
      throw new RangeError(`Malformed UTF-8 at byte ${index}`);
    }
    if (length === 4 && (codePoint < 0x10000 || codePoint > 0x10ffff))
      throw new RangeError(`Malformed UTF-8 at byte ${index}`);
    if (codePoint >= 0x10000) {
      const offsetPoint = codePoint - 0x10000;
      units.push(0xd800 + (offsetPoint >> 10), 0xdc00 + (offsetPoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    index += length;
    // Flush in chunks so very large bodies do not overflow the argument list.
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function encodeWith(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1] ?? 0;
    const c = bytes[index + 2] ?? 0;
    const remaining = bytes.length - index;
    out += alphabet[a >> 2];
    out += alphabet[((a & 0x03) << 4) | (b >> 4)];
    out += remaining > 1 ? alphabet[((b & 0x0f) << 2) | (c >> 6)] : pad ? '=' : '';
    out += remaining > 2 ? alphabet[c & 0x3f] : pad ? '=' : '';
  }
  return out;
}

function decodeWith(text: string, alphabet: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new RangeError('Invalid base64 length');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let written = 0;
  for (const char of body) {
    const value = alphabet.indexOf(char);
    if (value < 0) throw new RangeError(`Invalid base64 character ${JSON.stringify(char)}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[written] = (buffer >> bits) & 0xff;
      written += 1;
    }
  }
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  return encodeWith(bytes, BASE64_ALPHABET, true);
}

export function base64Decode(text: string): Uint8Array {
  return decodeWith(text, BASE64_ALPHABET);
}

/** URL- and file-name-safe base64 without padding: only letters, digits, "-" and "_". */
export function base64UrlEncode(bytes: Uint8Array): string {
  return encodeWith(bytes, BASE64URL_ALPHABET, false);
}

export function base64UrlDecode(text: string): Uint8Array {
  if (text.includes('=')) throw new RangeError('Unexpected padding');
  return decodeWith(text, BASE64URL_ALPHABET);
}

export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A copy that owns its own buffer, so later changes by the caller cannot reach stored data. */
export function copyBytes(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes);
}

/** Lower-case hexadecimal, two digits per byte (a byte below 16 keeps its leading "0"). */
export function hexEncode(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
