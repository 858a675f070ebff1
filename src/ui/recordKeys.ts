/**
 * What the kit's lists share with the plain columns drawn instead of them (a home page's few
 * rows): the rows' keys and the padding below the last row. Apart from the list itself, so a
 * column does not load the virtualised list's code to draw its first frame.
 */
import { spacing } from './tokens';

export type RecordId = string | number | null | undefined;

/**
 * Keys for the records: "id:<id>" from a record's own id, "index:<n>" for one without, and a
 * "#<n>" suffix on the n-th repetition of an id so no two rows share a key.
 */
export function recordKeys<T>(
  data: readonly T[],
  recordId: (record: T) => RecordId,
  baseKeys?: BaseKeys,
): string[] {
  const seen = new Map<string, number>();
  return data.map((record, index) => {
    const id = recordId(record);
    const base =
      id === null || id === undefined || id === ''
        ? `index:${index}`
        : (baseKeys?.get(id) ?? _rememberedBase(baseKeys, id));
    const repeats = seen.get(base) ?? 0;
    seen.set(base, repeats + 1);
    return repeats === 0 ? base : `${base}#${repeats}`;
  });
}

/**
 * The "id:<id>" keys made before, by id: handing back the same text for an id spares making it
 * (and hashing it) again on every change of a long list, as each keystroke of a search is.
 */
export type BaseKeys = Map<string | number, string>;

/** More ids than any list holds at once; past it the memory starts afresh. */
const _baseKeysLimit = 50_000;

function _rememberedBase(baseKeys: BaseKeys | undefined, id: string | number): string {
  const base = `id:${id}`;
  if (baseKeys !== undefined) {
    if (baseKeys.size >= _baseKeysLimit) baseKeys.clear();
    baseKeys.set(id, base);
  }
  return base;
}

/**
 * Below a list's last row, whose own gap is already below it: the list's padding, and the
 * navigation bar the list scrolls under.
 */
export function listEndPadding(gap: number, bottomInset: number): number {
  return Math.max(spacing.xl - gap, 0) + spacing.xl + bottomInset;
}
