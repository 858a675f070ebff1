import { badRequest } from './errors';

/**
 * Readers for request bodies. A body must be a JSON object holding only the members the endpoint knows, each
 * of the expected JSON type; anything else is refused with 400 and a code naming the fault, before any write.
 */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(body: unknown, allowed: readonly string[]): JsonObject {
  if (!isObject(body)) throw badRequest('invalid_body');
  for (const member of Object.keys(body)) {
    if (!allowed.includes(member)) throw badRequest('unknown_member', { member });
  }
  return body;
}

const wrongType = (member: string) => badRequest('invalid_type', { member });
const missing = (member: string) => badRequest('missing_member', { member });

export function optionalString(
  body: JsonObject,
  member: string,
  maxLength = 10_000,
): string | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(member);
  if (value.length > maxLength) throw badRequest('too_long', { member });
  return value;
}

export function requiredString(body: JsonObject, member: string, maxLength = 10_000): string {
  const value = optionalString(body, member, maxLength);
  if (value === undefined) throw missing(member);
  return value;
}

/** A whole number given as a JSON number. */
export function optionalInteger(body: JsonObject, member: string): number | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(member);
  return value;
}

export function requiredInteger(body: JsonObject, member: string): number {
  const value = optionalInteger(body, member);
  if (value === undefined) throw missing(member);
  return value;
}

/** A real number (a score may be 7.5). */
export function optionalNumber(body: JsonObject, member: string): number | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(member);
  return value;
}

/**
 * A record id: the app sends ids as the text form of the number it read ("12"), older screens as the number
 * itself; both name the same record. Returns undefined for a text that is not a plain positive number, so the
 * caller can try other meanings (a client request id) or answer "not found".
 */
export function numericId(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return undefined;
}

export function requiredId(body: JsonObject, member: string): number {
  const value = body[member];
  if (value === undefined || value === null) throw missing(member);
  if (typeof value !== 'string' && typeof value !== 'number') throw wrongType(member);
  const id = numericId(value);
  if (id === undefined) throw badRequest('invalid_id', { member });
  return id;
}

/** Id texts and request keys: printable, no spaces, bounded. */
export function requestKey(body: JsonObject, member: string): string {
  const value = requiredString(body, member, 200);
  if (!/^[A-Za-z0-9._:-]{1,200}$/.test(value)) throw badRequest('invalid_request_key', { member });
  return value;
}

export function optionalBoolean(body: JsonObject, member: string): boolean | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(member);
  return value;
}

/** A path segment that must be a record number; anything else names no record. */
export function pathId(value: string): number | undefined {
  return numericId(value);
}
