/**
 * A benchmark switch, for the web preview only: with `?benchmark=plain-list` in the address the
 * page was opened at, the module screen draws every row in a plain scroll view instead of its
 * virtualised list, so `npm run bench` can compare the two on the same section. The phone app
 * never has an address and always uses the virtualised list.
 *
 * The address the page was opened at is read from its navigation entry, not from `location`:
 * the screen's script is loaded when the screen first opens, and by then the browser history
 * of the screens has replaced the address the switch was given in.
 */
import { Platform } from 'react-native';

interface PageLocations {
  readonly location?: { readonly search?: unknown };
  readonly performance?: { getEntriesByType?: (type: string) => readonly { name?: unknown }[] };
}

/** The query texts the page was opened with and stands at now. */
function _searches(page: PageLocations): string[] {
  const searches: string[] = [];
  const opened = page.performance?.getEntriesByType?.('navigation')[0]?.name;
  if (typeof opened === 'string') {
    try {
      searches.push(new URL(opened).search);
    } catch {
      // An entry that is not an address switches nothing on.
    }
  }
  const now = page.location?.search;
  if (typeof now === 'string') searches.push(now);
  return searches;
}

/** Whether a page opened (or standing) at such an address asks for the plain list. */
export function asksForPlainList(page: PageLocations): boolean {
  return _searches(page).some(
    (search) => new URLSearchParams(search).get('benchmark') === 'plain-list',
  );
}

export const PLAIN_LIST_BENCHMARK: boolean =
  Platform.OS === 'web' && asksForPlainList(globalThis as PageLocations);
