/**
 * Cutting one element out of the JSON text of an array without touching the text of the others.
 * Decoding and encoding again would rewrite every element in its own form (member order, number
 * forms, members this version does not know); a cut keeps the rest exactly as it was stored.
 */

/** Where one top-level element of an array's text begins and ends (end exclusive). */
interface Span {
  readonly start: number;
  readonly end: number;
}

const whitespace = new Set([' ', '\t', '\n', '\r']);

/** The end of the string literal that begins at `start` (the opening quote). */
function stringEnd(text: string, start: number): number {
  for (let index = start + 1; index < text.length; index += 1) {
    const char = text[index];
    if (char === '\\') index += 1;
    else if (char === '"') return index + 1;
  }
  throw new Error('An unterminated string in the array text');
}

/** The end of the element that begins at `start`: a string, a nested value or a bare word. */
function elementEnd(text: string, start: number): number {
  let depth = 0;
  let index = start;
  while (index < text.length) {
    const char = text[index];
    if (char === '"') {
      index = stringEnd(text, index);
      if (depth === 0) return index;
      continue;
    }
    if (char === '[' || char === '{') depth += 1;
    else if (char === ']' || char === '}') {
      if (depth === 0) return index;
      depth -= 1;
      if (depth === 0) return index + 1;
    } else if (depth === 0 && (char === ',' || whitespace.has(char))) return index;
    index += 1;
  }
  throw new Error('The array text ends inside an element');
}

function skipWhitespace(text: string, index: number): number {
  let at = index;
  while (at < text.length && whitespace.has(text[at])) at += 1;
  return at;
}

/**
 * The spans of the top-level elements of a JSON array's text. The text must already be known to
 * be valid JSON holding an array; anything else throws.
 */
function elementSpans(text: string): Span[] {
  let index = skipWhitespace(text, 0);
  if (text[index] !== '[') throw new Error('The text is not an array');
  index = skipWhitespace(text, index + 1);
  const spans: Span[] = [];
  if (text[index] === ']') return spans;
  for (;;) {
    const end = elementEnd(text, index);
    spans.push({ start: index, end });
    index = skipWhitespace(text, end);
    if (text[index] === ']') return spans;
    if (text[index] !== ',') throw new Error('A separator is missing in the array text');
    index = skipWhitespace(text, index + 1);
  }
}

/**
 * The array's text without its element at `index`, with the one comma that joined it to a
 * neighbour; every other character stays as it was. Throws when there is no such element.
 */
export function withoutArrayElement(text: string, index: number): string {
  const spans = elementSpans(text);
  const target = spans[index];
  if (target === undefined) throw new Error(`The array has no element ${index}`);
  const next = spans[index + 1];
  const previous = spans[index - 1];
  if (next !== undefined) return text.slice(0, target.start) + text.slice(next.start);
  if (previous !== undefined) return text.slice(0, previous.end) + text.slice(target.end);
  return text.slice(0, target.start) + text.slice(target.end);
}

/**
 * The texts of the top-level elements of a JSON array's text, each exactly as it stands there.
 * The text must already be known to be valid JSON holding an array; anything else throws.
 */
export function arrayElementTexts(text: string): string[] {
  return elementSpans(text).map((span) => text.slice(span.start, span.end));
}

/**
 * An array's text made of element texts that are each valid JSON: `[` and `]` around them,
 * joined by commas, with nothing else between them (the form `JSON.stringify` writes).
 */
export function arrayTextOf(elementTexts: readonly string[]): string {
  return `[${elementTexts.join(',')}]`;
}

/**
 * The array's text with `elementText` (valid JSON) as a new last element, after a comma when
 * the array has elements; every other character stays as it was.
 */
export function withAppendedElement(text: string, elementText: string): string {
  const spans = elementSpans(text);
  const last = spans[spans.length - 1];
  if (last !== undefined) return `${text.slice(0, last.end)},${elementText}${text.slice(last.end)}`;
  const open = text.indexOf('[') + 1;
  return `${text.slice(0, open)}${elementText}${text.slice(open)}`;
}
