/** Lone surrogates (possible in JSON text) would make `encodeURIComponent` throw: use U+FFFD. */
function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (isHigh && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[index] + text[index + 1];
        index += 1;
        continue;
      }
    }
    result += isHigh || isLow ? '\ufffd' : text[index];
  }
  return result;
}

/** Percent-encodes a text for use as one path segment ("/" and spaces included). */
export function encodePathComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * Encodes a text as a query component the form-urlencoded way: a space becomes "+", and
 * everything but letters, digits and "-", "_", ".", "~" is percent-encoded.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
