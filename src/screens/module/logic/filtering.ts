/** The status filter, its chips, and the records that pass the filter and the search. */
import type { JsonObject } from '../../../lib/json';
import { L10n, type AppLanguage } from '../../../core/l10n';
import { matchingPositions } from './search';
import type { SectionDocument } from './sectionDocument';
import { statusLabel } from '../../../core/texts';

/** A record together with its place in the document's unfiltered list (a stable list key). */
export interface PlacedRecord {
  readonly record: JsonObject;
  readonly position: number;
}

/**
 * The items filtered before for one document, by status filter and query. A longer query only
 * keeps items a shorter one inside it kept, so typing on filters the last results, not the
 * whole list, and deleting a letter finds its results here.
 */
export type FilterMemory = Map<string, Map<string, readonly PlacedRecord[]>>;

/** Queries remembered at most per status; past it that memory starts again. */
const REMEMBERED_QUERIES = 64;

/** The remembered items of the longest earlier query inside this one. */
function _narrowestKept(
  byQuery: ReadonlyMap<string, readonly PlacedRecord[]>,
  query: string,
): readonly PlacedRecord[] | undefined {
  let best: readonly PlacedRecord[] | undefined;
  let bestLength = -1;
  for (const [earlier, items] of byQuery) {
    if (earlier.length > bestLength && query.includes(earlier)) {
      best = items;
      bestLength = earlier.length;
    }
  }
  return best;
}

function _filterAll(section: SectionDocument, query: string, statusFilter: string): PlacedRecord[] {
  const { records, index } = section.items;
  const placed: PlacedRecord[] = [];
  for (const position of matchingPositions(index, query)) {
    if (statusFilter === '' || section.itemStatuses[position] === statusFilter) {
      placed.push({ record: records[position], position });
    }
  }
  return placed;
}

/**
 * The items that pass the status filter (empty: every status; else the exact status text) and
 * the search query (already trimmed and lower-cased), in document order. With a `memory` of the
 * same document, earlier results are reused (the same array for the same query and status).
 */
export function filteredItems(
  section: SectionDocument,
  query: string,
  statusFilter: string,
  memory?: FilterMemory,
): readonly PlacedRecord[] {
  if (memory === undefined) return _filterAll(section, query, statusFilter);
  let byQuery = memory.get(statusFilter);
  if (byQuery === undefined) {
    byQuery = new Map();
    memory.set(statusFilter, byQuery);
  }
  const remembered = byQuery.get(query);
  if (remembered !== undefined) return remembered;
  const wider = _narrowestKept(byQuery, query);
  const { index } = section.items;
  const items =
    wider === undefined
      ? _filterAll(section, query, statusFilter)
      : wider.filter((placed) => index[placed.position].includes(query));
  if (byQuery.size >= REMEMBERED_QUERIES) byQuery.clear();
  byQuery.set(query, items);
  return items;
}

/** One chip of the status row; `status` is what selecting it sets (the empty text for "All"). */
export interface StatusChipModel {
  readonly status: string;
  readonly label: string;
  readonly selected: boolean;
}

/**
 * The status chip row: "All" and one chip per distinct status of all items, or no chips at all
 * when the items have fewer than two distinct statuses. Selecting a chip sets the filter to its
 * `status`, even when it is selected already.
 */
export function statusChips(
  section: SectionDocument,
  statusFilter: string,
  language: AppLanguage,
): StatusChipModel[] {
  if (section.statuses.length < 2) return [];
  return [
    { status: '', label: new L10n(language).text('all'), selected: statusFilter === '' },
    ...section.statuses.map((status) => ({
      status,
      label: statusLabel(status, language),
      selected: statusFilter === status,
    })),
  ];
}
