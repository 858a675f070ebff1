/** The status filter, its chips, and the records that pass the filter and the search. */
import type { JsonObject } from '../../../lib/json';
import { L10n, type AppLanguage } from '../../../core/l10n';
import { matchingPositions } from './search';
import type { SectionDocument } from './sectionDocument';
import { statusLabel } from './wording';

/** A record together with its place in the document's unfiltered list (a stable list key). */
export interface PlacedRecord {
  readonly record: JsonObject;
  readonly position: number;
}

/**
 * The items that pass the status filter (empty: every status; else the exact status text) and
 * the search query (already trimmed and lower-cased), in document order.
 */
export function filteredItems(
  section: SectionDocument,
  query: string,
  statusFilter: string,
): PlacedRecord[] {
  const { records, index } = section.items;
  const placed: PlacedRecord[] = [];
  for (const position of matchingPositions(index, query)) {
    if (statusFilter === '' || section.itemStatuses[position] === statusFilter) {
      placed.push({ record: records[position], position });
    }
  }
  return placed;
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
