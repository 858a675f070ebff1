/** The linked reference picker's rules: its rows, its search and its create row. */
import { isJsonObject, type JsonObject } from '../../../lib/json';
import { searchQueryOf } from './search';

/** The search field's hint, the same in every language. */
export const PICKER_SEARCH_HINT = 'Қидириш / Поиск / Search';

/** The sheet's heights, as parts of the height available to it. */
export const PICKER_SHEET = { min: 0.48, initial: 0.72, max: 0.94 } as const;

/** The result the create row closes the sheet with. */
export const CREATE_MARKER: JsonObject = Object.freeze({ _create: true });

/** The create marker carrying the search text typed when the create row was chosen. */
export function createMarkerWith(search: string): JsonObject {
  return Object.freeze({ ...CREATE_MARKER, _search: search });
}

/** True for a result whose "_create" member is the JSON value true. */
export function isCreateMarker(result: unknown): boolean {
  return isJsonObject(result) && result._create === true;
}

export type PickerRow =
  | {
      readonly kind: 'item';
      readonly item: JsonObject;
      readonly title: string;
      readonly subtitle: string;
    }
  | { readonly kind: 'create'; readonly label: string };

/**
 * The rows for a search text: the items whose "title subtitle" contains the trimmed, lower-cased
 * text (every item for a blank text), then always the one create row.
 */
export function pickerRows(
  items: readonly JsonObject[],
  titleOf: (item: JsonObject) => string,
  subtitleOf: (item: JsonObject) => string,
  searchText: string,
  createLabel: string,
): PickerRow[] {
  const query = searchQueryOf(searchText);
  const rows: PickerRow[] = [];
  for (const item of items) {
    const title = titleOf(item);
    const subtitle = subtitleOf(item);
    if (query === '' || `${title} ${subtitle}`.toLowerCase().includes(query)) {
      rows.push({ kind: 'item', item, title, subtitle });
    }
  }
  rows.push({ kind: 'create', label: createLabel });
  return rows;
}

/**
 * The picker's answer once the sheet has closed: for the create marker, whatever the create
 * action gives (it may give nothing); otherwise the chosen item, or null when dismissed.
 */
export async function pickerResult(
  sheetResult: JsonObject | null,
  create: (search: string) => Promise<JsonObject | null>,
): Promise<JsonObject | null> {
  if (!isCreateMarker(sheetResult)) return sheetResult;
  const search = sheetResult?._search;
  return create(typeof search === 'string' ? search.trim() : '');
}
