/**
 * Tolerant readers of JSON values. Everything the server sends enters as `unknown` and is read
 * through these functions: a value of the wrong type reads as absent, lists keep only their
 * objects, and nothing here ever throws, so odd server data can never crash a screen.
 */

import { utf8Decode, utf8Encode } from './bytes';

/** A decoded JSON object (string-keyed map), held as received. */
export type JsonObject = { readonly [key: string]: unknown };

/** True for a JSON object: not null, not an array, not a scalar. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else a new empty object (`_map`). */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A new list of the elements of a JSON array that are objects, in order; else empty (`_maps`). */
export function asObjectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A new list of the elements of a JSON array, whatever their type; else empty. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? [...value] : [];
}

/**
 * The text form of a value: a text unchanged, a number in decimal ("12", "2.5"), a boolean
 * as "true"/"false", null and a missing value as "null", objects and arrays as their JSON
 * encoding.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    const encoded = JSON.stringify(value);
    return typeof encoded === 'string' ? encoded : String(value);
  } catch {
    return String(value);
  }
}

/** The text form, or `fallback` when the value is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** The text form, or undefined when the value is missing or null. */
export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

/** The text form for display: a missing or null value is the empty text. */
export function displayText(value: unknown): string {
  return textOr(value, '');
}

/** The value when it is a JSON string, else undefined (a number is not a text here). */
export function stringOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a finite number, else undefined. */
export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The value when it is a finite number, else `fallback`. */
export function numberOr(value: unknown, fallback: number): number {
  return optionalNumber(value) ?? fallback;
}

/** The whole part of a finite number (a fraction is truncated toward zero), else undefined. */
export function optionalWholeNumber(value: unknown): number | undefined {
  const number = optionalNumber(value);
  return number === undefined ? undefined : Math.trunc(number) + 0;
}

/** The whole part of a finite number, else `fallback`. */
export function wholeNumberOr(value: unknown, fallback: number): number {
  return optionalWholeNumber(value) ?? fallback;
}

/** The value when it is a JSON boolean, else undefined. */
export function optionalBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** True exactly for the JSON value true (a granted capability, a set flag). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * A decimal integer text (surrounding white space and a leading sign allowed) read as a safe
 * integer; anything else ("1.5", "1e3", a date, the empty text) is undefined.
 */
export function parseDecimalInteger(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}

/** JSON text decoded to a value; undefined when it is not valid JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** JSON text decoded to an object; anything else (an array, a scalar, invalid JSON) is empty. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(parseJson(text));
}

/** Strict UTF-8 decoding: undefined for malformed input (see `utf8Decode`). */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return utf8Decode(bytes);
  } catch {
    return undefined;
  }
}

/** UTF-8 encoding of a text; a lone surrogate becomes U+FFFD, as the standard encoder does. */
export function encodeUtf8(text: string): Uint8Array {
  return utf8Encode(text);
}

/** Bytes of a UTF-8 JSON document decoded to an object; anything else is an empty object. */
export function decodeJsonObject(bytes: Uint8Array): JsonObject {
  const text = decodeUtf8(bytes);
  return text === undefined ? {} : parseJsonObject(text);
}

/** The standard JSON encoding of a value in UTF-8 bytes. */
export function encodeJson(value: unknown): Uint8Array {
  return encodeUtf8(JSON.stringify(value) ?? 'null');
}
