/**
 * Search over section records. Each record's searchable text is made once (every value of the
 * record, nested ones included, lower-cased) and kept beside the record list, so a keystroke
 * only runs a substring test per record.
 */
import type { JsonObject } from '../../../lib/json';

/** The search query of a typed text: trimmed and lower-cased; empty means no search. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The texts of every value inside a value, depth first in key order: texts unchanged, numbers
 * and booleans in their plain form, null as "null"; objects and arrays give the texts of their
 * members (their keys take no part, as a record's own keys do not).
 */
function _valueTexts(value: unknown, into: string[]): void {
  // An explicit stack: a document nested thousands deep must not exhaust the call stack.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') into.push(next);
    else if (next === null || next === undefined) into.push('null');
    else if (typeof next === 'object') {
      const members = Array.isArray(next) ? next : Object.values(next);
      for (let index = members.length - 1; index >= 0; index -= 1) stack.push(members[index]);
    } else into.push(String(next));
  }
}

/** The lower-cased text a record is searched in: all its values joined by single spaces. */
export function recordSearchText(record: JsonObject): string {
  const texts: string[] = [];
  for (const value of Object.values(record)) _valueTexts(value, texts);
  return texts.join(' ').toLowerCase();
}

/** The searchable texts of records, in the same order. */
export type SearchIndex = readonly string[];

export function buildSearchIndex(records: readonly JsonObject[]): SearchIndex {
  return records.map(recordSearchText);
}

/** The positions of the records whose text contains the query (all of them for an empty query). */
export function matchingPositions(index: SearchIndex, query: string): number[] {
  const positions: number[] = [];
  for (let position = 0; position < index.length; position += 1) {
    if (query === '' || index[position].includes(query)) positions.push(position);
  }
  return positions;
}

/** A record list with its search index: the index is made once, when the list is read. */
export interface SearchableRecords {
  readonly records: readonly JsonObject[];
  readonly index: SearchIndex;
}

export function searchable(records: readonly JsonObject[]): SearchableRecords {
  return { records, index: buildSearchIndex(records) };
}

/** The records that match the query, in order. */
export function searchRecords(list: SearchableRecords, query: string): JsonObject[] {
  return matchingPositions(list.index, query).map((position) => list.records[position]);
}
